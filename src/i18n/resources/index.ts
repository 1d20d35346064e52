import { common as enCommon } from './en/common';
import { common as esCommon } from './es/common';
import { imagePicker as enImagePicker } from './en/imagePicker';
import { imagePicker as esImagePicker } from './es/imagePicker';

export const resources = {
  en: { common: enCommon, imagePicker: enImagePicker },
  es: { common: esCommon, imagePicker: esImagePicker },
};

export const namespaces = ['common', 'imagePicker'];
