// Phones sign in through Firebase; a development build with EXPO_PUBLIC_DEV_IDENTITY set goes
// through the reference backend's identity provider instead, so it can use the demo network.
import { settings } from '#/app/settings';

import * as devIdentity from './devIdentity.native';
import * as firebaseIdentity from './firebaseIdentity.native';
import { type IdentityApi } from './identity';

const chosen: IdentityApi = settings.DEV_IDENTITY ? devIdentity : firebaseIdentity;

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
