import { fireEvent, render, screen } from '@testing-library/react-native';

import { LoadingModal } from './LoadingModal';

test('shows its title and tells the owner it is about to appear', () => {
  const onShow = jest.fn();
  const view = render(<LoadingModal isVisible={false} title="Saving" onShow={onShow} />);
  expect(screen.queryByText('Saving')).toBeNull();
  view.rerender(<LoadingModal isVisible title="Saving" onShow={onShow} />);
  expect(screen.getByTestId('loadingModal.title')).toHaveTextContent('Saving');
  expect(onShow).toHaveBeenCalledTimes(1);
});

test('a backdrop press leaves it in place', () => {
  render(<LoadingModal title="Saving" />);
  fireEvent.press(screen.getByTestId('loadingModal.backdrop'));
  expect(screen.getByTestId('loadingModal.title')).toBeTruthy();
});
