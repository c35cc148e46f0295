import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { ReportDone } from '#/store/catalog/actions';
import { showToast } from '#/utils/showToast';

import { ReportSheet } from './ReportSheet';
import { REPORT_REASONS } from './reportReasons';

jest.mock('#/utils/showToast', () => ({ showToast: jest.fn() }));

function setup() {
  const onSubmit = jest.fn<void, [string, ReportDone]>();
  const onClose = jest.fn();
  render(<ReportSheet prompt="Why?" onSubmit={onSubmit} onClose={onClose} testID="report.video" />);
  const choose = (id: number) => fireEvent.press(screen.getByTestId(`report.video.reason.${id}`));
  const submit = () => fireEvent.press(screen.getByTestId('report.video.submit'));
  const answer = (outcome: Parameters<ReportDone>[0]) =>
    act(() => onSubmit.mock.calls.at(-1)![1](outcome));
  return { onSubmit, onClose, choose, submit, answer };
}

beforeEach(() => jest.clearAllMocks());

test('the eight reasons in order, reason 5 with its trailing space', () => {
  setup();
  expect(REPORT_REASONS.map((r) => r.title)).toEqual([
    'Spam',
    'Hate Speech',
    'Pornography',
    'Copyright',
    'Violence ',
    'Harassment',
    'Promotion of Drugs or Weapons',
    'False information',
  ]);
  expect(screen.getAllByRole('radio')).toHaveLength(8);
});

test.each([
  ['no reason chosen', [], null],
  ['one reason', [3], 'Pornography'],
  ['a reason changed', [1, 6], 'Harassment'],
  ['reason 5', [5], 'Violence '],
])('%s: Submit sends the reason chosen last', (_label, chosen, sent) => {
  const { onSubmit, choose, submit } = setup();
  chosen.forEach(choose);
  submit();
  expect(onSubmit.mock.calls.map(([reason]) => reason)).toEqual(sent === null ? [] : [sent]);
  const checked = screen
    .getAllByRole('radio')
    .filter(
      (chip) => chip.props.accessibilityState?.checked === true || chip.props['aria-checked'],
    );
  expect(checked).toHaveLength(chosen.length > 0 ? 1 : 0);
});

test('thanks only once the report was received', () => {
  const { choose, submit, answer } = setup();
  choose(2);
  submit();
  expect(screen.queryByText('Thanks for letting us know')).toBeNull();
  answer({ ok: true });
  expect(screen.getByText('Thanks for letting us know')).toBeTruthy();
  expect(screen.getByText('community safe')).toBeTruthy();
});

test('a refused report says why and keeps the reason, so it can be sent again', () => {
  const { onSubmit, choose, submit, answer } = setup();
  choose(4);
  submit();
  // A second press while the first is under way sends nothing more.
  submit();
  expect(onSubmit).toHaveBeenCalledTimes(1);
  answer({ ok: false, error: 'Network request failed' });
  expect(showToast).toHaveBeenCalledWith('Network request failed');
  expect(screen.queryByText('Thanks for letting us know')).toBeNull();
  submit();
  expect(onSubmit.mock.calls.map(([reason]) => reason)).toEqual(['Copyright', 'Copyright']);
});

test('the thanks close with "Done" or a tap above the sheet', () => {
  const { onClose, choose, submit, answer } = setup();
  fireEvent.press(screen.getByTestId('report.video.outside'));
  expect(onClose).toHaveBeenCalledTimes(1);
  choose(1);
  submit();
  answer({ ok: true });
  fireEvent.press(screen.getByTestId('report.video.done'));
  fireEvent.press(screen.getByTestId('report.video.outside'));
  expect(onClose).toHaveBeenCalledTimes(3);
});
