/*
 * Follows a push message from the action that causes it to the service that receives it, with both
 * receiving ends run on this machine. One group sends through a Web Push service that decrypts
 * what it gets, another through a small HTTP server that records FCM calls and plays back queued
 * answers. The last group starts its server without a sender and calls messageFor or a hand-made
 * PushSender directly. Within a group the tests share a server and its outbox, so each one
 * registers a device first, acts, and then waits for the outbox to drain before it counts
 * messages.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import webpush from 'web-push';

import { all, sql } from '../db';
import { clientFor, type Client } from '../testClient';
import { startTestServer, TEST_POSTGRES_URL, type TestServer } from '../testing';
import type { PushOptions } from './install';
import { messageFor } from './message';
import { PushSender } from './sender';

// web-push-testing: a Web Push service on this machine that decrypts what it receives.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const WebPushTestingServer = require('web-push-testing/src/server.js');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { PushApiModel } = require('web-push-testing/src/PushApiModel.js');

/**
 * One key pair for the whole run: a subscription is made with this public key, and the servers are
 * given the same pair to sign with.
 */
const VAPID = { ...webpush.generateVAPIDKeys(), subject: 'mailto:push@quillopa.invalid' };

/**
 * Listening on port 0 makes the system pick a free port. The probe is closed before the number is
 * returned, so that the service can bind it.
 */
async function freePort(): Promise<number> {
  const server = http.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return port;
}

/**
 * `token` is what a browser would register with the server; `clientHash` names the same
 * subscription at the push service, for reading its messages or expiring it.
 */
type PushService = {
  url: string;
  host: string;
  subscribe(): Promise<{ token: string; clientHash: string }>;
  messages(clientHash: string): Promise<string[]>;
  expire(clientHash: string): Promise<void>;
  close(): void;
};

