import { addListener, type UnknownAction } from '@reduxjs/toolkit';
import { useEffect, useEffectEvent } from 'react';

import type { Id } from '#/api/records';
import { acceptFollowerFailure, removeFollowerFailure } from '#/store/auth/actions';
import { useAppDispatch } from '#/store/hooks';

export type RefusalKind = 'accept' | 'reject';

const sameId = (a: unknown, b: Id | undefined) => b !== undefined && String(a) === String(b);

function refuses(action: UnknownAction, kind: RefusalKind, id: Id | undefined): boolean {
  if (kind === 'accept')
    return acceptFollowerFailure.match(action) && sameId(action.payload?.id, id);
  return (
    removeFollowerFailure.match(action) &&
    action.payload?.isReject === true &&
    sameId(action.payload?.id, id)
  );
}

/**
 * Calls `onRefused` when the backend refused this row's confirmation (`accept`, by request
 * id) or rejection (`reject`, by the requester's id): the row goes back to its buttons. The
 * Worker has told the user already.
 */
export function useRefusal(
  kinds: readonly { kind: RefusalKind; id: Id | undefined }[],
  onRefused: (kind: RefusalKind) => void,
) {
  const dispatch = useAppDispatch();
  const refused = useEffectEvent(onRefused);
  const key = kinds.map(({ kind, id }) => `${kind}:${String(id)}`).join('|');
  useEffect(() => {
    const unsubscribe: unknown = dispatch(
      addListener({
        predicate: (action) => kinds.some(({ kind, id }) => refuses(action, kind, id)),
        effect: (action) => {
          const match = kinds.find(({ kind, id }) => refuses(action, kind, id));
          if (match) refused(match.kind);
        },
      }),
    );
    return typeof unsubscribe === 'function' ? (unsubscribe as () => void) : undefined;
    // The kinds are named by `key`: a new array of the same kinds keeps the listener.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [dispatch, key]);
}
