/*
 * Gathers the text sets by language and then by namespace, the shape i18next takes as its
 * resources. A lookup such as 'account:cancel' picks the namespace first and the key within it.
 */
import { account as enAccount } from './en/account';
import { common as enCommon } from './en/common';
import { discover as enDiscover } from './en/discover';
import { imagePicker as enImagePicker } from './en/imagePicker';
import { screens as enScreens } from './en/screens';
import { account as esAccount } from './es/account';
import { common as esCommon } from './es/common';
import { discover as esDiscover } from './es/discover';
import { imagePicker as esImagePicker } from './es/imagePicker';

export const resources = {
  en: {
    common: enCommon,
    imagePicker: enImagePicker,
    discover: enDiscover,
    account: enAccount,
    screens: enScreens,
  },
  es: { common: esCommon, imagePicker: esImagePicker, discover: esDiscover, account: esAccount },
};

/**
 * Matches the namespaces of the English set, which is the fallback and so has to be the complete
 * one.
 */
export const namespaces = ['common', 'imagePicker', 'discover', 'account', 'screens'];
