// Flags that say a request is running. A request never outlives the app, so a flag saved
// while one ran (the app killed mid-request) would come back true and block the next request
// of its kind (a list that loads more only while nothing loads). They are written as false
// and read back as false.
import { createTransform, type Transform } from 'redux-persist';

import { isRecord } from '#/utils/shape';

export const IN_FLIGHT_FLAGS: Record<string, readonly string[]> = {
  global: ['loading'],
  catalog: [
    'loading',
    'updateLoading',
    'deleteVideoLoading',
    'isDownloading',
    'commentLoading',
    'postCommentLoading',
    'replyLoading',
    'deleteLoading',
    'soundLoading',
  ],
  create: ['isUploading'],
  auth: [
    'loading',
    'googleLoading',
    'appleLoading',
    'usernameLoading',
    'updatingProfile',
    'deletingUser',
    'followerLoading',
    'followRequestLoading',
  ],
  notification: ['loading'],
  discover: ['loading', 'userLoading', 'postLoading', 'hashtagsLoading'],
};

/** The slice with its in-flight flags false; the same object when none is set. */
export function settled(slice: string, state: unknown): unknown {
  const flags = IN_FLIGHT_FLAGS[slice];
  if (!flags || !isRecord(state) || !flags.some((flag) => state[flag] === true)) return state;
  const next: Record<string, unknown> = { ...state };
  for (const flag of flags) if (next[flag] === true) next[flag] = false;
  return next;
}

/** Both ways: the written copy holds no running request, nor does an older copy read back. */
export function inFlightTransform(): Transform<unknown, unknown> {
  return createTransform(
    (inbound, key) => settled(String(key), inbound),
    (outbound, key) => settled(String(key), outbound),
  );
}
