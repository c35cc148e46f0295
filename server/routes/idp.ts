import { randomBytes } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import type { Ctx } from '../context';
import { all, sql } from '../db';
import { escapeHtml, page, scriptJson } from '../html';
import { badRequest, unauthorized } from '../http';
import { object } from '../schemas';

const emailSchema = {
  type: 'string',
  minLength: 3,
  maxLength: 254,
  pattern: '^[^@\\s]+@[^@\\s]+\\.[^@\\s]+$',
} as const;

/** An http(s) origin exactly as a browser writes it, or null. */
export function parseOrigin(text: string | undefined): string | null {
  if (!text) return null;
  try {
    const url = new URL(text);
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
    return url.origin === text ? url.origin : null;
  } catch {
    return null;
  }
}

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

/**
 * Windows that may receive a token (and see the accounts): the app this server serves, a
 * development server on this machine, and the origins the deployer names.
 */
export function trustedOrigin(origin: string, ctx: Ctx): boolean {
  const own = new URL(ctx.settings.publicUrl).origin;
  if (origin === own || ctx.settings.identity.devOrigins.includes(origin)) return true;
  return LOOPBACK_HOSTS.has(new URL(origin).hostname);
}

/** The phone app's own return address (quillopa://...), the only place a phone sign-in may go. */
export const APP_REDIRECT_PATTERN = /^quillopa:\/\/[A-Za-z0-9/_-]*$/;

export function parseAppRedirect(text: string | undefined): string | null {
  return text && text.length <= 200 && APP_REDIRECT_PATTERN.test(text) ? text : null;
}

/** Where the chosen account goes: a waiting browser window, or the phone app's return address. */
type Return = { origin: string } | { redirect: string };

function chooser(
  accounts: { email: string; username: string; name: string }[],
  target: Return,
  nonce: string,
): string {
  const buttons = accounts
    .map(
      (a) =>
        `<li><button type="button" class="account" data-testid="idp.account.${escapeHtml(a.username)}" data-email="${escapeHtml(
          a.email,
        )}" data-name="${escapeHtml(a.name)}"><strong>${escapeHtml(a.name)}</strong> <span>@${escapeHtml(a.username)} · ${escapeHtml(
          a.email,
        )}</span></button></li>`,
    )
    .join('\n');
  const body = `
<h1>Sign in with Google</h1>
<p>Development sign-in for Quillopa. Choose an account:</p>
<ul class="accounts">
${buttons}
</ul>
<h2>Or use another account</h2>
<form id="other">
  <label>E-mail <input type="email" name="email" required maxlength="254" data-testid="idp.email"></label><br>
  <label>Name <input type="text" name="name" required maxlength="60" data-testid="idp.name"></label><br>
  <button type="submit" data-testid="idp.submit">Continue</button>
</form>
<p id="error" data-testid="idp.error" role="alert" hidden></p>
<script nonce="${nonce}">
(function () {
  var origin = ${scriptJson('origin' in target ? target.origin : null)};
  var redirect = ${scriptJson('redirect' in target ? target.redirect : null)};
  var error = document.getElementById('error');
  function fail(text) { error.textContent = text; error.hidden = false; }
  function deliver(token) {
    if (redirect) { window.location.replace(redirect + '#provider_token=' + encodeURIComponent(token)); return; }
    window.opener.postMessage({ type: 'quillopa-idp', provider_token: token }, origin);
    window.close();
  }
  function choose(email, name) {
    if (!redirect && !window.opener) { fail('No app window is waiting for this sign-in, so no token was sent. Start the sign-in from Quillopa.'); return; }
    fetch('/idp/provider-token', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ email: email, name: name }) })
      .then(function (r) { return r.json().then(function (b) { if (!r.ok) throw new Error(b.message || 'Sign-in failed'); return b; }); })
      .then(function (b) { deliver(b.provider_token); })
      .catch(function (e) { fail(e.message); });
  }
  document.querySelectorAll('button.account').forEach(function (b) {
    b.addEventListener('click', function () { choose(b.getAttribute('data-email'), b.getAttribute('data-name')); });
  });
  document.getElementById('other').addEventListener('submit', function (e) {
    e.preventDefault();
    var f = e.target;
    choose(f.email.value.trim(), f.name.value.trim());
  });
})();
</script>`;
  return page('Sign in with Google', body);
}

