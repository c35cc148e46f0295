// `npm start`: the whole network on this machine — the reference backend with its database and
// demo content, serving the web app, at http://127.0.0.1:4100 (QUILLOPA_PORT to change).
import { join } from 'node:path';

import { ensureFfmpeg } from './ensureFfmpeg.mjs';
import { buildWeb, runServer } from './serve.mjs';

const root = new URL('..', import.meta.url).pathname;
const port = Number(process.env.QUILLOPA_PORT ?? 4100);
const origin = `http://127.0.0.1:${port}`;
const webDir = join(root, 'dist');

// The media pipeline's tools; the network starts without them too.
ensureFfmpeg();
await buildWeb({ outDir: webDir });
const server = runServer({
  port,
  dataDir: process.env.QUILLOPA_DATA_DIR ?? join(root, 'data'),
  webDir,
});
console.log(
  `\nQuillopa runs at ${origin}/ (open it in a browser; a phone-sized window looks best)\n`,
);
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
