import { addListener } from '@reduxjs/toolkit';
import { useCallback, useEffect, useState } from 'react';

import type { Reel } from '#/api/records';
import { likeVideo, likeVideoFailure, likeVideoSuccess } from '#/store/catalog/actions';
import { useAppDispatch } from '#/store/hooks';

import type { LikeAction } from './ReelPage';

type LikeState = { liked: boolean; likeCount: number };

const fromReel = (reel: Reel | null): LikeState => ({
  liked: reel?.liked === true,
  likeCount: typeof reel?.likeCount === 'number' ? reel.likeCount : 0,
});

/** The count after a like (`like` true) or an unlike, never below zero. */
export function stepLike(state: LikeState, like: boolean): LikeState {
  return { liked: like, likeCount: Math.max(0, state.likeCount + (like ? 1 : -1)) };
}

/**
 * A single-reel player's own like state: moved at once by a tap, moved back when the server
 * refuses the like, and set to the server's answer, as the Store does with the lists' copies.
 * A new source (another reel, or the same one as the signed-in viewer sees it) starts it afresh.
 */
export function useLikeState(reel: Reel | null) {
  const dispatch = useAppDispatch();
  const [state, setState] = useState<LikeState>(() => fromReel(reel));
  const id = reel?.id;
  const source = `${String(id)}|${String(reel?.liked)}|${String(reel?.likeCount)}`;
  const [stateFor, setStateFor] = useState(source);
  if (stateFor !== source) {
    setStateFor(source);
    setState(fromReel(reel));
  }

  useEffect(() => {
    if (id === undefined) return undefined;
    const unsubscribe: unknown = dispatch(
      addListener({
        actionCreator: likeVideoFailure,
        effect: (action) => {
          if (String(action.payload?.id) !== String(id)) return;
          setState((now) => stepLike(now, action.payload.liked === true));
        },
      }),
    );
    const unsubscribeAnswer: unknown = dispatch(
      addListener({
        actionCreator: likeVideoSuccess,
        effect: ({ payload }) => {
          if (String(payload?.id) !== String(id) || typeof payload.likeCount !== 'number') return;
          setState({ liked: payload.action === true, likeCount: Math.max(0, payload.likeCount) });
        },
      }),
    );
    return () => {
      if (typeof unsubscribe === 'function') (unsubscribe as () => void)();
      if (typeof unsubscribeAnswer === 'function') (unsubscribeAnswer as () => void)();
    };
  }, [dispatch, id]);

  const onLike: LikeAction = useCallback(
    (target, like, likedBefore) => {
      setState((now) => stepLike(now, like));
      dispatch(likeVideo(target, like, likedBefore));
    },
    [dispatch],
  );

  return { ...state, onLike };
}
