/*
 * Redux-Saga workers that carry out account operations: signing in and out, deletion, profile
 * refresh and edits, username checks, verification requests and reports. Each obtains a client
 * through getApi(false), makes its requests in sequence and turns a thrown error into a failure
 * action, or, for verification, a toast. They keep no module state: inputs come from the action
 * payload and store selectors, and results go back as dispatched actions. Sign-out and deletion
 * both end in logOutSuccess and share the helpers for navigation and detached sign-outs.
 */
import type { PayloadAction } from '@reduxjs/toolkit';
import { call, put, select } from 'redux-saga/effects';
import type { SagaIterator } from 'redux-saga';

import { AnswerError } from '#/api/answers';
import type { ApiClient } from '#/api/client';
import { getApi } from '#/api/client';
import { endpoints } from '#/api/endpoints';
import type { HttpResponse } from '#/api/http';
import { hasId, type User } from '#/api/records';
import { auth, iid } from '#/api/services';
import { type UploadForm, uploadWithForm } from '#/api/upload';
import type {
  AppleSignInResult,
  GoogleSignInResult,
  IdentityCredential,
  IdentityUser,
} from '#/platform/identity';
import {
  checkUsernameFailure,
  checkUsernameSuccess,
  deleteUserFailure,
  deleteUserSuccess,
  editProfileFailure,
  editProfileSuccess,
  logInFailure,
  logInSuccess,
  logOutFailure,
  logOutSuccess,
  reportUserFailure,
  reportUserSuccess,
  syncProfile,
  syncProfileFailure,
  syncProfileSuccess,
} from '#/store/auth/actions';
import { systemAlert } from '#/platform/alert';
import { pictureFile, uploadName } from '#/store/auth/pictures';
import { selectCurrentUser } from '#/store/auth/selectors';
import type {
  LogInPayload,
  NavigationHandle,
  ProfileChanges,
  ReportUserPayload,
  VerificationPayload,
  WithNavigation,
} from '#/store/auth/types';
import { errorMessage } from '#/store/catalog/failures';
import { selectLocation } from '#/store/global/selectors';
import { intialUserData } from '#/utils/intialUserData';
import { log } from '#/utils/log';
import { showToast } from '#/utils/showToast';
import { isRecord } from '#/utils/shape';

export const APPLE_SIGN_IN_FAILED = 'Apple Sign-In failed';
export const DELETE_FAILED =
  'There is some error occured while deleting your account, please try later';

type Answer = HttpResponse<Record<string, unknown> | null>;

/** The `user` record of an answer, or none when the answer holds no usable one. */
function userOf(answer: Answer): User | null {
  // The cast adds no checking beyond hasId, so callers should not assume that other User fields
  // were verified. An answer whose data is null gives undefined here and then null.
  const user = isRecord(answer?.data) ? answer.data.user : undefined;
  return hasId(user) ? (user as User) : null;
}

/**
 * Picks the text for a toast from whatever was thrown. An Error with an empty message is not a
 * string either, so it ends at the generic sentence instead of showing a blank toast.
 */
function messageOf(error: unknown): string {
  if (error instanceof Error && error.message) return error.message;
  return typeof error === 'string' && error !== '' ? error : 'Something went wrong';
}

/** Starts a sign-out of an outside service without waiting; its failure is only logged. */
export function startDetached(label: string, run: () => Promise<unknown>): void {
  try {
    // Two guards are needed: the catch on the promise handles a later rejection, while the
    // surrounding try handles run throwing before it returns a promise. Promise.resolve also
    // accepts a plain return value.
    Promise.resolve(run()).catch((error: unknown) => log.warn(label, error));
  } catch (error) {
    log.warn(label, error);
  }
}

/** Back to the first screen of the stack, one more step back, then the Home tab. */
function backToHome(navigation: NavigationHandle | undefined): void {
  // Navigation errors stop here, so the callers' remaining steps still run; in deleteUserWorker
  // those steps clear the session. Without a navigation handle all three moves are skipped.
  try {
    navigation?.popToTop?.();
    navigation?.goBack();
    navigation?.navigate('Home');
  } catch (error) {
    log.warn('navigation after an account change failed', error);
  }
}