async function startPushService(): Promise<PushService> {
  const port = await freePort();
  const service = new WebPushTestingServer(new PushApiModel(), port);
  const log = console.log;
  // The service's start-up output is silenced, and console.log comes back in the finally even when
  // the start fails.
  console.log = () => undefined;
  try {
    service.startServer();
    // The listener is attached in the same turn as startServer, and 'listening' is emitted later,
    // so the event is not missed.
    await new Promise((resolve) => service._server.once('listening', resolve));
  } finally {
    console.log = log;
  }
  const url = `http://localhost:${port}`;
  const post = async (path: string, body: unknown) => {
    const answer = await fetch(`${url}${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    const text = await answer.text();
    // Answers that are not JSON come back as plain text instead of failing in the parser.
    return answer.headers.get('content-type')?.includes('json') ? JSON.parse(text) : text;
  };
  return {
    url,
    host: `localhost:${port}`,
    async subscribe() {
      const { data } = await post('/subscribe', {
        // It reads the options as form values, so a text.
        userVisibleOnly: 'true',
        applicationServerKey: VAPID.publicKey,
      });
      return {
        token: JSON.stringify({ endpoint: data.endpoint, keys: data.keys }),
        clientHash: data.clientHash,
      };
    },
    async messages(clientHash) {
      const answer = await post('/get-notifications', { clientHash });
      // An answer without a `data` object makes this throw; the test of an expired subscription
      // catches that.
      return answer.data.messages;
    },
    async expire(clientHash) {
      await post(`/expire-subscription/${clientHash}`, {});
    },
    close: () => service._server.close(),
  };
}

/**
 * Looks every 25 ms and gives up with an error after five seconds by default. An error thrown by
 * `check` itself ends the wait at once.
 */
const until = async (check: () => Promise<boolean>, ms = 5000) => {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    if (await check()) return;
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
  throw new Error('timed out');
};

/**
 * Reads the rows of all users, so a test that expects an empty outbox also depends on earlier
 * tests having drained it.
 */
const outbox = (server: TestServer) =>
  all<{ id: number; attempts: number }>(server.db, sql`SELECT id, attempts FROM push_outbox`);
const devices = (server: TestServer, user: string) =>
  all<{ token: string }>(server.db, sql`SELECT token FROM devices WHERE user_id = ${user}`);

/** Likes a reel (a toggle: likes it again when the seed had it liked already). */
async function like(client: Client, videoId: number): Promise<void> {
  // If the reel was already liked, this call takes the like away and answers liked: false; the
  // second call then sets it again. Either way the reel ends up liked, by a fresh like.
  const first = await client.post('reel/like', { videoId });
  expect(first.status).toBe(200);
  if (!first.body.liked)
    expect((await client.post('reel/like', { videoId })).body.liked).toBe(true);
}

describe('Web Push through a local push service', () => {
  let service: PushService;
  let first: TestServer;
  let second: TestServer;

  beforeAll(async () => {
    service = await startPushService();
    // Polls and retries are cut to milliseconds. The local service's host and port are let in by
    // name; the forged subscription below uses another port, which is not on the list.
    const push: PushOptions = {
      vapid: VAPID,
      extraWebPushHosts: [service.host],
      pollMs: 20,
      retryBaseMs: 10,
    };
    first = await startTestServer({ push });
    // Two processes of one network share the outbox on PostgreSQL; both senders run.
    second = TEST_POSTGRES_URL ? await startTestServer({ sibling: first, push }) : first;
  });
  afterAll(async () => {
    // Without PostgreSQL both names hold the same server, which must not be closed twice.
    if (second !== first) await second.close();
    await first.close();
    service.close();
  });

  test('a like gives the reel owner exactly one decrypted message that opens the reel', async () => {
    const { token, clientHash } = await service.subscribe();
    const owner = clientFor(first, await first.tokenFor('u2'));
    // The device has to be registered before the like, because enqueuePush copies the devices that
    // exist at the moment the notice is written.
    expect((await owner.post('user/fcm', { token, instance_id: 'browser-1' })).status).toBe(200);

    // The like goes in through the second server while the device was registered through the
    // first, so on PostgreSQL the outbox is crossed between the two.
    await like(clientFor(second, await second.tokenFor('u1')), 2);
    await until(async () => (await service.messages(clientHash)).length > 0);
    // The message reaches the service before its row is deleted, so an arrived message alone does
    // not show that the sender is done with it.
    await until(async () => (await outbox(first)).length === 0);
    // Both senders have had many polls by now; a second copy would have arrived.
    await new Promise((resolve) => setTimeout(resolve, 300));

    const messages = (await service.messages(clientHash)).map((m) => JSON.parse(m));
    expect(messages).toHaveLength(1);
    expect(messages[0]).toEqual({
      title: 'quillopa',
      body: expect.stringMatching(/liked your video$/),
      tag: expect.stringMatching(/^notification-\d+$/),
      data: { type: 'reel', reel_id: '2' },
    });
  });

  test('your own like, and a like withdrawn before it was sent, send nothing', async () => {
    const { token, clientHash } = await service.subscribe();
    const owner = clientFor(first, await first.tokenFor('u4'));
    await owner.post('user/fcm', { token, instance_id: 'browser-own' });
    await like(owner, 3);
    // A row would be stored along with the notice, before the like is answered. The check of
    // received messages at the end covers a send that was quicker than this look.
    expect(await outbox(first)).toEqual([]);

    // Paused senders: the like and its undoing both land before any send.
    await first.push.stop();
    if (second !== first) await second.push.stop();
    try {
      const fan = clientFor(first, await first.tokenFor('u1'));
      await like(fan, 3);
      expect(await outbox(first)).toHaveLength(1);
      // The second toggle withdraws the like, and its waiting row has to go with it while no
      // sender is running.
      await fan.post('reel/like', { videoId: 3 });
      expect(await outbox(first)).toEqual([]);
    } finally {
      // Restarted even after a failure, because the later tests in this group wait for running
      // senders.
      first.push.start();
      second.push.start();
    }
    expect(await service.messages(clientHash)).toEqual([]);
  });

  test('a subscription the push service calls gone (410) is deleted, and nothing is retried', async () => {
    const { token, clientHash } = await service.subscribe();
    const owner = clientFor(first, await first.tokenFor('u6'));
    await owner.post('user/fcm', { token, instance_id: 'browser-gone' });
    // Expired only after it was registered, so the server finds out from the answer to its own
    // post.
    await service.expire(clientHash);

    await like(clientFor(first, await first.tokenFor('u1')), 5);
    await until(async () => (await devices(first, 'u6')).length === 0);
    // Its row goes right after the token; it is never tried again.
    await until(async () => (await outbox(first)).length === 0);
    // The service may refuse to list messages for an expired subscription; that counts as none
    // received.
    expect(await service.messages(clientHash).catch(() => [])).toEqual([]);
  });

  test('a subscription that points anywhere but a push service is never posted to', async () => {
    let hits = 0;
    const trap = http.createServer((_req, res) => {
      // Any request counts, whatever its path or method.
      hits += 1;
      res.end();
    });
    await new Promise<void>((resolve) => trap.listen(0, '127.0.0.1', resolve));
    const { port } = trap.address() as AddressInfo;
    const { token } = await service.subscribe();
    // The keys stay genuine and only the endpoint changes, so the address is the one thing that
    // can get it refused.
    const forged = JSON.stringify({ ...JSON.parse(token), endpoint: `http://127.0.0.1:${port}/x` });
    const owner = clientFor(first, await first.tokenFor('u7'));
    await owner.post('user/fcm', { token: forged, instance_id: 'browser-forged' });
    await like(clientFor(first, await first.tokenFor('u1')), 6);
    // The row leaves the outbox although nothing was posted: a refused address is dropped, not
    // kept for another try.
    await until(async () => (await outbox(first)).length === 0);
    trap.close();
    expect(hits).toBe(0);
  });
});

