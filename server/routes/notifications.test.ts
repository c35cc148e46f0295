import { startHarness, type Harness } from '../testClient';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h.server.close());

describe('notification pages', () => {
  test('come newest first by time, a new notice on top, across pages', async () => {
    const asha = await h.as('u1');
    await (await h.as('u11')).post('reel/comment/publish', { videoId: 1, text: 'fresh one' });
    const times: string[] = [];
    for (let page = 1; ; page += 1) {
      const body = (await asha.get(`user/notfications/${page}`)).body.notifications;
      times.push(...body.data.map((n: { created_at: string }) => n.created_at));
      if (page >= body.lastPage) break;
    }
    expect(times.length).toBeGreaterThan(1);
    expect([...times].sort().reverse()).toEqual(times);
    const first = (await asha.get('user/notfications/1')).body.notifications.data[0];
    expect(first).toMatchObject({ type: 'comment', sender_id: 'u11', body: 'fresh one' });
  });
});
