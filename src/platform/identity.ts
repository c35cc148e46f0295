// Identity: who is signed in, and the ID token that authorises private backend calls.
// Platform files (identity.web.ts, identity.native.ts) provide the values declared here.

export type IdentityUser = {
  uid: string;
  email: string | null;
  displayName: string | null;
};

export type GoogleCredential = { providerId: 'google.com'; idToken: string; accessToken: string };
export type AppleCredential = { providerId: 'apple.com'; identityToken: string; nonce: string };
export type IdentityCredential = GoogleCredential | AppleCredential;

export type GoogleSignInResult = { idToken: string; accessToken: string };

export type AppleSignInResult = {
  // Apple may answer without a token; the caller decides what that means.
  identityToken: string | null;
  // The raw nonce; Apple received only its SHA-256 hash.
  nonce: string;
  givenName: string | null;
  familyName: string | null;
};

export type IdentityListener = (user: IdentityUser | null) => void;
export type Unsubscribe = () => void;

export type IdentityApi = {
  // The sign-in sheet opened: get ready so that a provider's popup opens right at the tap.
  prepareSignIn(): void;
  currentUser(): IdentityUser | null;
  // Resolves a token valid for at least another minute; rejects when nobody is signed in.
  getIdToken(): Promise<string>;
  googleCredential(idToken: string, accessToken: string): GoogleCredential;
  appleCredential(identityToken: string, nonce: string): AppleCredential;
  signInWithCredential(credential: IdentityCredential): Promise<IdentityUser>;
  signOut(): Promise<void>;
  // Called at once with the current user, then on every sign-in and sign-out.
  onChange(listener: IdentityListener): Unsubscribe;
  googleSignIn(): Promise<GoogleSignInResult>;
  googleSignOut(): Promise<void>;
  isAppleSignInAvailable(): boolean;
  appleSignIn(): Promise<AppleSignInResult>;
};

export declare const prepareSignIn: IdentityApi['prepareSignIn'];
export declare const currentUser: IdentityApi['currentUser'];
export declare const getIdToken: IdentityApi['getIdToken'];
export declare const googleCredential: IdentityApi['googleCredential'];
export declare const appleCredential: IdentityApi['appleCredential'];
export declare const signInWithCredential: IdentityApi['signInWithCredential'];
export declare const signOut: IdentityApi['signOut'];
export declare const onChange: IdentityApi['onChange'];
export declare const googleSignIn: IdentityApi['googleSignIn'];
export declare const googleSignOut: IdentityApi['googleSignOut'];
export declare const isAppleSignInAvailable: IdentityApi['isAppleSignInAvailable'];
export declare const appleSignIn: IdentityApi['appleSignIn'];
