import fs from 'node:fs';

import { cert } from 'firebase-admin/app';

import type { PushMessage } from './message';
import { resultOfStatus, SEND_TIMEOUT_MS, type SendResult, type Transport } from './transports';

/** Who sends phone messages: the Firebase project and a short-lived OAuth token for it. */
export type FcmCredential = { projectId: string; accessToken(): Promise<string> };

/** The service account's key file, through firebase-admin's credential (it caches the token). */
export function serviceAccountCredential(file: string): FcmCredential {
  const key = JSON.parse(fs.readFileSync(file, 'utf8')) as { project_id?: unknown };
  if (typeof key.project_id !== 'string' || key.project_id === '')
    throw new Error(`${file} is not a Firebase service account key (no project_id)`);
  const credential = cert(file);
  return {
    projectId: key.project_id,
    accessToken: async () => (await credential.getAccessToken()).access_token,
  };
}

type FcmError = { error?: { status?: string; details?: { errorCode?: string }[] } };

/** FCM's own error codes that mean the token will never work again. */
function tokenIsGone(body: string): boolean {
  try {
    const parsed = JSON.parse(body) as FcmError;
    const codes = [parsed.error?.status, ...(parsed.error?.details ?? []).map((d) => d.errorCode)];
    return codes.includes('UNREGISTERED') || codes.includes('SENDER_ID_MISMATCH');
  } catch {
    return false;
  }
}

/** One message to one phone through FCM's HTTP v1 API. */
export function fcmTransport(credential: FcmCredential, baseUrl: string): Transport {
  const url = `${baseUrl}/v1/projects/${encodeURIComponent(credential.projectId)}/messages:send`;
  return async (token: string, message: PushMessage): Promise<SendResult> => {
    const answer = await fetch(url, {
      method: 'POST',
      headers: {
        Authorization: `Bearer ${await credential.accessToken()}`,
        'Content-Type': 'application/json',
      },
      body: JSON.stringify({
        message: {
          token,
          notification: { title: message.title, body: message.body },
          data: message.data,
          android: { priority: 'HIGH', notification: { tag: message.tag } },
          apns: { headers: { 'apns-collapse-id': message.tag } },
        },
      }),
      redirect: 'error',
      signal: AbortSignal.timeout(SEND_TIMEOUT_MS),
    });
    const text = await answer.text().catch(() => '');
    if (answer.status === 400 || answer.status === 403) {
      if (tokenIsGone(text)) return { outcome: 'gone', status: answer.status };
    }
    return resultOfStatus(answer.status, answer.headers.get('retry-after'), text);
  };
}
