import { fireEvent, render, screen } from '@testing-library/react-native';

import { ProfileShareModal } from './ProfileShareModal';

test('share and report call their handlers; the backdrop dismisses', () => {
  const onShare = jest.fn();
  const onReport = jest.fn();
  const onDismiss = jest.fn();
  render(
    <ProfileShareModal title="maya" onShare={onShare} onReport={onReport} onDismiss={onDismiss} />,
  );
  expect(screen.getByTestId('profileShare.title')).toHaveTextContent('maya');
  expect(screen.getByTestId('profileShare.handle')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('Share'));
  fireEvent.press(screen.getByLabelText('Report'));
  expect([onShare.mock.calls.length, onReport.mock.calls.length]).toEqual([1, 1]);
  expect(onDismiss).not.toHaveBeenCalled();
  fireEvent.press(screen.getByTestId('profileShare.backdrop'));
  expect(onDismiss).toHaveBeenCalledTimes(1);
});