/**
 * Turns the chosen provider into a credential for auth.signInWithCredential. It runs inside
 * logInWorker through yield*, so whatever it throws becomes a logInFailure there. A null name
 * tells the caller to use the identity's own display name.
 */
function* credentialFor(
  provider: unknown,
): SagaIterator<{ credential: IdentityCredential; name: string | null }> {
  if (provider === 'google') {
    // A Google account left signed in would skip the account chooser.
    yield call(startDetached, 'google sign-out failed', auth.googleSignOut);
    const tokens: GoogleSignInResult = yield call(auth.googleSignIn);
    const credential: IdentityCredential = yield call(
      auth.googleCredential,
      tokens.idToken,
      tokens.accessToken,
    );
    return { credential, name: null };
  }
  if (provider === 'apple') {
    const available: boolean = yield call(auth.isAppleSignInAvailable);
    if (!available) throw new Error('Sign in with Apple is not available on this device');
    const answer: AppleSignInResult = yield call(auth.appleSignIn);
    // Without a token no credential can be built. The alert informs the user, and the throw then
    // ends the sign-in through the usual failure path.
    if (!answer?.identityToken) {
      yield call(systemAlert, APPLE_SIGN_IN_FAILED);
      throw new Error(APPLE_SIGN_IN_FAILED);
    }
    const credential: IdentityCredential = yield call(
      auth.appleCredential,
      answer.identityToken,
      answer.nonce,
    );
    // Apple sends the name only on the first authorisation; an empty one falls back below.
    const name = `${answer.givenName ?? ''} ${answer.familyName ?? ''}`.trim();
    // For example, 'Ada' with a null family name is trimmed from 'Ada ' to 'Ada'. With both parts
    // null the result is empty and must become null, because the ?? in logInWorker would keep an
    // empty string.
    return { credential, name: name === '' ? null : name };
  }
  throw new Error(`Unknown sign-in provider: ${String(provider)}`);
}

export function* logInWorker(action: PayloadAction<LogInPayload>): SagaIterator {
  try {
    const { credential, name } = yield* credentialFor(action.payload?.type);
    // The identity sign-in comes before the API requests, and its uid and email are what a
    // registration is built from.
    const identity: IdentityUser = yield call(auth.signInWithCredential, credential);
    const api: ApiClient = yield call(getApi, false);
    // This request decides between an existing account and a new one. A usable user finishes the
    // sign-in; an answer without one leads to registration; a thrown error goes to the catch, so a
    // failed request does not register anybody. The [api, api.get] pair keeps this bound to the
    // client.
    const probe: Answer = yield call([api, api.get], endpoints.profile);
    const known = userOf(probe);
    if (known) {
      yield put(logInSuccess(known));
      return;
    }
    // Needed for registration only, since a known account has already returned above.
    if (!identity?.email) throw new Error('An account needs an e-mail address');
    const { country, region } = yield select(selectLocation);
    // The location is spread in last, so the store's country and region win over fields of the
    // same name in the initial data.
    const body = {
      ...intialUserData({
        uid: identity.uid,
        email: identity.email,
        displayName: name ?? identity.displayName,
      }),
      country,
      region,
    };
    const registered: Answer = yield call([api, api.post], endpoints.register, body);
    const user = userOf(registered);
    if (!user) throw new Error('The registration answer holds no user');
    yield put(logInSuccess(user));
  } catch (err) {
    log.warn('sign-in failed', err);
    yield put(logInFailure({ err }));
  }
}

/**
 * The work is split in two. Until the server call succeeds, an error yields logOutFailure and
 * nothing local is signed out. After it, the sign-out counts as done, and later errors are only
 * logged.
 */
