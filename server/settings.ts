import path from 'node:path';

export type Settings = {
  host: string;
  port: number;
  dataDir: string;
  publicUrl: string;
  geoCountry: string;
  geoRegion: string;
  webDir: string;
};

function readPort(raw: string | undefined): number {
  if (raw === undefined || raw === '') return 4100;
  const port = Number(raw);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`QUILLOPA_PORT must be a port number, got "${raw}"`);
  }
  return port;
}

function readPublicUrl(raw: string | undefined, port: number): string {
  // Without a setting, links point at this server on this machine, whatever its port.
  const value = raw && raw.trim() !== '' ? raw.trim() : `http://127.0.0.1:${port || 4100}`;
  const url = new URL(value);
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new Error('QUILLOPA_PUBLIC_URL must be an http(s) address');
  }
  // Absolute links are built by appending "/<path>", so no trailing slash here.
  return value.replace(/\/+$/, '');
}

export function readSettings(env: Record<string, string | undefined> = process.env): Settings {
  const port = readPort(env.QUILLOPA_PORT);
  return {
    host: env.QUILLOPA_HOST || '127.0.0.1',
    port,
    dataDir: path.resolve(env.QUILLOPA_DATA_DIR || './data'),
    publicUrl: readPublicUrl(env.QUILLOPA_PUBLIC_URL, port),
    geoCountry: env.QUILLOPA_GEO_COUNTRY || 'IN',
    geoRegion: env.QUILLOPA_GEO_REGION || 'DL',
    webDir: path.resolve(env.QUILLOPA_WEB_DIR || './dist'),
  };
}
