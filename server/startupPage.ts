// A first visit to "/" needs the first trending page before it can show a reel. The backend
// writes that answer (the guest's, which is everybody's before sign-in) into index.html itself,
// so the page's start-up script can play the first reel without an API round trip.
import type { Ctx } from './context';
import { listReels } from './queries/reels';

/** How long one guest answer is reused; trending moves slowly, pages come often. */
export const FIRST_PAGE_TTL_MS = 5000;
/** The country the app asks for before it knows its location. */
const DEFAULT_COUNTRY = 'IN';

export const FIRST_PAGE_ID = 'quillopa-first-page';
export const LINKED_REEL_ID = 'quillopa-linked-reel';

/** The answer as page text: "<" escaped, so no value can close the script element. */
export function dataScript(id: string, answer: unknown): string {
  const json = JSON.stringify(answer).replace(/</g, '\\u003c');
  return `<script type="application/json" id="${id}">${json}</script>`;
}

export const firstPageScript = (answer: unknown) => dataScript(FIRST_PAGE_ID, answer);

/** The reel id of a link straight to a reel ("/video/42"), else null. */
export function linkedReelId(pathname: string): number | null {
  const match = /^\/video\/(\d{1,12})\/?$/.exec(pathname);
  const id = match ? Number(match[1]) : NaN;
  return Number.isSafeInteger(id) && id > 0 ? id : null;
}

/**
 * index.html with the answer placed before the start-up script, and the bundle's scripts asked
 * at a low priority: on a thin line the first reel's bytes come first; the bundle takes over
 * from the layer once it runs.
 */
export function withFirstPage(html: string, answer: unknown, id: string = FIRST_PAGE_ID): string {
  const script = dataScript(id, answer);
  const marked = html.includes('<script data-quillopa-startup>')
    ? html.replace(
        '<script data-quillopa-startup>',
        () => `${script}\n    <script data-quillopa-startup>`,
      )
    : html.replace(/<body[^>]*>/i, (body) => `${body}\n    ${script}`);
  return marked.replace(
    /<(script|link)\b([^>]*?)(\s(?:src|href)="\/_expo\/static\/js\/[^"]+")([^>]*)>/g,
    (tag, name: string, before: string, address: string, after: string) =>
      /fetchpriority=/.test(tag) || (name === 'link' && !/rel="preload"/.test(tag))
        ? tag
        : `<${name}${before}${address}${after} fetchpriority="low">`,
  );
}

/** Trending page 1 as a guest sees it, reused for a few seconds; null when it can't be had. */
export function guestFirstPage(ctx: Ctx, now: () => number = Date.now): () => Promise<unknown> {
  let cached: { at: number; answer: Promise<unknown> } | null = null;
  return () => {
    const at = now();
    if (!cached || at - cached.at >= FIRST_PAGE_TTL_MS) {
      const answer = listReels(ctx, null, 'trending', { country: DEFAULT_COUNTRY }, 1).catch(
        () => null,
      );
      cached = { at, answer };
    }
    return cached.answer;
  };
}
