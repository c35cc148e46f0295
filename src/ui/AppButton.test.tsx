import FontAwesome from '@expo/vector-icons/FontAwesome';
import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { loadAsync } from 'expo-font';
import { ActivityIndicator, StyleSheet, Text } from 'react-native';

import { AppButton } from './AppButton';
import type { AppButtonProps } from './AppButton';

const COOL_GREY = '#8b939e';
const PRIMARY = '#5e17eb';

function renderButton(props: AppButtonProps) {
  const onPress = jest.fn();
  render(<AppButton testID="btn" onPress={onPress} {...props} />);
  const node = screen.getByTestId('btn');
  return { onPress, node, style: StyleSheet.flatten(node.props.style) };
}

describe('AppButton', () => {
  beforeAll(() =>
    Promise.all([
      loadAsync(FontAwesome.font),
      loadAsync(Ionicons.font),
      loadAsync(MaterialCommunityIcons.font),
    ]),
  );

  describe('presses', () => {
    test.each<[string, AppButtonProps, number]>([
      ['an active button calls onPress', {}, 1],
      ['an inactive button ignores presses', { active: false }, 0],
      ['an inactive primary button ignores presses', { active: false, primary: true }, 0],
      ['a loading active button still calls onPress', { loading: true }, 1],
      ['a loading inactive button ignores presses', { loading: true, active: false }, 0],
    ])('%s', (_name, props, calls) => {
      const { onPress, node } = renderButton({ title: 'Go', ...props });
      fireEvent.press(node);
      expect(onPress).toHaveBeenCalledTimes(calls);
    });

    it('reports an inactive button as disabled', () => {
      renderButton({ title: 'Go', active: false });
      expect(screen.getByRole('button', { name: 'Go' })).toBeDisabled();
    });

    it('has a harmless default onPress', () => {
      render(<AppButton testID="btn" title="Go" />);
      expect(() => fireEvent.press(screen.getByTestId('btn'))).not.toThrow();
    });
  });

  describe('surface', () => {
    test.each<[string, AppButtonProps, Record<string, unknown>]>([
      ['default', {}, { backgroundColor: PRIMARY }],
      ['own background', { background: 'red' }, { backgroundColor: 'red' }],
      [
        'inactive beats background',
        { background: 'red', active: false },
        { backgroundColor: COOL_GREY },
      ],
      ['border colour', { borderColor: 'red' }, { borderWidth: 1.5, borderColor: 'red' }],
      [
        'primary',
        { primary: true, background: 'red' },
        { backgroundColor: PRIMARY, borderColor: PRIMARY },
      ],
      ['primary inactive', { primary: true, active: false }, { backgroundColor: COOL_GREY }],
      [
        'secondary',
        { secondary: true, background: 'red' },
        { backgroundColor: '#ffffff', borderWidth: 1, borderColor: '#8B939E' },
      ],
      ['secondary inactive', { secondary: true, active: false }, { backgroundColor: '#ffffff' }],
    ])('%s', (_name, props, expected) => {
      expect(renderButton(props).style).toMatchObject(expected);
    });

    it('has no border unless one is asked for', () => {
      expect(renderButton({}).style.borderWidth).toBeUndefined();
    });
  });

  describe('box', () => {
    test.each<[string, AppButtonProps, Record<string, unknown>]>([
      [
        'defaults',
        {},
        {
          height: 40,
          borderRadius: 0,
          paddingHorizontal: 8,
          marginHorizontal: 4,
          flexDirection: 'row',
          justifyContent: 'center',
          alignItems: 'center',
        },
      ],
      ['given height rounds the corners', { height: 50 }, { height: 50, borderRadius: 25 }],
      ['borderRadius beats height', { height: 50, borderRadius: 6 }, { borderRadius: 6 }],
      ['width is a minimum', { width: 120 }, { minWidth: 120 }],
      ['noPadding', { noPadding: true }, { paddingHorizontal: 0 }],
      ['flex stacks the content', { flex: true }, { flexDirection: 'column' }],
      [
        'placement',
        { justifyContent: 'flex-start', align: 'flex-end' },
        { justifyContent: 'flex-start', alignItems: 'flex-end' },
      ],
      [
        'style on top',
        { style: { marginHorizontal: 0, height: 10 } },
        { marginHorizontal: 0, height: 10 },
      ],
    ])('%s', (_name, props, expected) => {
      expect(renderButton(props).style).toMatchObject(expected);
    });
  });

  describe('content', () => {
    it('draws the title as bold text in textColor at 14 px by default', () => {
      renderButton({ title: 'Save', textColor: '#010203' });
      expect(StyleSheet.flatten(screen.getByText('Save').props.style)).toMatchObject({
        color: '#010203',
        fontSize: 14,
        fontWeight: '600',
        fontFamily: 'Lato-Bold',
      });
    });

    it('draws the title at textSize', () => {
      renderButton({ title: 'Save', textSize: 18 });
      expect(StyleSheet.flatten(screen.getByText('Save').props.style).fontSize).toBe(18);
    });

    test.each<[string, AppButtonProps, string]>([
      ['iconColor', { iconColor: 'red', textColor: 'blue' }, 'red'],
      ['else textColor', { textColor: 'blue' }, 'blue'],
      ['else white', {}, 'white'],
    ])('loading spinner takes %s', (_name, props, color) => {
      renderButton({ title: 'Save', leftIcon: 'close', loading: true, ...props });
      expect(screen.UNSAFE_getByType(ActivityIndicator).props.color).toBe(color);
      expect(screen.queryByText('Save')).toBeNull();
    });

    it('colours the left glyph like the label and the right one by iconColor alone', () => {
      renderButton({ leftIcon: 'close', rightIcon: 'play', textColor: 'blue', iconSize: 20 });
      const glyphs = screen.UNSAFE_getAllByType(Text);
      const looks = glyphs.map((g) => StyleSheet.flatten(g.props.style));
      expect(looks).toHaveLength(2);
      expect(looks[0]).toMatchObject({ color: 'blue', fontSize: 20 });
      expect(looks[1].color).toBeUndefined();
    });

    it('resolves glyph names from Ionicons, Material Design Icons and Font Awesome', () => {
      renderButton({ leftIcon: 'magnify', rightIcon: 'user-circle', iconColor: 'red' });
      const families = screen
        .UNSAFE_getAllByType(Text)
        .map((g) => StyleSheet.flatten(g.props.style).fontFamily);
      expect(families).toEqual(['material-community', 'FontAwesome']);
    });
  });

  describe('accessibility label', () => {
    test.each<[string, AppButtonProps, string | undefined]>([
      ['defaults to the title', { title: 'Follow' }, 'Follow'],
      ['caller label wins', { title: 'Follow', accessibilityLabel: 'Follow Ann' }, 'Follow Ann'],
      ['icon-only from the caller', { leftIcon: 'close', accessibilityLabel: 'Close' }, 'Close'],
      ['none without either', { leftIcon: 'close' }, undefined],
    ])('%s', (_name, props, label) => {
      expect(renderButton(props).node.props.accessibilityLabel).toBe(label);
    });
  });
});
