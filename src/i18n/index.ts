import { createInstance } from 'i18next';
import { initReactI18next } from 'react-i18next';

import { deviceLanguageCode } from '@/platform/deviceLanguage';

import { namespaces, resources } from './resources';

export const i18n = createInstance();

function deviceLanguage(): string {
  return deviceLanguageCode() ?? 'en';
}

let ready: Promise<unknown> | undefined;

/** Sets localisation up once; the device language is read here and never again. */
export function initLocalization(): Promise<unknown> {
  ready ??= i18n.use(initReactI18next).init({
    resources,
    lng: deviceLanguage(),
    fallbackLng: 'en',
    ns: namespaces,
    defaultNS: 'common',
    interpolation: { escapeValue: false },
    returnNull: false,
    // A missing key shows the key itself, without its namespace.
    parseMissingKeyHandler: (key: string) => key.slice(key.indexOf(':') + 1),
  });
  return ready;
}
