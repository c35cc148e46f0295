import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AlertModal } from './AlertModal';

afterEach(() => jest.useRealTimers());

const buttons = () => ({
  cancel: screen.queryByTestId('alert.cancel') !== null,
  submit: screen.queryByTestId('alert.submit') !== null,
});

describe('buttons', () => {
  test.each([
    ['both texts', { cancelText: 'Cancel', submitText: 'Delete' }, { cancel: true, submit: true }],
    ['only submit', { submitText: 'OK' }, { cancel: false, submit: true }],
    ['empty cancel text', { cancelText: '', submitText: 'OK' }, { cancel: false, submit: true }],
    ['only cancel', { cancelText: 'Close' }, { cancel: true, submit: false }],
    ['neither', {}, { cancel: false, submit: false }],
  ])('%s', (_name, texts, expected) => {
    render(<AlertModal title="Delete?" subTitle="For good" {...texts} />);
    expect(buttons()).toEqual(expected);
  });

  test('cancel dismisses; submit calls onSubmit and leaves closing to the owner', () => {
    const onDismiss = jest.fn();
    const onSubmit = jest.fn();
    render(
      <AlertModal
        cancelText="Cancel"
        submitText="Delete"
        onDismiss={onDismiss}
        onSubmit={onSubmit}
      />,
    );
    fireEvent.press(screen.getByTestId('alert.submit'));
    expect(onSubmit).toHaveBeenCalledTimes(1);
    expect(onDismiss).not.toHaveBeenCalled();
    expect(screen.getByTestId('alert.title')).toBeTruthy();
    fireEvent.press(screen.getByTestId('alert.cancel'));
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  test('while loading both buttons stay, the submit one busy, and the backdrop still dismisses', () => {
    const onDismiss = jest.fn();
    render(<AlertModal cancelText="Cancel" submitText="Delete" loading onDismiss={onDismiss} />);
    expect(buttons()).toEqual({ cancel: true, submit: true });
    expect(screen.getByTestId('alert.submit.loading')).toBeTruthy();
    expect(screen.queryByText('Delete')).toBeNull();
    fireEvent.press(screen.getByTestId('alert.backdrop'));
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });
});

test('shows its texts only while visible, and goes when the owner clears the flag', async () => {
  jest.useFakeTimers();
  const settle = () =>
    act(async () => {
      jest.advanceTimersByTime(1000);
    });
  const view = render(<AlertModal isVisible={false} title="Delete?" submitText="OK" />);
  expect(screen.queryByText('Delete?')).toBeNull();
  view.rerender(<AlertModal isVisible title="Delete?" submitText="OK" />);
  expect(screen.getByText('Delete?')).toBeTruthy();
  await settle();
  view.rerender(<AlertModal isVisible={false} title="Delete?" submitText="OK" />);
  // The card leaves with its short slide-out.
  await settle();
  expect(screen.queryByText('Delete?')).toBeNull();
});
