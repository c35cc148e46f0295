import { settings } from '#/app/settings';

export interface IdentityUser {
  uid: string;
  email?: string | null;
  displayName?: string | null;
}

export interface InitialUserRecord {
  instagram: string;
  youtube: string;
  email: string;
  cover: string;
  username: string;
  bio: string;
  id: string;
  name: string;
  followingCount: number;
  followerCount: number;
  likeCount: number;
}

/** The record a first sign-in registers: a user name from the e-mail plus a random number. */
export function intialUserData(
  user: IdentityUser,
  random: () => number = Math.random,
): InitialUserRecord {
  const email = user.email ?? '';
  const at = email.indexOf('@');
  const local = at === -1 ? '' : email.slice(0, at);
  return {
    instagram: '',
    youtube: '',
    email,
    cover: settings.DEFAULT_PROFILE_PICTURE,
    username: `${local}${Math.trunc(999999 * random())}`,
    bio: '',
    id: user.uid,
    name: user.displayName ?? '',
    followingCount: 0,
    followerCount: 0,
    likeCount: 0,
  };
}
