// The three outside services under the names the Workers use: `auth` (identity),
// `fcm` (push messaging) and `iid` (the per-installation identifier).
import * as identity from '#/platform/identity';
import { getInstanceId } from '#/platform/instanceId';
import * as push from '#/platform/push';

export const auth = identity;
export const fcm = push;
export const iid = { get: getInstanceId } as const;
