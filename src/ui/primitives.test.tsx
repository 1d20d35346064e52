/*
 * Renders the basic building blocks and compares the style that results, flattened to one object.
 * Several cases pin an order: which shorthand, flag or caller style wins when more than one sets
 * the same key. Expected font sizes and the default text colour come from the theme, while face
 * names and resolved palette colours are written out.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, type View } from 'react-native';

import { i18n } from '@/i18n';
import { setupLocalization } from '@/test-utils';

import { AppText } from './AppText';
import { Box } from './Box';
import { SepraterLine } from './SepraterLine';
import { Spacer } from './Spacer';
import { Text } from './Text';
import { fonts, palette } from './theme';

/**
 * A style may be a nested array; flattening merges it with later entries winning, and a missing
 * style becomes an empty object so the matchers still have something to compare.
 */
function styleOf(element: { props: { style?: unknown } }): Record<string, unknown> {
  return (StyleSheet.flatten(element.props.style as object) ?? {}) as Record<string, unknown>;
}

describe('Text', () => {
  test('without inputs: black body text in the regular face', () => {
    render(<Text>Hello</Text>);
    expect(styleOf(screen.getByText('Hello'))).toMatchObject({
      fontFamily: 'Poppins-Regular',
      fontSize: fonts.body.fontSize,
      lineHeight: fonts.body.lineHeight,
      color: palette.black,
    });
  });

  // Weight and slant together pick one family name, so 'bold' with italic is 'Poppins-BoldItalic';
  // leaving italic out acts like false.
  test.each([
    ['regular', undefined, 'Poppins-Regular'],
    ['medium', false, 'Poppins-Medium'],
    ['semibold', true, 'Poppins-SemiBoldItalic'],
    ['bold', true, 'Poppins-BoldItalic'],
    ['bold', undefined, 'Poppins-Bold'],
  ] as const)('weight %p, italic %p uses face %p', (weight, isItalic, face) => {
    render(
      <Text weight={weight} isItalic={isItalic}>
        x
      </Text>,
    );
    expect(styleOf(screen.getByText('x')).fontFamily).toBe(face);
  });

  // `center` and the style both set `textAlign`; 'right' wins because the caller's style is merged
  // last.
  test('centring comes before the caller style, palette colours resolve', () => {
    render(
      <Text center color="_CE3739" variant="caption2" style={{ textAlign: 'right' }}>
        y
      </Text>,
    );
    expect(styleOf(screen.getByText('y'))).toMatchObject({
      textAlign: 'right',
      color: '#CE3739',
      fontSize: fonts.caption2.fontSize,
    });
  });
});

describe('Box', () => {
  test('shorthands, then row and the centring flags, then the caller style', () => {
    render(
      <Box
        testID="box"
        row
        centerY
        centerX
        p={4}
        mx={6}
        space={3}
        radius={9}
        color="_F6F6F6"
        accessibilityLabel="area"
      />,
    );
    expect(styleOf(screen.getByTestId('box'))).toMatchObject({
      flexDirection: 'row',
      justifyContent: 'center',
      alignItems: 'center',
      padding: 4,
      marginHorizontal: 6,
      gap: 3,
      borderRadius: 9,
      backgroundColor: '#F6F6F6',
    });
    expect(screen.getByLabelText('area')).toBeTruthy();
  });

  test('the caller style wins over center; background defaults to transparent', () => {
    render(<Box testID="box" center style={{ alignItems: 'flex-start' }} />);
    expect(styleOf(screen.getByTestId('box'))).toMatchObject({
      alignItems: 'flex-start',
      justifyContent: 'center',
      backgroundColor: 'transparent',
    });
  });

  test('hands its view to a ref', () => {
    let view: View | null = null;
    // `void` drops the assignment's value, so the ref callback returns nothing.
    render(<Box ref={(v) => void (view = v)} />);
    expect(view).not.toBeNull();
  });
});

describe('Spacer', () => {
  // The rows fix a precedence: a positive `size`, then `small`, `thrice`, `twice`, and 8 by
  // default. So `small` with size 12 gives 12, while sizes of 0 and -5 fall back to 8.
  test.each([
    [{}, 8],
    [{ twice: true }, 16],
    [{ thrice: true }, 24],
    [{ small: true }, 4],
    [{ size: 30 }, 30],
    [{ size: 0 }, 8],
    [{ size: -5 }, 8],
    [{ twice: true, thrice: true }, 24],
    [{ thrice: true, small: true }, 4],
    [{ small: true, size: 12 }, 12],
  ])('%p keeps a %p minimum', (props, edge) => {
    const { toJSON } = render(<Spacer {...props} />);
    // No test id is passed, so the style is read from the root of the rendered tree.
    const tree = toJSON() as unknown as { props: { style: unknown } };
    expect(StyleSheet.flatten(tree.props.style as object)).toMatchObject({
      minWidth: edge,
      minHeight: edge,
    });
  });
});

test('SepraterLine is a 90 % wide line in _3C3C432E', () => {
  const { toJSON } = render(<SepraterLine />);
  const tree = toJSON() as unknown as { props: { style: unknown } };
  expect(StyleSheet.flatten(tree.props.style as object)).toMatchObject({
    width: '90%',
    borderColor: '#3C3C432E',
  });
});

test('AppText shows the app name, whatever the caller passes', async () => {
  // The translations must be ready before the render, since the expected name is looked up through
  // i18n.
  await setupLocalization();
  render(<AppText color="_CE3739">Something else</AppText>);
  const appName = i18n.t('common:appName');
  // A missing translation makes i18next return the key, and the text lookup below could then match
  // the key itself.
  expect(appName).not.toBe('appName');
  const text = screen.getByText(appName);
  expect(screen.queryByText('Something else')).toBeNull();
  expect(styleOf(text)).toMatchObject({ fontFamily: 'Poppins-Bold', color: '#CE3739' });
});