export function* logOutWorker(action: PayloadAction<WithNavigation>): SagaIterator {
  try {
    const instance: string = yield call(iid.get);
    const api: ApiClient = yield call(getApi, false);
    yield call([api, api.post], endpoints.logout, { instance_id: instance });
  } catch (err) {
    log.warn('sign-out failed', err);
    yield put(logOutFailure({ err }));
    return;
  }
  try {
    yield call(startDetached, 'google sign-out failed', auth.googleSignOut);
    yield put(logOutSuccess());
    yield call(startDetached, 'identity sign-out failed', auth.signOut);
    yield call(backToHome, action.payload?.navigation);
  } catch (error) {
    log.error('finishing the sign-out failed', error);
  }
}

export function* deleteUserWorker(action: PayloadAction<WithNavigation>): SagaIterator {
  try {
    const api: ApiClient = yield call(getApi, false);
    yield call([api, api.get], endpoints.deleteUser);
  } catch (error) {
    log.warn('account deletion failed', error);
    yield call(systemAlert, DELETE_FAILED);
    yield put(deleteUserFailure(error));
    return;
  }
  // The deletion request has succeeded by now, so an error from here on is logged and not reported
  // as deleteUserFailure.
  try {
    yield call(backToHome, action.payload?.navigation);
    yield put(deleteUserSuccess());
    // A deleted account must leave nothing behind: finish as a sign-out does, so the identity
    // sessions end and the stored state of the account is cleared.
    yield call(startDetached, 'google sign-out failed', auth.googleSignOut);
    yield put(logOutSuccess());
    yield call(startDetached, 'identity sign-out failed', auth.signOut);
  } catch (error) {
    log.error('finishing the account deletion failed', error);
  }
}

export function* syncProfileWorker(): SagaIterator {
  try {
    const api: ApiClient = yield call(getApi, false);
    const answer: Answer = yield call([api, api.get], endpoints.profile);
    const user = userOf(answer);
    if (!user) throw new Error('The profile answer holds no user');
    yield put(syncProfileSuccess(user));
  } catch (err) {
    log.warn('profile refresh failed', err);
    yield put(syncProfileFailure({ err }));
  }
}

export function* checkUsernameWorker(action: PayloadAction<string>): SagaIterator {
  try {
    const api: ApiClient = yield call(getApi, false);
    // The name is sent in lower case, so 'AnnaB' is checked as 'annab'; a missing payload is sent
    // as an empty string.
    const answer: Answer = yield call([api, api.post], endpoints.checkUsername, {
      username: String(action.payload ?? '').toLowerCase(),
    });
    // Only a clear yes or no is a verdict; anything else must not read as "available".
    const data = answer.data;
    // The test is strict: a string 'true' or the number 1 counts as no verdict and ends in
    // checkUsernameFailure.
    if (!isRecord(data) || typeof data.isAvailable !== 'boolean') {
      throw new AnswerError('The answer holds no isAvailable verdict');
    }
    // Repeating isAvailable after the spread gives the compiler the narrowed boolean type, while
    // the answer's other fields are kept.
    yield put(checkUsernameSuccess({ ...data, isAvailable: data.isAvailable }));
  } catch (error) {
    yield put(checkUsernameFailure(error));
  }
}

export function* editProfileWorker(action: PayloadAction<ProfileChanges>): SagaIterator {
  try {
    // selectedImage is taken out because it is only the source of the upload; it must not reach
    // the PATCH body or the store. A payload that is not a record leaves only country and region
    // to send.
    const { selectedImage, ...changes } = isRecord(action.payload) ? action.payload : {};
    const { country, region } = yield select(selectLocation);
    let body: ProfileChanges;
    let api: ApiClient;
    // The value of cover acts as a flag: anything but undefined, null included, starts an upload,
    // and the generated name replaces it in the body.
    if (changes.cover !== undefined) {
      const me: Partial<User> = yield select(selectCurrentUser);
      if (me.id === undefined || me.id === null) throw new Error('No signed-in user');
      // This one name labels the file, requests the upload form and is saved as the cover, so the
      // three must stay identical.
      const name = uploadName(Date.now(), selectedImage);
      const file = pictureFile(selectedImage, name);
      api = yield call(getApi, false);
      const form: Answer = yield call([api, api.post], endpoints.getDpUploadUrl, { name });
      // A refused upload throws: a picture name that was never stored is never saved.
      yield call(uploadWithForm, form.data?.result as UploadForm, String(me.id), file);
      body = { ...changes, cover: name, country, region };
    } else {
      body = { ...changes, country, region };
      api = yield call(getApi, false);
    }
    yield call([api, api.patch], endpoints.updateProfile, body);
    // The success action carries the body that was sent, not the server's answer; syncProfile is
    // dispatched after it.
    yield put(editProfileSuccess(body));
    yield put(syncProfile());
  } catch (err) {
    log.warn('profile edit failed', err);
    yield put(editProfileFailure({ err }));
  }
}

