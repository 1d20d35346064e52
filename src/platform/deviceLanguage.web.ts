/**
 * The browser's first language as a lower-case code ("en", "es"), or undefined when it has none.
 * Read straight from the language tag: expo-localization's web `getLocales` also works out number
 * separators and text direction for every listed language through `Intl`, which the app never
 * asks for and which costs a phone-speed launch about a tenth of a second.
 */
export function deviceLanguageCode(): string | undefined {
  if (typeof navigator === 'undefined') return undefined;
  const tag = navigator.languages?.[0] ?? navigator.language;
  // The first subtag of a language tag is its language ("es" of "es-419", "zh" of "zh-Hant-TW").
  const code = tag?.split('-')[0]?.toLowerCase();
  return code || undefined;
}
