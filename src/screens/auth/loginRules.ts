import { settings } from '#/app/settings';

/** The sheet has nothing left to do once a user is signed in and no sign-in is running. */
export function shouldCloseLogin(auth: { loading?: unknown; isLoggedIn?: unknown }): boolean {
  return auth.loading !== true && auth.isLoggedIn === true;
}

/** The backend's privacy-policy page. */
export function privacyPolicyUrl(apiUrl: string = settings.API_URL): string {
  return `${apiUrl.replace(/\/+$/, '')}/privacy`;
}
