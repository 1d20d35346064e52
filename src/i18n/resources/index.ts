import { common as enCommon } from './en/common';
import { common as esCommon } from './es/common';

export const resources = {
  en: { common: enCommon },
  es: { common: esCommon },
};

export const namespaces = ['common'];