/**
 * Accepts an unknown value because the callback may be absent. A throwing callback is logged, so
 * the caller can still navigate back afterwards.
 */
function release(setLoading: unknown): void {
  try {
    if (typeof setLoading === 'function') setLoading(false);
  } catch (error) {
    log.warn('clearing the busy flag failed', error);
  }
}

/**
 * Reports through toasts and setLoading instead of store actions. The busy flag is released on
 * success and failure alike, but the screen is left only on success, so a failed application stays
 * open for another try.
 */
export function* applyForVerificationWorker(
  action: PayloadAction<VerificationPayload>,
): SagaIterator {
  const { navigation, selectedPhoto, selectedId, knownAs, fullname, setLoading } =
    action.payload ?? ({} as Partial<VerificationPayload>);
  let message: unknown;
  try {
    const me: Partial<User> = yield select(selectCurrentUser);
    if (me.id === undefined || me.id === null) throw new Error('No signed-in user');
    const time = Date.now();
    // Both names share one timestamp, and each is used for its upload and again in the final
    // request.
    const photoName = uploadName(time, selectedPhoto);
    const idName = uploadName(time, selectedId);
    const api: ApiClient = yield call(getApi, false);
    const forms: Answer = yield call([api, api.post], endpoints.uploadDocuments, {
      photo_name: photoName,
      id_name: idName,
    });
    const result = isRecord(forms.data?.result) ? forms.data.result : {};
    // The uploads run one after the other, and the application is sent only once both calls have
    // returned. An error in either skips the rest.
    yield call(
      uploadWithForm,
      result.photo_url as UploadForm,
      String(me.id),
      pictureFile(selectedPhoto, photoName),
    );
    yield call(
      uploadWithForm,
      result.document_url as UploadForm,
      String(me.id),
      pictureFile(selectedId, idName),
    );
    // The two url fields carry the generated file names, matching the files just uploaded.
    const answer: Answer = yield call([api, api.post], endpoints.verification, {
      knownAs,
      fullname,
      document_url: idName,
      photo_url: photoName,
    });
    message = isRecord(answer.data) ? answer.data.message : undefined;
  } catch (error) {
    log.warn('verification application failed', error);
    yield call(showToast, messageOf(error));
    release(setLoading);
    return;
  }
  // An answer without a usable message is still a success: the toast is skipped, and the flag and
  // navigation are handled as usual.
  if (typeof message === 'string' && message !== '') yield call(showToast, message);
  release(setLoading);
  try {
    navigation?.goBack();
  } catch (error) {
    log.warn('navigation after the verification application failed', error);
  }
}

export function* reportUserWorker(action: PayloadAction<ReportUserPayload>): SagaIterator {
  // Read before the try so that the success and failure branches can both reach it.
  const onDone = action.payload?.onDone;
  try {
    const { id, type } = action.payload ?? ({} as Partial<ReportUserPayload>);
    const api: ApiClient = yield call(getApi, false);
    yield call([api, api.post], endpoints.reportUser, { id, type, content_type: 'profile' });
    yield put(reportUserSuccess({ id: id as User['id'] }));
    if (typeof onDone === 'function') yield call(onDone, { ok: true });
  } catch (error) {
    yield put(reportUserFailure(error));
    // The callback receives readable text from errorMessage, while the failure action above
    // carries the raw error.
    if (typeof onDone === 'function') yield call(onDone, { ok: false, error: errorMessage(error) });
  }
}
