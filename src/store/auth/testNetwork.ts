// A recording backend for the auth Worker tests: answers by "METHOD path" under the API base.
import { setTransport } from '#/api/http';
import { settings } from '#/app/settings';
import { type RecordedRequest, recordingTransport } from '#/test/recordingTransport';

export type Reply = { status: number; body?: unknown };
export type Route = Reply | ((request: RecordedRequest) => Reply | Promise<Reply>);

export const API = `${settings.API_URL}/`;
export const STORAGE_URL = 'http://127.0.0.1:4100/storage/upload';

/** Requests of the device registration that runs on every sign-in; the auth tests skip them. */
const deviceRegistration = (request: RecordedRequest) =>
  request.url === settings.GEOLOCATION_URL || request.url === `${API}user/fcm`;

/** "POST user/follow" for API requests, "POST <url>" for anything else. */
export function routeOf(request: RecordedRequest): string {
  const path = request.url.startsWith(API) ? request.url.slice(API.length) : request.url;
  return `${request.method} ${path}`;
}

export function backendNetwork(routes: Record<string, Route> = {}) {
  const net = recordingTransport((request) => {
    const route = routes[routeOf(request)];
    if (route === undefined) return { status: 200, body: {} };
    return typeof route === 'function' ? route(request) : route;
  });
  setTransport(net.fetch);
  return {
    /** The requests this suite is about, in the order they were sent. */
    calls: () => net.requests.filter((r) => !deviceRegistration(r)),
    routes: () => net.requests.filter((r) => !deviceRegistration(r)).map(routeOf),
    forget: () => {
      net.requests.length = 0;
    },
  };
}

/** A promise to hold an answer back until the test lets it go. */
export function gate(): { wait: Promise<void>; open: () => void } {
  let open: () => void = () => undefined;
  const wait = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { wait, open };
}

export const formParts = (body: unknown) =>
  Array.from((body as FormData).entries()).map(([name, value]) => [
    name,
    name === 'file' ? 'FILE' : value,
  ]);
