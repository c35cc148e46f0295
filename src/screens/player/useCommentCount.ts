import { addListener } from '@reduxjs/toolkit';
import { useEffect, useState } from 'react';

import type { Id } from '#/api/records';
import {
  deleteCommentSuccess,
  deleteReplySuccess,
  postCommentSuccess,
  postReplySuccess,
} from '#/store/catalog/actions';
import { selectIsLoggedIn } from '#/store/auth/selectors';
import { useAppDispatch, useAppSelector } from '#/store/hooks';
import { log } from '#/utils/log';

import { findReel } from './findReel';
import { selectListedReel } from './selectors';

const number = (value: unknown) =>
  typeof value === 'number' && Number.isFinite(value) ? value : undefined;

/**
 * A reel's comment count, one number for the feed, the reel page and the comments sheet: the
 * Store's copy when a list holds the reel (the Store moves it once per comment, reply or
 * deletion). A reel in no list (opened from a link) starts from `start` and moves by the same
 * Actions, counted here.
 */
export function useCommentCount(id: Id | undefined, start: number | undefined): number {
  const dispatch = useAppDispatch();
  const listed = useAppSelector((state) =>
    id === undefined ? undefined : number(selectListedReel(state, id)?.commentCount),
  );
  const [moved, setMoved] = useState({ for: String(id), by: 0 });
  // Opened from an address, the sheet knows no count: the backend's, once.
  const isLoggedIn = useAppSelector(selectIsLoggedIn);
  const [asked, setAsked] = useState<{ for: string; count: number } | null>(null);
  const unknown = start === undefined && listed === undefined && id !== undefined;
  useEffect(() => {
    if (!unknown || id === undefined) return undefined;
    let live = true;
    findReel(id, isLoggedIn).then(
      (reel) => {
        const count = number(reel.commentCount);
        if (live && count !== undefined) setAsked({ for: String(id), count });
      },
      (error: unknown) => log.warn('comment count lookup failed', error),
    );
    return () => {
      live = false;
    };
    // Asked once per reel; signing in changes no count.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [unknown, id]);
  useEffect(() => {
    if (id === undefined) return undefined;
    const key = String(id);
    const move = (by: number) =>
      setMoved((now) => ({ for: key, by: (now.for === key ? now.by : 0) + by }));
    const listeners = [
      addListener({
        actionCreator: postCommentSuccess,
        effect: ({ payload }) => {
          if (String(payload?.id) === key) move(1);
        },
      }),
      addListener({
        actionCreator: postReplySuccess,
        effect: ({ payload }) => {
          if (String(payload?.id) === key) move(1);
        },
      }),
      addListener({
        actionCreator: deleteCommentSuccess,
        effect: ({ payload }) => {
          if (String(payload?.id) === key) move(-1);
        },
      }),
      addListener({
        actionCreator: deleteReplySuccess,
        effect: ({ payload }) => {
          if (String(payload?.videoId) === key) move(-1);
        },
      }),
    ].map((listener) => dispatch(listener) as unknown);
    return () => {
      for (const stop of listeners) if (typeof stop === 'function') (stop as () => void)();
    };
  }, [dispatch, id]);
  if (listed !== undefined) return listed;
  const by = moved.for === String(id) ? moved.by : 0;
  const base = number(start) ?? (asked?.for === String(id) ? asked.count : 0);
  return Math.max(0, base + by);
}
