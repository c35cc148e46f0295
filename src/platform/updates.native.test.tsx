import { render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { UpdatesWrapper } from './updates.native';

jest.mock('expo-updates', () => ({
  __esModule: true,
  isEnabled: true,
  checkForUpdateAsync: jest.fn(),
  fetchUpdateAsync: jest.fn(),
}));
const updates = jest.requireMock('expo-updates') as {
  isEnabled: boolean;
  checkForUpdateAsync: jest.Mock;
  fetchUpdateAsync: jest.Mock;
};

beforeEach(() => {
  updates.isEnabled = true;
  updates.checkForUpdateAsync.mockReset();
  updates.fetchUpdateAsync.mockReset();
});

function renderApp() {
  render(
    <UpdatesWrapper>
      <Text>app</Text>
    </UpdatesWrapper>,
  );
  expect(screen.getByText('app')).toBeTruthy();
}

test('children render at once while an available update downloads in the background', async () => {
  let answer: (value: { isAvailable: boolean }) => void = () => {};
  updates.checkForUpdateAsync.mockReturnValue(new Promise((resolve) => (answer = resolve)));
  updates.fetchUpdateAsync.mockResolvedValue({ isNew: true });
  renderApp();
  answer({ isAvailable: true });
  await waitFor(() => expect(updates.fetchUpdateAsync).toHaveBeenCalledTimes(1));
});

test('a failing check is swallowed', async () => {
  updates.checkForUpdateAsync.mockRejectedValue(new Error('offline'));
  renderApp();
  await waitFor(() => expect(updates.checkForUpdateAsync).toHaveBeenCalled());
  expect(updates.fetchUpdateAsync).not.toHaveBeenCalled();
});

test('a build without updates never checks', () => {
  updates.isEnabled = false;
  renderApp();
  expect(updates.checkForUpdateAsync).not.toHaveBeenCalled();
});
