/*
 * Renders the profile inputs as a controlled group: the parent owns the texts and receives each
 * change through the matching callback. Titles come from the translations, while placeholders are
 * supplied by the caller.
 */
import { useTranslation } from 'react-i18next';
import type { TextInputProps } from 'react-native';

import { TextInput } from '@/ui';

export interface ProfileFieldValues {
  name: string;
  email: string;
  mobile: string;
  occupation: string;
}

/**
 * Values, callbacks and placeholders share the same four keys, so a new field has to be added to
 * each of them and to the rendered list.
 */
interface Props {
  values: ProfileFieldValues;
  onChange: {
    name: (text: string) => void;
    email: (text: string) => void;
    /**
     * Required by the type although the number input is not editable, so callers still pass a
     * setter.
     */
    mobile: (text: string) => void;
    occupation: (text: string) => void;
  };
  placeholders: ProfileFieldValues;
  /** Name, email and occupation take typing; the number never does. */
  editable?: boolean;
  /**
   * Replaces the default as a whole: passing only maxLength also drops the phone pad. The type
   * leaves out "editable", and the input sets that to false after spreading these props, so the
   * number stays locked.
   */
  mobileInput?: Pick<TextInputProps, 'keyboardType' | 'maxLength'>;
}

/** The four profile fields under their titles: name, email, the read-only number, occupation. */
export function ProfileFields({
  values,
  onChange,
  placeholders,
  editable,
  mobileInput = { keyboardType: 'phone-pad' },
}: Props) {
  const { t } = useTranslation();
  return (
    <>
      <TextInput
        title={t('common:yourName')}
        placeholder={placeholders.name}
        value={values.name}
        onChangeText={onChange.name}
        keyboardType="default"
        editable={editable}
        autoCapitalize="words"
      />
      <TextInput
        title={t('common:yourEmail')}
        placeholder={placeholders.email}
        value={values.email}
        onChangeText={onChange.email}
        keyboardType="email-address"
        editable={editable}
        autoCapitalize="none"
      />
      <TextInput
        title={t('common:placeHolerPhone')}
        placeholder={placeholders.mobile}
        value={values.mobile}
        onChangeText={onChange.mobile}
        {...mobileInput}
        editable={false}
      />
      <TextInput
        title={t('common:occupation')}
        placeholder={placeholders.occupation}
        value={values.occupation}
        onChangeText={onChange.occupation}
        keyboardType="default"
        editable={editable}
        autoCapitalize="words"
      />
    </>
  );
}
