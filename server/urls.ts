import type { MediaAccess } from './mediaAccess';

export type Urls = {
  /** Absolute URL of a stored file ("media/..." or "userMedia/..."); absolute URLs pass through. */
  media(stored: string): string;
  /** A person's picture: only our own media; an outside address (from before that rule) shows none. */
  picture(stored: string): string;
  /** The same for a file not everyone may see: signed for this server's check when it serves it. */
  restrictedMedia(stored: string): string;
  reelShare(id: number): string;
  profileShare(username: string): string;
  upload(): string;
};

/** `uploadsUrl`: where uploaded files ("userMedia/...") are fetched when a bucket holds them. */
export function makeUrls(
  publicUrl: string,
  uploadsUrl: string = publicUrl,
  access?: MediaAccess,
): Urls {
  const media = (stored: string) => {
    if (stored === '') return '';
    if (/^https?:\/\//i.test(stored)) return stored;
    const base = stored.startsWith('userMedia/') ? uploadsUrl : publicUrl;
    return `${base}/${stored.split('/').map(encodeURIComponent).join('/')}`;
  };
  return {
    media,
    picture(stored) {
      if (!/^https?:\/\//i.test(stored)) return media(stored);
      const own = [publicUrl, uploadsUrl].some((base) => stored.startsWith(`${base}/`));
      return own ? stored : '';
    },
    restrictedMedia(stored) {
      const url = media(stored);
      // Only this server checks the signature; a bucket's files are reached by their random keys.
      const served = url.startsWith(`${publicUrl}/`) && url !== stored;
      return access && served ? `${url}?access=${access.token(stored)}` : url;
    },
    reelShare: (id) => `${publicUrl}/video/${id}`,
    profileShare: (username) => `${publicUrl}/profile/${encodeURIComponent(username)}`,
    upload: () => `${publicUrl}/storage/upload`,
  };
}
