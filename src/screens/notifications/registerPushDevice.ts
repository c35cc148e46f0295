import { getApi } from '#/api/client';
import { endpoints } from '#/api/endpoints';
import { getInstanceId } from '#/platform/instanceId';
import { getToken } from '#/platform/push';

/** Posts this device's token (now a push subscription) the way start-up does; answers it. */
export async function registerPushDevice(): Promise<string> {
  const token = await getToken();
  const instance = await getInstanceId();
  const api = await getApi(false);
  await api.post(endpoints.fcm, { token, instance_id: instance });
  return token;
}
