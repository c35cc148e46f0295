import type { FastifyInstance, FastifyReply } from 'fastify';

import { FRAMED_PAGE_CSP } from '../headers';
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
  // The app shows these in a frame of its own page, so its own origin may frame them.
  const framed = (reply: FastifyReply) =>
    reply
      .header('Content-Security-Policy', FRAMED_PAGE_CSP)
      .header('X-Frame-Options', 'SAMEORIGIN')
      .type('text/html; charset=utf-8');
  app.get('/privacy', async (_request, reply) =>
    framed(reply).send(page('Privacy Policy', PRIVACY)),
  );
  app.get('/tnc', async (_request, reply) => framed(reply).send(page('Terms & Conditions', TNC)));
}