type FcmCall = { path: string; authorization?: string; body: any };

describe('phone messages through a stand-in for FCM HTTP v1', () => {
  let server: TestServer;
  let fcm: http.Server;
  const calls: FcmCall[] = [];
  // What the stand-in answers next, first in first out; 200 when empty.
  const answers: { status: number; body: unknown; headers?: Record<string, string> }[] = [];

  beforeAll(async () => {
    fcm = http.createServer((req, res) => {
      let text = '';
      req.on('data', (chunk) => (text += chunk));
      // The body can arrive in several chunks, so it is parsed once the request has ended.
      req.on('end', () => {
        calls.push({
          path: req.url!,
          authorization: req.headers.authorization,
          body: JSON.parse(text),
        });
        // With nothing queued the call succeeds, so a test lists only the answers that differ or
        // whose order matters.
        const next = answers.shift() ?? { status: 200, body: { name: 'projects/p/messages/1' } };
        // Spreading undefined adds nothing, so an answer without headers needs no special case.
        res.writeHead(next.status, { 'Content-Type': 'application/json', ...next.headers });
        res.end(JSON.stringify(next.body));
      });
    });
    await new Promise<void>((resolve) => fcm.listen(0, '127.0.0.1', resolve));
    const { port } = fcm.address() as AddressInfo;
    server = await startTestServer({
      push: {
        vapid: VAPID,
        fcmBaseUrl: `http://127.0.0.1:${port}`,
        fcmCredential: { projectId: 'quillopa-demo', accessToken: async () => 'stand-in-token' },
        pollMs: 20,
        retryBaseMs: 10,
      },
    });
  });
  afterAll(async () => {
    await server.close();
    fcm.close();
  });
  beforeEach(() => {
    // The arrays are emptied in place because the HTTP handler holds on to these same two objects.
    calls.length = 0;
    answers.length = 0;
  });

  test('a follow sends one message with the follower route to the followed phone', async () => {
    const target = clientFor(server, await server.tokenFor('u8'));
    await target.post('user/fcm', { token: 'phone-token-8', instance_id: 'phone-8' });
    const fan = clientFor(server, await server.tokenFor('u12'));
    // A toggle: follow again when the seed had u12 following u8 already.
    if ((await fan.post('user/follow', { user: 'u8' })).body.message !== 'followed')
      expect((await fan.post('user/follow', { user: 'u8' })).body.message).toBe('followed');
    // A drained outbox as well as a call: a row still waiting could bring a second call after the
    // count below.
    await until(async () => calls.length > 0 && (await outbox(server)).length === 0);
    expect(calls).toHaveLength(1);
    // A partial match: the Android and APNs fields that fcmTransport also sends are not checked
    // here.
    expect(calls[0]).toMatchObject({
      path: '/v1/projects/quillopa-demo/messages:send',
      authorization: 'Bearer stand-in-token',
      body: {
        message: {
          token: 'phone-token-8',
          notification: {
            title: 'quillopa',
            body: expect.stringMatching(/started following you$/),
          },
          data: { type: 'user', user_id: 'u12' },
        },
      },
    });
  });

  test('a busy service is tried again after a wait; a token FCM calls unregistered is deleted', async () => {
    const owner = clientFor(server, await server.tokenFor('u10'));
    await owner.post('user/fcm', { token: 'phone-token-10', instance_id: 'phone-10' });
    // The first send takes the 503 and the retry takes the 200. A Retry-After of 0 asks for no
    // extra delay, which keeps the test short.
    answers.push(
      { status: 503, body: { error: { status: 'UNAVAILABLE' } }, headers: { 'Retry-After': '0' } },
      { status: 200, body: { name: 'projects/p/messages/2' } },
    );
    await like(clientFor(server, await server.tokenFor('u1')), 8);
    await until(async () => calls.length === 2 && (await outbox(server)).length === 0);
    // Both tries carry the same route: the row is handed back and its message is built again.
    expect(calls.map((c) => c.body.message.data)).toEqual([
      { type: 'reel', reel_id: '8' },
      { type: 'reel', reel_id: '8' },
    ]);

    // fcmTransport looks into the body itself only for a 400 or 403; this 404 goes on to
    // resultOfStatus together with its text.
    answers.push({
      status: 404,
      body: { error: { status: 'NOT_FOUND', details: [{ errorCode: 'UNREGISTERED' }] } },
    });
    await clientFor(server, await server.tokenFor('u2')).post('reel/comment/publish', {
      videoId: 8,
      text: 'lovely',
    });
    // The registered device is what gets deleted, so later notices for this user queue no row for
    // that phone.
    await until(async () => (await devices(server, 'u10')).length === 0);
  });
});

