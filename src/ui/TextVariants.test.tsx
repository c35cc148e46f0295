import { render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { StyleSheet } from 'react-native';

import {
  BaseText,
  BoldText,
  HelpText,
  Label,
  LightText,
  MediumText,
  Paragraph,
  SubHeading,
  SubTitle,
  TextLink,
  Title,
} from './TextVariants';

const TEXT = '#0A1427';
const DARK_GRAY = '#8B939E';

// Each variant renders through a loosely typed handle so one table can cover them all.
type Any = ComponentType<Record<string, unknown>>;

describe('text variants', () => {
  test.each<[string, Any, Record<string, unknown>, Record<string, unknown>]>([
    [
      'BaseText',
      BaseText as Any,
      {},
      { fontWeight: '400', includeFontPadding: false, textAlignVertical: 'center', color: TEXT },
    ],
    ['BoldText', BoldText as Any, {}, { fontWeight: '700', fontSize: 16, color: TEXT }],
    ['LightText', LightText as Any, {}, { fontWeight: '300' }],
    ['MediumText', MediumText as Any, {}, { fontWeight: '500' }],
    [
      'Title defaults',
      Title as Any,
      {},
      { fontWeight: '700', fontSize: 24, marginTop: 0, marginLeft: 0, textAlign: 'left' },
    ],
    [
      'Title options',
      Title as Any,
      { fontSize: 30, padding: true, color: 'red', align: 'center' },
      { fontSize: 30, paddingHorizontal: 20, color: 'red', textAlign: 'center' },
    ],
    [
      'SubTitle',
      SubTitle as Any,
      { width: 200 },
      { fontSize: 14, lineHeight: 24, color: TEXT, maxWidth: 200, marginTop: 0 },
    ],
    [
      'SubHeading',
      SubHeading as Any,
      { marginTop: 3 },
      { fontSize: 12, color: DARK_GRAY, letterSpacing: 0.4, marginTop: 3 },
    ],
    [
      'Paragraph defaults',
      Paragraph as Any,
      {},
      { fontSize: 16, color: TEXT, marginTop: 0, marginBottom: 8 },
    ],
    [
      'Paragraph medium light center',
      Paragraph as Any,
      { medium: true, light: true, center: true },
      { fontSize: 18, color: DARK_GRAY, textAlign: 'center' },
    ],
    ['TextLink', TextLink as Any, {}, { fontSize: 16, color: '#F56C07' }],
    ['Label defaults', Label as Any, {}, { fontSize: 12, color: DARK_GRAY }],
    [
      'Label options',
      Label as Any,
      { fontSize: 9, color: 'red', textAlign: 'right', margin: 2 },
      { fontSize: 9, color: 'red', textAlign: 'right', margin: 2 },
    ],
    ['HelpText', HelpText as Any, {}, { fontSize: 14, padding: 10, color: DARK_GRAY }],
  ])('%s', (_name, Variant, props, expected) => {
    render(
      <Variant testID="t" {...props}>
        x
      </Variant>,
    );
    expect(StyleSheet.flatten(screen.getByTestId('t').props.style)).toMatchObject(expected);
  });

  it('applies the caller style last', () => {
    render(
      <Paragraph testID="t" light style={{ color: 'blue' }}>
        x
      </Paragraph>,
    );
    expect(StyleSheet.flatten(screen.getByTestId('t').props.style).color).toBe('blue');
  });
});
