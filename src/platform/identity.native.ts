// Phones sign in through Firebase; a development build with EXPO_PUBLIC_DEV_IDENTITY set goes
// through the reference backend's identity provider instead, so it can use the demo network.
import { settings } from '#/app/settings';

import * as devIdentity from './devIdentity.native';
import * as firebaseIdentity from './firebaseIdentity.native';
import { type IdentityApi } from './identity';

const chosen: IdentityApi = settings.DEV_IDENTITY ? devIdentity : firebaseIdentity;

// The chosen implementation is fixed when the module loads: its operations are the module's.
export const {
  prepareSignIn,
  currentUser,
  getIdToken,
  googleCredential,
  appleCredential,
  signInWithCredential,
  signOut,
  onChange,
  googleSignIn,
  googleSignOut,
  isAppleSignInAvailable,
  appleSignIn,
} = chosen;