describe('what a message may say', () => {
  let server: TestServer;
  beforeAll(async () => {
    // With no sender running, queued rows stay where they are until a test runs a sender by hand.
    server = await startTestServer({ push: { vapid: VAPID, send: false } });
  });
  afterAll(() => server.close());

  /** A stored notice for `reader`, as the routes write them. */
  async function notice(reader: string, type: string, reelId: number | null, body: string) {
    // Written straight into the table, past enqueuePush, so these notices add no outbox rows for
    // the last test to count.
    const [row] = await all<{ id: number }>(
      server.db,
      sql`INSERT INTO notifications (user_id, sender_id, type, title, body, reel_id, follow_id, created_at)
        VALUES (${reader}, 'u2', ${type}, 'replied to your comment', ${body}, ${reelId}, NULL, ${new Date().toISOString()})
        RETURNING id`,
    );
    return row.id;
  }

  // Columns after the name: reader, reel, comment text, expected end of the message, expected
  // route. In the first row title and body join as "replied to your comment: nice moves"; in the
  // second the text stops at the title.
  test.each([
    // The reader's own reel: its comments may be quoted.
    [
      'a comment on your own reel',
      'u1',
      1,
      'nice moves',
      /: nice moves$/,
      { type: 'reel', reel_id: '1' },
    ],
    // Reel 26 is private to its owner: a reply under it says who, not what, and opens no reel.
    [
      'a reply under a reel you can no longer see',
      'u1',
      26,
      'secret words',
      /your comment$/,
      { type: 'user', user_id: 'u2' },
    ],
  ])('%s', async (_name, reader, reelId, body, text, data) => {
    const id = await notice(reader, 'reply', reelId, body);
    const message = await messageFor(server.push.ctx, id);
    expect(message?.body).toMatch(text);
    expect(message?.data).toEqual(data);
  });

  test('without a service account phone messages are skipped, and the log says so once', async () => {
    const warn = jest.fn();
    const webPush = jest.fn();
    // A separate sender without an FCM transport, with mocks that show whether Web Push was tried
    // and what was logged.
    const sender = new PushSender(server.push.ctx, {
      webPush,
      fcm: null,
      pollMs: 10,
      retryBaseMs: 10,
      log: { info: jest.fn(), warn },
    });
    for (const user of ['u4', 'u6']) {
      await clientFor(server, await server.tokenFor(user)).post('user/fcm', {
        token: `phone-${user}`,
        instance_id: `phone-${user}`,
      });
    }
    await like(clientFor(server, await server.tokenFor('u1')), 3);
    await like(clientFor(server, await server.tokenFor('u1')), 5);
    // Two likes on reels of two owners with one phone each give two rows.
    expect(await outbox(server)).toHaveLength(2);
    // A single pass takes both rows, so the test needs no polling.
    await sender.runOnce();
    // Rows that cannot be sent are removed, not kept for a later try.
    expect(await outbox(server)).toEqual([]);
    expect(webPush).not.toHaveBeenCalled();
    // Two messages were skipped but only one warning came, and it names the setting that is
    // needed.
    expect(warn.mock.calls).toEqual([[expect.stringMatching(/QUILLOPA_FIREBASE_SERVICE_ACCOUNT/)]]);
  });
});
