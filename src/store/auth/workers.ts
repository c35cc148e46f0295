/*
 * Wires the auth Action types to the Workers that handle them and gathers the watchers in one root
 * saga. Four of them, for following, unfollowing, removing a follower and accepting a request,
 * also take a key, so that Actions about different users or requests are told apart. The Workers
 * themselves come from the account and social modules.
 */
import { all } from 'redux-saga/effects';
import type { SagaIterator } from 'redux-saga';

import {
  applyForVerificationWorker,
  checkUsernameWorker,
  deleteUserWorker,
  editProfileWorker,
  logInWorker,
  logOutWorker,
  reportUserWorker,
  syncProfileWorker,
} from '#/store/auth/accountWorkers';
import {
  acceptFollowWorker,
  fetchFollowersWorker,
  fetchFollowingsWorker,
  fetchFollowRequestsWorker,
  followWorker,
  removeFollowerWorker,
  unfollowWorker,
} from '#/store/auth/socialWorkers';
import {
  ACCEPT_FOLLOW,
  APPLY_FOR_VERIFICATION,
  CHECK_USERNAME,
  DELETE_USER,
  EDIT_PROFILE,
  FETCH_FOLLOW_REQUESTS,
  FETCH_FOLLOWERS,
  FETCH_FOLLOWINGS,
  FOLLOW,
  LOG_IN,
  LOG_OUT,
  REMOVE_FOLLOWER,
  REPORT_USER,
  SYNC_PROFILE,
  UNFOLLOW,
} from '#/store/auth/types';
import { latest, latestPerKey, leading } from '#/store/watchers';

/** The user or request an Action is about: each has its own run. */
const subject = (action: { payload?: unknown }): string => {
  const payload = action.payload;
  // A payload is either an object with an `id` or the bare id: `{ id: 7 }` and `7` both give the
  // key "7". An object without `id` gives "undefined", so all such Actions share one key.
  const id = payload && typeof payload === 'object' ? (payload as { id?: unknown }).id : payload;
  return String(id);
};

/** The account and follow-graph watchers, in their registration order. */
export function* authWorkers(): SagaIterator {
  // `all` holds the saga here with the whole list, and an error from one entry rejects it.
  yield all([
    latest(LOG_IN, logInWorker),
    latest(LOG_OUT, logOutWorker),
    latestPerKey(FOLLOW, subject, followWorker),
    latestPerKey(UNFOLLOW, subject, unfollowWorker),
    latestPerKey(REMOVE_FOLLOWER, subject, removeFollowerWorker),
    latest(SYNC_PROFILE, syncProfileWorker),
    latest(EDIT_PROFILE, editProfileWorker),
    latest(FETCH_FOLLOWERS, fetchFollowersWorker),
    latest(FETCH_FOLLOWINGS, fetchFollowingsWorker),
    latestPerKey(ACCEPT_FOLLOW, subject, acceptFollowWorker),
    latest(CHECK_USERNAME, checkUsernameWorker),
    latest(REPORT_USER, reportUserWorker),
    latest(DELETE_USER, deleteUserWorker),
    latest(APPLY_FOR_VERIFICATION, applyForVerificationWorker),
    leading(FETCH_FOLLOW_REQUESTS, fetchFollowRequestsWorker),
  ]);
}
