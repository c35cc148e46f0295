import { addListener, isAnyOf } from '@reduxjs/toolkit';
import { useCallback, useEffect, useEffectEvent, useRef, useState } from 'react';

import type { Id, User } from '#/api/records';
import { TIME_LIMITS } from '#/api/http';
import {
  follow,
  followFailure,
  followSuccess,
  unfollow,
  unfollowFailure,
  unfollowSuccess,
} from '#/store/auth/actions';
import { useAppDispatch } from '#/store/hooks';

import { followPress, followStateOf } from './profileRules';
import type { FollowState } from './profileRules';

/** A follow whose answer never came (a status other than 200 dispatches nothing) stops waiting. */
export const FOLLOW_WAIT_MS = TIME_LIMITS.write + 1000;

const ended = isAnyOf(followSuccess, unfollowSuccess, followFailure, unfollowFailure);
const failed = isAnyOf(followFailure, unfollowFailure);

/**
 * The follow button's immediate states: set at once on a press, and taken again from the
 * cached profile when its `isFollowing` or `isRequested` change (not on any change of the
 * entry: a grid page arriving must not undo a press). While a follow or unfollow is under
 * way further presses are ignored, since a second request would undo the first.
 */
export function useFollowButton(
  id: Id | undefined,
  profile: Partial<User> | undefined,
  isLoggedIn: boolean,
  toLogin: () => void,
) {
  const dispatch = useAppDispatch();
  const cached = followStateOf(profile);
  const [seen, setSeen] = useState(cached);
  const [state, setState] = useState<FollowState>(cached);
  const [pending, setPending] = useState(false);
  if (seen.following !== cached.following || seen.requested !== cached.requested) {
    setSeen(cached);
    setState(cached);
  }
  const answered = useEffectEvent((refused: boolean) => {
    // A refused follow shows what the Store holds again.
    if (refused) setState(cached);
    setPending(false);
  });
  // Read by the listener, which may hear the answer before the press's render has committed.
  const waiting = useRef(false);

  useEffect(() => {
    const unsubscribe: unknown = dispatch(
      addListener({
        predicate: (action) => {
          if (!waiting.current || !ended(action)) return false;
          const payload = action.payload as { id?: unknown } | undefined;
          return String(payload?.id) === String(id);
        },
        effect: (action) => {
          waiting.current = false;
          answered(failed(action));
        },
      }),
    );
    return typeof unsubscribe === 'function' ? (unsubscribe as () => void) : undefined;
  }, [dispatch, id]);

  useEffect(() => {
    if (!pending) return undefined;
    const timer = setTimeout(() => {
      waiting.current = false;
      setPending(false);
    }, FOLLOW_WAIT_MS);
    return () => clearTimeout(timer);
  }, [pending]);

  const onFollow = useCallback(() => {
    if (!isLoggedIn) {
      toLogin();
      return;
    }
    if (id === undefined || id === '' || waiting.current) return;
    const { action, next } = followPress(profile, state);
    waiting.current = true;
    setPending(true);
    dispatch(action === 'follow' ? follow(id) : unfollow(id));
    setState(next);
  }, [isLoggedIn, toLogin, id, profile, state, dispatch]);

  return { ...state, pending, onFollow };
}
