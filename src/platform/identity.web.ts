// The browser signs in through Firebase when the build has its EXPO_PUBLIC_FIREBASE_* settings,
// and through the reference backend's development provider otherwise.
import { settings } from '#/app/settings';

import * as devIdentity from './devIdentity.web';
import * as firebaseIdentity from './firebaseIdentity.web';
import { type IdentityApi } from './identity';

export { IdentityError } from './devIdentityTokens';

const chosen: IdentityApi = settings.FIREBASE_WEB ? firebaseIdentity : devIdentity;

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
