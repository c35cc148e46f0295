import type { User } from '#/api/records';

type WithAuth = { auth?: { isLoggedIn?: unknown; currentUser?: unknown } };

/** Workers pick the private or the public path by this. */
export const selectIsLoggedIn = (state: WithAuth): boolean => state.auth?.isLoggedIn === true;

export const selectCurrentUser = (state: WithAuth): Partial<User> =>
  (state.auth?.currentUser as Partial<User> | undefined) ?? {};
