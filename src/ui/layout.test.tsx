import { render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { Center } from './Center';
import { Column } from './Column';
import { Container } from './Container';
import { Footer } from './Footer';
import { Row } from './Row';
import { SizedBox } from './SizedBox';
import { Wrapper } from './Wrapper';

const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('SizedBox', () => {
  test.each([
    ['neither dimension takes no space', {}, { height: 0, width: 0 }],
    ['height only', { height: 12 }, { height: 12, width: 0 }],
    [
      'divider line',
      { height: 1, width: '100%', background: 'red' },
      { height: 1, width: '100%', backgroundColor: 'red' },
    ],
  ] as const)('%s', (_name, props, expected) => {
    render(<SizedBox testID="box" {...props} />);
    expect(styleOf('box')).toEqual(expected);
  });
});

describe('Row and Column', () => {
  it('Row wraps side by side with space-between, centred, transparent and square by default', () => {
    render(<Row testID="row" />);
    expect(styleOf('row')).toMatchObject({
      flexDirection: 'row',
      flexWrap: 'wrap',
      justifyContent: 'space-between',
      alignItems: 'center',
      marginLeft: 0,
      marginTop: 0,
      backgroundColor: 'rgba(0,0,0,0)',
      borderRadius: 0,
      borderColor: 'rgba(0,0,0,0)',
    });
  });

  // RN lets a side margin beat `margin`, so a 0 default must not hide the caller's `margin`.
  test.each([
    ['margin alone', { margin: 10 }, { margin: 10 }, ['marginLeft', 'marginTop']],
    [
      'margin with one side',
      { margin: 10, marginLeft: 2 },
      { margin: 10, marginLeft: 2 },
      ['marginTop'],
    ],
    ['margin with a zero side', { margin: 10, marginTop: 0 }, { marginTop: 0 }, ['marginLeft']],
  ] as const)('%s', (_name, props, expected, absent) => {
    render(<Row testID="row" {...props} />);
    const style = styleOf('row');
    expect(style).toMatchObject(expected);
    for (const key of absent) expect(style).not.toHaveProperty(key);
  });

  it('Column stacks and takes free space with flex', () => {
    render(
      <Column testID="col" flex justifyContent="flex-start" paddingTop={4}>
        <Text>a</Text>
      </Column>,
    );
    expect(styleOf('col')).toMatchObject({
      flexDirection: 'column',
      flex: 1,
      justifyContent: 'flex-start',
      alignItems: 'center',
      paddingTop: 4,
    });
    expect(screen.getByText('a')).toBeTruthy();
  });
});

describe('Container', () => {
  it('paints the outer box and stretches the inner one from the top', () => {
    render(<Container testID="c" style={{ padding: 3 }} innerStyle={{ margin: 2 }} />);
    expect(styleOf('c')).toMatchObject({ flex: 1, backgroundColor: '#fafafa', padding: 3 });
    expect(styleOf('c.inner')).toMatchObject({
      flex: 1,
      justifyContent: 'flex-start',
      alignItems: 'stretch',
      margin: 2,
    });
  });

  it('centres on both axes with center and takes a colour', () => {
    render(<Container testID="c" center color="black" />);
    expect(styleOf('c').backgroundColor).toBe('black');
    expect(styleOf('c.inner')).toMatchObject({ justifyContent: 'center', alignItems: 'center' });
  });
});

describe('Wrapper, Center, Footer', () => {
  test.each([
    ['none', {}, {}],
    ['regularPadding', { regularPadding: true }, { marginHorizontal: 16 }],
    ['center', { center: true }, { alignItems: 'center', justifyContent: 'center' }],
    ['fullScreen', { fullScreen: true }, { width: '100%', height: '100%' }],
    ['flex 0 is kept', { flex: 0 }, { flex: 0 }],
    ['horizontal and zIndex', { horizontal: true, zIndex: 0 }, { flexDirection: 'row', zIndex: 0 }],
  ] as const)('Wrapper %s', (_name, props, expected) => {
    render(<Wrapper testID="w" {...props} />);
    expect(styleOf('w')).toEqual(expected);
  });

  it('Center centres across', () => {
    render(<Center testID="x" />);
    expect(styleOf('x')).toEqual({ alignItems: 'center' });
  });

  test.each([
    [false, 'column'],
    [true, 'row'],
  ])('Footer with column=%s lays out as a %s', (column, direction) => {
    render(<Footer testID="f" column={column} />);
    expect(styleOf('f')).toMatchObject({
      width: '100%',
      flexDirection: direction,
      backgroundColor: 'rgba(0,0,0,0)',
    });
  });
});
