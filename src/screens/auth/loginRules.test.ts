/*
 * Checks both login rules with tables: the sheet closes just for a signed-in user with no sign-in
 * running, and the privacy address is built from the API address.
 */
import { privacyPolicyUrl, shouldCloseLogin } from '#/screens/auth/loginRules';

test.each([
  [{ loading: false, isLoggedIn: true }, true],
  [{ loading: true, isLoggedIn: true }, false],
  [{ loading: false, isLoggedIn: false }, false],
  [{ loading: true, isLoggedIn: false }, false],
  // A restored slice with odd values never closes the sheet by accident.
  [{ loading: undefined, isLoggedIn: 'yes' }, false],
])('%o closes the sheet: %s', (auth, expected) => {
  expect(shouldCloseLogin(auth)).toBe(expected);
});

// A slash at the end of the API address must not be doubled.
test.each([
  ['http://127.0.0.1:4100/api', 'http://127.0.0.1:4100/api/privacy'],
  ['https://q.example/api/', 'https://q.example/api/privacy'],
])('the privacy page of %s is %s', (api, expected) => {
  expect(privacyPolicyUrl(api)).toBe(expected);
});
