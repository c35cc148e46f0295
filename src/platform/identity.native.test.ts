import { createHash } from 'crypto';

import { appleSignIn, getIdToken, googleSignIn, signInWithCredential } from './identity.native';

/* eslint-disable @typescript-eslint/no-require-imports -- mock factories cannot use imports */
jest.mock('expo-crypto', () => ({
  CryptoDigestAlgorithm: { SHA256: 'SHA-256' },
  digestStringAsync: async (_algorithm: string, text: string) =>
    require('crypto').createHash('sha256').update(text).digest('hex'),
  getRandomValues: (bytes: Uint8Array) => require('crypto').randomFillSync(bytes),
}));
/* eslint-enable @typescript-eslint/no-require-imports */
jest.mock('expo-apple-authentication', () => ({
  AppleAuthenticationScope: { FULL_NAME: 0, EMAIL: 1 },
  signInAsync: jest.fn(),
}));
const apple = jest.requireMock('expo-apple-authentication') as { signInAsync: jest.Mock };

test('Apple receives only the hash of the nonce handed back with the answer', async () => {
  apple.signInAsync.mockResolvedValueOnce({
    identityToken: 'apple-id-token',
    fullName: { givenName: 'Asha', familyName: null },
  });
  const answer = await appleSignIn();
  const sent = apple.signInAsync.mock.calls[0][0];

  expect(sent.requestedScopes).toEqual([0, 1]);
  expect(answer.nonce).toMatch(/^[0-9a-f]{64}$/);
  expect(sent.nonce).toBe(createHash('sha256').update(answer.nonce).digest('hex'));
  expect(answer).toMatchObject({
    identityToken: 'apple-id-token',
    givenName: 'Asha',
    familyName: null,
  });
});

test('a cancelled Apple dialog rejects with "Sign in cancelled"', async () => {
  apple.signInAsync.mockRejectedValueOnce(
    Object.assign(new Error('x'), { code: 'ERR_REQUEST_CANCELED' }),
  );
  await expect(appleSignIn()).rejects.toThrow('Sign in cancelled');
});

test('services without a bundled SDK fail clearly', async () => {
  await expect(googleSignIn()).rejects.toThrow('Google Sign-In native SDK is not bundled');
  await expect(
    signInWithCredential({ providerId: 'apple.com', identityToken: 't', nonce: 'n' }),
  ).rejects.toThrow('Firebase Authentication native SDK is not bundled');
  await expect(getIdToken()).rejects.toThrow('No signed-in user');
});
