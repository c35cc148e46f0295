import { fireEvent, render, screen } from '@testing-library/react-native';

import { likeCountText } from './likeCountText';
import { LikeModal } from './LikeModal';

test.each([
  [0, '0 Heart'],
  [1, '1 Heart'],
  [2, '2 Hearts'],
  ['12', '12 Hearts'],
  [undefined, '0 Heart'],
])('%s hearts read "%s"', (count, text) => {
  expect(likeCountText(count)).toBe(text);
});

test('names the user and dismisses on a backdrop press', () => {
  const onDismiss = jest.fn();
  render(<LikeModal username="maya" title={3} onDismiss={onDismiss} />);
  expect(screen.getByTestId('likes.user')).toHaveTextContent('maya have received');
  expect(screen.getByTestId('likes.count')).toHaveTextContent('3 Hearts');
  fireEvent.press(screen.getByTestId('likes.backdrop'));
  expect(onDismiss).toHaveBeenCalledTimes(1);
});
