import type { User } from '#/api/records';
import type { AuthState } from '#/store/auth/types';

type WithAuth = { auth?: { isLoggedIn?: unknown; currentUser?: unknown } };

/** Workers pick the private or the public path by this. */
export const selectIsLoggedIn = (state: WithAuth): boolean => state.auth?.isLoggedIn === true;

export const selectCurrentUser = (state: WithAuth): Partial<User> =>
  (state.auth?.currentUser as Partial<User> | undefined) ?? {};

const count = (value: unknown, absent: number): number =>
  typeof value === 'number' && Number.isFinite(value) ? value : absent;

/** The paging counters of the own lists; a counter a restored slice lacks reads as none loaded. */
export const selectAuthCounters = (state: { auth?: Partial<AuthState> }) => {
  const slice = state.auth ?? {};
  return {
    followers: { page: count(slice.followerPage, 0), lastPage: count(slice.followerLastPage, 1) },
    followings: {
      page: count(slice.followingPage, 0),
      lastPage: count(slice.followingLastPage, 1),
    },
    followRequests: {
      page: count(slice.followRequests?.page, 0),
      lastPage: count(slice.followRequests?.lastPage, 1),
    },
  };
};
