/**
 * @jest-environment jsdom
 */
type Module = typeof import('./identity.web');

function loadWith(firebaseWeb: unknown): Module {
  let mod!: Module;
  jest.isolateModules(() => {
    jest.doMock('#/app/settings', () => ({
      settings: { FIREBASE_WEB: firebaseWeb, IDENTITY_URL: 'http://127.0.0.1:4100/idp' },
    }));
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    mod = require('./identity.web');
  });
  return mod;
}

test.each([
  ['without Firebase settings: the development provider, Google only', null, false],
  [
    'with them: Firebase, Google and Apple',
    { apiKey: 'k', authDomain: 'p.firebaseapp.com', projectId: 'p' },
    true,
  ],
])('%s', (_name, firebaseWeb, apple) => {
  expect(loadWith(firebaseWeb).isAppleSignInAvailable()).toBe(apple);
});
