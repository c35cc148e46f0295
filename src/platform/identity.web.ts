// The browser signs in through Firebase when the build has its EXPO_PUBLIC_FIREBASE_* settings,
// and through the reference backend's development provider otherwise.
import { settings } from '#/app/settings';

import * as devIdentity from './devIdentity.web';
import * as firebaseIdentity from './firebaseIdentity.web';
import { type IdentityApi } from './identity';

export { IdentityError } from './devIdentityTokens';

const chosen: IdentityApi = settings.FIREBASE_WEB ? firebaseIdentity : devIdentity;

export const prepareSignIn: IdentityApi['prepareSignIn'] = () => chosen.prepareSignIn();
export const currentUser: IdentityApi['currentUser'] = () => chosen.currentUser();
export const getIdToken: IdentityApi['getIdToken'] = () => chosen.getIdToken();
export const googleCredential: IdentityApi['googleCredential'] = (idToken, accessToken) =>
  chosen.googleCredential(idToken, accessToken);
export const appleCredential: IdentityApi['appleCredential'] = (identityToken, nonce) =>
  chosen.appleCredential(identityToken, nonce);
export const signInWithCredential: IdentityApi['signInWithCredential'] = (credential) =>
  chosen.signInWithCredential(credential);
export const signOut: IdentityApi['signOut'] = () => chosen.signOut();
export const onChange: IdentityApi['onChange'] = (listener) => chosen.onChange(listener);
export const googleSignIn: IdentityApi['googleSignIn'] = () => chosen.googleSignIn();
export const googleSignOut: IdentityApi['googleSignOut'] = () => chosen.googleSignOut();
export const isAppleSignInAvailable: IdentityApi['isAppleSignInAvailable'] = () =>
  chosen.isAppleSignInAvailable();
export const appleSignIn: IdentityApi['appleSignIn'] = () => chosen.appleSignIn();
