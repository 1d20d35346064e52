import { getLocales } from 'expo-localization';

/** The device's first language as a lower-case code ("en", "es"), or undefined when it has none. */
export function deviceLanguageCode(): string | undefined {
  return getLocales()[0]?.languageCode ?? undefined;
}
