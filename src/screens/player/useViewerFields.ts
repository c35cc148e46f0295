import { useEffect, useState } from 'react';

import type { Id, Reel } from '#/api/records';
import { selectIsLoggedIn } from '#/store/auth/selectors';
import { useAppSelector } from '#/store/hooks';
import { log } from '#/utils/log';

import { findReel } from './findReel';

/** The fields of a reel that belong to whoever is looking at it. */
export type ViewerFields = Pick<Reel, 'liked' | 'likeCount' | 'isFollowing' | 'commentCount'>;

export function viewerFieldsOf(reel: Reel): ViewerFields {
  const fields: ViewerFields = {};
  if (typeof reel.liked === 'boolean') fields.liked = reel.liked;
  if (typeof reel.likeCount === 'number') fields.likeCount = reel.likeCount;
  if (typeof reel.isFollowing === 'boolean') fields.isFollowing = reel.isFollowing;
  if (typeof reel.commentCount === 'number') fields.commentCount = reel.commentCount;
  return fields;
}

/**
 * The viewer's own state of one reel as the backend has it, asked when the player opens and
 * again whenever someone signs in or out: a copy handed over by a list may be a guest's.
 * Empty until the answer comes, and when it fails (the copy shown stays).
 */
export function useViewerFields(id: Id | undefined, alreadyFresh = false): ViewerFields {
  const isLoggedIn = useAppSelector(selectIsLoggedIn);
  // A reel just looked up for this viewer needs no second look until the viewer changes.
  const [freshFor] = useState(() =>
    alreadyFresh ? `${String(id)}|${isLoggedIn ? 'in' : 'out'}` : '',
  );
  const [fields, setFields] = useState<{ for: string; fields: ViewerFields }>({
    for: '',
    fields: {},
  });
  const key = `${String(id)}|${isLoggedIn ? 'in' : 'out'}`;
  useEffect(() => {
    if (id === undefined || key === freshFor) return undefined;
    let live = true;
    findReel(id, isLoggedIn).then(
      (found) => {
        if (live) setFields({ for: key, fields: viewerFieldsOf(found) });
      },
      (error: unknown) => log.warn('reel state lookup failed', error),
    );
    return () => {
      live = false;
    };
  }, [id, isLoggedIn, key, freshFor]);
  // An answer for another reel or another viewer is never shown.
  return fields.for === key ? fields.fields : NONE;
}

const NONE: ViewerFields = {};
