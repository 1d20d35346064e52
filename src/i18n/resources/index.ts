import { common as enCommon } from './en/common';
import { discover as enDiscover } from './en/discover';
import { imagePicker as enImagePicker } from './en/imagePicker';
import { common as esCommon } from './es/common';
import { discover as esDiscover } from './es/discover';
import { imagePicker as esImagePicker } from './es/imagePicker';

export const resources = {
  en: { common: enCommon, imagePicker: enImagePicker, discover: enDiscover },
  es: { common: esCommon, imagePicker: esImagePicker, discover: esDiscover },
};

export const namespaces = ['common', 'imagePicker', 'discover'];
