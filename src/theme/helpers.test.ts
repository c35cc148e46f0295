import { StyleSheet } from 'react-native';
import type { TextStyle, ViewStyle } from 'react-native';

import { Helpers } from './helpers';

const NAMES = [
  'backgroundReset',
  'center',
  'colCenter',
  'colCross',
  'colMain',
  'column',
  'columnReverse',
  'crossCenter',
  'crossEnd',
  'crossStart',
  'crossStretch',
  'fill',
  'fillCenter',
  'fillCol',
  'fillColCenter',
  'fillColCenterSpace',
  'fillColCross',
  'fillColMain',
  'fillColReverse',
  'fillRow',
  'fillRowCenter',
  'fillRowEnd',
  'fillRowSpace',
  'rowSpaceCenter',
  'fillRowCross',
  'fillRowMain',
  'fillRowReverse',
  'fullSize',
  'fullWidth',
  'mainCenter',
  'mainEnd',
  'mainSpaceAround',
  'mainSpaceBetween',
  'mainStart',
  'mirror',
  'rotate90',
  'rotate90Inverse',
  'row',
  'rowCenter',
  'rowCross',
  'rowMain',
  'rowReverse',
  'scrollSpaceAround',
  'scrollSpaceBetween',
  'selfStretch',
  'textCenter',
  'textJustify',
  'textLeft',
  'textRight',
  'paddingHorizontal',
  'paddingVertical',
  'padding',
  'fillAbsoulute',
];

describe('Helpers', () => {
  it('has exactly the 53 named presets', () => {
    expect(NAMES).toHaveLength(53);
    expect(Object.keys(Helpers).sort()).toEqual([...NAMES].sort());
  });

  // The name parts must mean the same thing everywhere they appear.
  test.each([
    ['fill', { flex: 1, backgroundColor: '#ffffff' }],
    ['colCenter', { flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }],
    ['fillRowCross', { flex: 1, flexDirection: 'row', alignItems: 'center' }],
    ['rowCross', { flexDirection: 'row', alignItems: 'center' }],
    ['fillRowSpace', { flex: 1, flexDirection: 'row', justifyContent: 'space-between' }],
    [
      'rowSpaceCenter',
      { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
    ],
    ['fillColCenterSpace', { alignItems: 'center', justifyContent: 'space-between' }],
    [
      'fillRowEnd',
      { flex: 1, flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center' },
    ],
    ['fillColReverse', { flex: 1, flexDirection: 'column-reverse' }],
    ['padding', { padding: 16 }],
    ['paddingHorizontal', { paddingHorizontal: 16 }],
    ['paddingVertical', { paddingVertical: 16 }],
    ['fullSize', { width: '100%', height: '100%' }],
    ['mirror', { transform: [{ scaleX: -1 }] }],
    ['backgroundReset', { backgroundColor: 'rgba(0,0,0,0)' }],
    ['fillAbsoulute', { position: 'absolute', alignItems: 'center' }],
  ] as const)('%s', (name, expected) => {
    expect(StyleSheet.flatten(Helpers[name])).toMatchObject(expected);
  });

  it('gives flex 1 to every "fill" preset and to no other', () => {
    for (const name of NAMES) {
      const style: ViewStyle | TextStyle = StyleSheet.flatten(
        Helpers[name as keyof typeof Helpers],
      );
      const fills = name.startsWith('fill') && name !== 'fillAbsoulute';
      expect([name, style.flex === 1]).toEqual([name, fills]);
    }
  });
});
