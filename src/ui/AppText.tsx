import { useTranslation } from 'react-i18next';

import { Text, type TextProps } from './Text';

/** The localised app name; the look can be overridden, the content cannot. */
export function AppText({
  variant = 'title',
  color = 'black',
  weight = 'bold',
  children: _content,
  ...rest
}: TextProps) {
  const { t } = useTranslation();
  return (
    <Text variant={variant} color={color} weight={weight} {...rest}>
      {t('common:appName')}
    </Text>
  );
}
