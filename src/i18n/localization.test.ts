/*
 * Checks which text a key gives for a device language, including the fallbacks. Each lookup goes
 * through a fresh copy of the i18n module, because that module keeps its first initialisation and
 * would otherwise hold the first language for the whole run.
 */
import { getLocales } from 'expo-localization';

import { resources } from './resources';

jest.mock('expo-localization', () => ({ getLocales: jest.fn() }));

async function translatorFor(languageCode: string | null) {
  // Null stands for a device that reports no locale at all, so the list is empty. It has to be set
  // before initialisation, which is when the language is read.
  (getLocales as jest.Mock).mockReturnValue(languageCode ? [{ languageCode }] : []);
  let module!: typeof import('./index');
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    module = require('./index');
  });
  await module.initLocalization();
  // Bound to its instance, so the function can be called on its own.
  return module.i18n.t.bind(module.i18n) as (key: string) => string;
}

describe('initLocalization', () => {
  // French has no set and shows English. Spanish 'occupation' does too, since the Spanish key ends
  // in a blank and does not match. A key found in neither set shows its own name, and 'viewAll'
  // without a namespace is looked up in 'common'.
  test.each([
    ['en', 'common:placeHolerPhone', 'Mobile Number'],
    ['es', 'common:placeHolerPhone', 'Enter Mobile Number'],
    ['es', 'common:yourEmail', ' EnterYour Email'],
    ['es', 'common:yourName', 'EnterYour name'],
    ['es', 'common:enterYourName', 'Enter your name'],
    ['es', 'common:occupation', 'Occupation'],
    ['fr', 'common:placeHolerPhone', 'Mobile Number'],
    ['fr', 'common:yourEmail', 'Your Email'],
    [null, 'common:getotp', 'Get OTP'],
    ['en', 'common:settings', 'settings'],
    ['es', 'common:cancel', 'cancel'],
    ['fr', 'imagePicker:nonexistent', 'nonexistent'],
    ['en', 'viewAll', 'View All'],
    ['en', 'common:tryAgain', 'Try again'],
    ['es', 'common:tryAgain', 'Intentar de nuevo'],
    ['en', 'discover:continueWatching', 'Continue watching'],
    ['es', 'discover:continueWatching', 'Seguir viendo'],
    ['fr', 'discover:openVideo', 'Open video'],
    // screen texts that have no Spanish set show in English
    ['es', 'screens:videoGone', 'This video is no longer available.'],
    ['en', 'screens:registrationFailed', 'Registration Failed'],
  ])('language %s: %j shows %j', async (language, key, text) => {
    const t = await translatorFor(language);
    expect(t(key)).toBe(text);
  });

  test('reads the device language once', async () => {
    // Drops the calls recorded by the rows above, so the count covers this test alone.
    (getLocales as jest.Mock).mockClear();
    const t = await translatorFor('es');
    (getLocales as jest.Mock).mockReturnValue([{ languageCode: 'en' }]);
    expect(t('common:placeHolerPhone')).toBe('Enter Mobile Number');
    expect(getLocales).toHaveBeenCalledTimes(1);
  });
});

test('the Spanish feature texts cover every English one', () => {
  expect(Object.keys(resources.es.discover).sort()).toEqual(
    Object.keys(resources.en.discover).sort(),
  );
});