export function idpRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get<{ Querystring: { origin?: string; redirect_uri?: string } }>(
    '/idp/authorize',
    {
      schema: {
        querystring: object({
          origin: { type: 'string', maxLength: 300 },
          redirect_uri: { type: 'string', maxLength: 300 },
        }),
      },
    },
    async (request, reply) => {
      // A browser names the window origin that may receive the token; a phone names its own
      // quillopa:// return address. Nothing else ever receives one.
      const parsed = parseOrigin(request.query.origin);
      const origin = parsed && trustedOrigin(parsed, ctx) ? parsed : null;
      const redirect =
        request.query.redirect_uri === undefined
          ? null
          : parseAppRedirect(request.query.redirect_uri);
      reply.header('Cache-Control', 'no-store');
      const target: Return | null =
        request.query.redirect_uri !== undefined
          ? redirect
            ? { redirect }
            : null
          : origin
            ? { origin }
            : null;
      if (!target) {
        reply.code(400).type('text/html; charset=utf-8');
        return page(
          'Sign in with Google',
          '<h1>Sign in with Google</h1><p data-testid="idp.error">The sign-in request has no valid app origin.</p>',
        );
      }
      const accounts = await all<{ email: string; username: string; name: string }>(
        ctx.db,
        sql`SELECT i.email, u.username, u.name FROM identities i JOIN users u ON u.id = i.uid ORDER BY u.created_at, u.id`,
      );
      const nonce = randomBytes(16).toString('base64');
      reply
        .type('text/html; charset=utf-8')
        .header(
          'Content-Security-Policy',
          `default-src 'none'; script-src 'nonce-${nonce}'; style-src 'unsafe-inline'; connect-src 'self'; form-action 'none'; frame-ancestors 'none'; base-uri 'none'`,
        );
      return chooser(accounts, target, nonce);
    },
  );

  app.post<{ Body: { email: string; name?: string } }>(
    '/idp/provider-token',
    {
      schema: {
        body: object({ email: emailSchema, name: { type: 'string', maxLength: 60 } }, ['email']),
      },
    },
    async (request) => {
      const email = request.body.email.toLowerCase();
      const name = (request.body.name ?? '').trim() || email.split('@')[0];
      return { provider_token: ctx.idp.issueProviderToken(email, name) };
    },
  );

  app.post<{
    Body: {
      grant_type: 'provider_token' | 'refresh_token';
      provider_token?: string;
      refresh_token?: string;
    };
  }>(
    '/idp/token',
    {
      schema: {
        // One flat schema: dropping unknown fields inside oneOf branches would eat the other branch's fields.
        body: object(
          {
            grant_type: { enum: ['provider_token', 'refresh_token'] },
            provider_token: { type: 'string', minLength: 1, maxLength: 4096 },
            refresh_token: { type: 'string', minLength: 1, maxLength: 200 },
          },
          ['grant_type'],
        ),
      },
    },
    async (request) => {
      const b = request.body;
      const given = b.grant_type === 'provider_token' ? b.provider_token : b.refresh_token;
      if (!given) throw badRequest(`${b.grant_type} is required`);
      const answer =
        b.grant_type === 'provider_token'
          ? await ctx.idp.exchangeProviderToken(given)
          : await ctx.idp.refresh(given);
      if (!answer)
        throw unauthorized(
          b.grant_type === 'provider_token'
            ? 'The provider token is invalid or expired'
            : 'The refresh token is invalid or expired',
        );
      return answer;
    },
  );
}
