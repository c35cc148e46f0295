// The Firebase web SDK, kept in its own module so that the browser loads it only when a sign-in
// needs it (firebaseIdentity.web.ts imports it lazily). Modular imports: only what is used.
import { initializeApp } from 'firebase/app';
import {
  browserLocalPersistence,
  browserPopupRedirectResolver,
  connectAuthEmulator,
  GoogleAuthProvider,
  indexedDBLocalPersistence,
  initializeAuth,
  OAuthProvider,
  onIdTokenChanged,
  signInWithCredential,
  signInWithPopup,
  signOut,
  type Auth,
  type User,
  type UserCredential,
} from 'firebase/auth';

import type { FirebaseWebConfig } from '#/app/settings';

export type { Auth, User };

export type PopupResult = {
  user: User;
  /** The provider's own tokens, as the Firebase credential of the popup holds them. */
  idToken: string | null;
  accessToken: string | null;
};

export type FirebaseWeb = {
  auth: Auth;
  googlePopup(): Promise<PopupResult>;
  applePopup(): Promise<PopupResult>;
  signInWithGoogle(idToken: string, accessToken: string): Promise<User>;
  signInWithApple(idToken: string, nonce: string): Promise<User>;
  signOut(): Promise<void>;
  onUserChange(listener: (user: User | null) => void): () => void;
};

function popupResult(result: UserCredential, providerId: 'google.com' | 'apple.com'): PopupResult {
  const credential =
    providerId === 'google.com'
      ? GoogleAuthProvider.credentialFromResult(result)
      : OAuthProvider.credentialFromResult(result);
  return {
    user: result.user,
    idToken: credential?.idToken ?? null,
    accessToken: credential?.accessToken ?? null,
  };
}

export function startFirebaseWeb(config: FirebaseWebConfig): FirebaseWeb {
  const { authEmulatorUrl, ...options } = config;
  const app = initializeApp(options);
  // The user stays signed in across reloads; IndexedDB first, localStorage where it is missing.
  const auth = initializeAuth(app, {
    persistence: [indexedDBLocalPersistence, browserLocalPersistence],
    popupRedirectResolver: browserPopupRedirectResolver,
  });
  if (authEmulatorUrl) connectAuthEmulator(auth, authEmulatorUrl, { disableWarnings: true });
  return {
    auth,
    async googlePopup() {
      const provider = new GoogleAuthProvider();
      // Every sign-in shows the account chooser, as the phone's sign-out before it does.
      provider.setCustomParameters({ prompt: 'select_account' });
      return popupResult(await signInWithPopup(auth, provider), 'google.com');
    },
    async applePopup() {
      const provider = new OAuthProvider('apple.com');
      provider.addScope('email');
      provider.addScope('name');
      return popupResult(await signInWithPopup(auth, provider), 'apple.com');
    },
    async signInWithGoogle(idToken, accessToken) {
      const credential = GoogleAuthProvider.credential(idToken || null, accessToken || null);
      return (await signInWithCredential(auth, credential)).user;
    },
    async signInWithApple(idToken, nonce) {
      const credential = new OAuthProvider('apple.com').credential({
        idToken,
        ...(nonce ? { rawNonce: nonce } : {}),
      });
      return (await signInWithCredential(auth, credential)).user;
    },
    signOut: () => signOut(auth),
    onUserChange: (listener) => onIdTokenChanged(auth, listener),
  };
}
