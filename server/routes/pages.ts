import type { FastifyInstance } from 'fastify';

import { page } from '../html';

const PRIVACY = `<h1>Privacy Policy</h1>
<p>Quillopa keeps what you give it to run the network: your account (e-mail, name, username, picture, biography),
the videos, comments and replies you publish, your likes and follows, and the country and region of your device.</p>
<p>Private videos are shown to you only. A private account shows its videos only to the followers it approves.</p>
<p>Identity documents sent with a verification request are used only to check that request and are never published.</p>
<p>Deleting your account removes your profile, videos, comments, likes and follows.</p>`;

const TNC = `<h1>Terms &amp; Conditions</h1>
<p>By using Quillopa you agree to publish only content you have the right to share, and to respect other users.</p>
<p>Content that is reported may be reviewed and removed. Accounts that break these terms may be closed.</p>
<p>Contests are run as described on their pages; one entry per user per day.</p>`;

export function pageRoutes(app: FastifyInstance): void {
  app.get('/privacy', async (_request, reply) =>
    reply.type('text/html; charset=utf-8').send(page('Privacy Policy', PRIVACY)),
  );
  app.get('/tnc', async (_request, reply) =>
    reply.type('text/html; charset=utf-8').send(page('Terms & Conditions', TNC)),
  );
}
