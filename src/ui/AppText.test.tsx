import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AppText } from './AppText';
import type { AppTextProps } from './AppText';

function styleOf(props: AppTextProps) {
  render(
    <AppText testID="text" {...props}>
      hello
    </AppText>,
  );
  const node = screen.getByTestId('text');
  return { style: StyleSheet.flatten(node.props.style), node };
}

describe('AppText', () => {
  it('defaults to white 14 px Lato-Regular at 400, left-aligned, never scaled', () => {
    const { style, node } = styleOf({});
    expect(style).toEqual({
      color: '#ffffff',
      fontSize: 14,
      fontWeight: '400',
      fontFamily: 'Lato-Regular',
      textAlign: 'left',
    });
    expect(node.props.allowFontScaling).toBe(false);
  });

  // Within a group the first flag of the table wins; groups do not affect each other.
  test.each<[string, AppTextProps, Record<string, unknown>]>([
    ['dark beats color', { dark: true, color: 'red' }, { color: '#4A4A4A' }],
    ['dark beats bright', { dark: true, bright: true }, { color: '#4A4A4A' }],
    ['bright beats color', { bright: true, color: 'red' }, { color: '#ffffff' }],
    ['color with no colour flag', { color: 'red' }, { color: 'red' }],
    ['banner beats small', { banner: true, small: true }, { fontSize: 40 }],
    ['title beats large', { title: true, large: true }, { fontSize: 32 }],
    ['large beats medium', { large: true, medium: true }, { fontSize: 20 }],
    ['medium beats extraSmall', { medium: true, extraSmall: true }, { fontSize: 16 }],
    ['small', { small: true }, { fontSize: 13 }],
    ['extraSmall', { extraSmall: true }, { fontSize: 12 }],
    [
      'light beats bold',
      { light: true, bold: true },
      { fontWeight: '300', fontFamily: 'Lato-Light' },
    ],
    [
      'regular beats heavy',
      { regular: true, heavy: true },
      { fontWeight: '500', fontFamily: 'Lato-Regular' },
    ],
    ['bold', { bold: true }, { fontWeight: '600', fontFamily: 'Lato-Bold' }],
    ['heavy', { heavy: true }, { fontWeight: '700', fontFamily: 'Lato-Bold' }],
    ['center beats right', { center: true, right: true }, { textAlign: 'center' }],
    ['right', { right: true }, { textAlign: 'right' }],
    [
      'one flag from every group',
      { dark: true, banner: true, heavy: true, right: true },
      { color: '#4A4A4A', fontSize: 40, fontWeight: '700', textAlign: 'right' },
    ],
    [
      'false flags count as unset',
      { dark: false, banner: false },
      { color: '#ffffff', fontSize: 14 },
    ],
  ])('%s', (_name, props, expected) => {
    expect(styleOf(props).style).toMatchObject(expected);
  });

  it('applies the caller style on top of the flags', () => {
    const { style } = styleOf({ dark: true, banner: true, style: { color: 'blue', fontSize: 9 } });
    expect(style).toMatchObject({ color: 'blue', fontSize: 9, fontWeight: '400' });
  });

  it('does not let the caller turn font scaling back on', () => {
    const { node } = styleOf({ allowFontScaling: true });
    expect(node.props.allowFontScaling).toBe(false);
  });
});
