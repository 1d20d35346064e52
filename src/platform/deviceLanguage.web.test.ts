import { deviceLanguageCode } from './deviceLanguage.web';

// The Android test environment has no navigator: give it the two members a browser has.
const holder = globalThis as unknown as { navigator?: Record<string, unknown> };
holder.navigator ??= {};
const nav = holder.navigator;

function setLanguages(languages: readonly string[] | undefined, language: string | undefined) {
  // Without `configurable`, the second call could not redefine the property.
  Object.defineProperty(nav, 'languages', { value: languages, configurable: true });
  Object.defineProperty(nav, 'language', { value: language, configurable: true });
}

afterEach(() => setLanguages(undefined, undefined));

// An empty or undefined list falls back to `language`: [] with 'fr-CA' gives 'fr'.
test.each([
  [['es-419', 'en-US'], 'en-US', 'es'],
  [['en-GB'], 'en-GB', 'en'],
  [['ES'], 'ES', 'es'],
  [['zh-Hant-TW'], 'zh-Hant-TW', 'zh'],
  [[], 'fr-CA', 'fr'],
  [undefined, 'de', 'de'],
  [[], undefined, undefined],
  [[''], '', undefined],
] as const)('languages %j, language %j: %j', (languages, language, code) => {
  setLanguages(languages, language);
  expect(deviceLanguageCode()).toBe(code);
});
