/*
 * Checks the decision rules of push sending by calling the functions directly, so no message is
 * sent. The first group covers what happens before a send: whether a device token parses as a
 * browser subscription and whether its address may be posted to. The second covers what follows
 * one: how an HTTP status becomes an outcome and how long a retry waits.
 */
import { backoffMs } from './sender';
import { resultOfStatus, retryAfterMs } from './transports';
import { allowedEndpoint, parseSubscription } from './webPush';

describe('which subscription addresses the server posts to', () => {
  test.each([
    ['https://fcm.googleapis.com/fcm/send/abc', [], true],
    ['https://updates.push.services.mozilla.com/wpush/v2/abc', [], true],
    ['https://web.push.apple.com/QH4', [], true],
    ['https://wns2-par02p.notify.windows.com/w/?token=1', [], true],
    // Plain http, other ports, credentials, look-alike hosts, this machine: never.
    ['http://fcm.googleapis.com/fcm/send/abc', [], false],
    ['https://fcm.googleapis.com:8443/fcm/send/abc', [], false],
    ['https://user:pw@fcm.googleapis.com/x', [], false],
    ['https://fcm.googleapis.com.evil.test/x', [], false],
    ['http://127.0.0.1:4100/api/user/delete', [], false],
    ['http://169.254.169.254/latest/meta-data', [], false],
    ['not a url', [], false],
    // A stand-in named by setting may speak http.
    ['http://localhost:8090/notify/abc', ['localhost:8090'], true],
    ['http://localhost:8091/notify/abc', ['localhost:8090'], false],
  ])('%s (extra hosts %j): %s', (endpoint, extra, allowed) => {
    // Extra hosts are compared with the port included, so localhost:8091 fails although
    // localhost:8090 is listed.
    expect(allowedEndpoint(endpoint, extra)).toBe(allowed);
  });

  test('only a JSON record with an endpoint and both keys is a subscription', () => {
    const keys = { p256dh: 'BA', auth: 'AA' };
    expect(parseSubscription(JSON.stringify({ endpoint: 'https://x', keys }))).toEqual({
      endpoint: 'https://x',
      keys,
    });
    // The first two and the last two stop at the check for a leading brace, '{' fails in
    // JSON.parse, and the endpoint alone fails for want of keys.
    for (const token of ['web-0123', 'fcm:abc', '{', '{"endpoint":"https://x"}', '[]', 'null'])
      expect(parseSubscription(token)).toBeNull();
  });
});

describe('send outcomes and waits', () => {
  test.each([
    [201, null, 'sent'],
    [404, null, 'gone'],
    [410, null, 'gone'],
    [429, '7', 'retry'],
    [503, null, 'retry'],
    [400, null, 'refused'],
    [413, null, 'refused'],
  ])('status %i answers %s', (status, retryAfter, outcome) => {
    expect(resultOfStatus(status, retryAfter, '').outcome).toBe(outcome);
  });

  test('Retry-After in seconds or as a date; waits double, stay whole and capped', () => {
    expect(retryAfterMs('7')).toBe(7000);
    // toUTCString drops the milliseconds, so the wait can come out almost a second under 30; the
    // bound leaves room for that.
    expect(retryAfterMs(new Date(Date.now() + 30_000).toUTCString())).toBeGreaterThan(25_000);
    expect(retryAfterMs('soon')).toBeUndefined();
    // With a base of 1000 the doubled waits are 1000, 2000 and 4000, and jitter multiplies them by
    // 0.8 to 1.2: hence the floors 800 and 3200. Attempt 20 runs far past the ten-minute cap.
    const waits = [1, 2, 3, 20].map((attempts) => backoffMs(attempts, 1000));
    expect(waits.every(Number.isInteger)).toBe(true);
    expect(waits[0]).toBeGreaterThanOrEqual(800);
    expect(waits[2]).toBeGreaterThanOrEqual(3200);
    expect(waits[3]).toBeLessThanOrEqual(10 * 60_000);
    // A service's own wait wins when it is longer.
    expect(backoffMs(1, 1000, 60_000)).toBe(60_000);
  });
});
