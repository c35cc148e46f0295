/**
 * @jest-environment jsdom
 */
import { onVideoQualityChange, prefersLightVideo } from '#/platform/videoQuality.web';

type Conn = { saveData?: boolean; effectiveType?: string };

function withConnection(connection: (Conn & EventTarget) | undefined) {
  Object.defineProperties(navigator, { connection: { value: connection, configurable: true } });
}

function connection(values: Conn): Conn & EventTarget {
  return Object.assign(new EventTarget(), values);
}

afterEach(() => withConnection(undefined));

test.each([
  [undefined, false],
  [{ effectiveType: '4g' }, false],
  [{ effectiveType: '3g' }, true],
  [{ effectiveType: 'slow-2g' }, true],
  [{ effectiveType: '4g', saveData: true }, true],
])('the browser saying %j gives light %p', (values, light) => {
  withConnection(values ? connection(values) : undefined);
  expect(prefersLightVideo()).toBe(light);
});

test('a change of connection is heard until unsubscribed', () => {
  const c = connection({ effectiveType: '4g' });
  withConnection(c);
  const listener = jest.fn();
  const stop = onVideoQualityChange(listener);
  c.dispatchEvent(new Event('change'));
  stop();
  c.dispatchEvent(new Event('change'));
  expect(listener).toHaveBeenCalledTimes(1);
});
