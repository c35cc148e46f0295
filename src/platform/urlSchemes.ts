// Links handed to the system can come from user-written profile fields; a javascript: or
// data: address must never be opened or used as a download link.
const OPENABLE = new Set(['http:', 'https:', 'mailto:', 'tel:', 'sms:']);
const DOWNLOADABLE = new Set(['http:', 'https:', 'blob:']);

function scheme(url: string): string | null {
  const match = /^([a-z][a-z0-9+.-]*:)/i.exec(url.trim());
  return match ? match[1].toLowerCase() : null;
}

export function isOpenableUrl(url: string): boolean {
  const s = scheme(url);
  return s !== null && OPENABLE.has(s);
}

export function isDownloadableUrl(url: string): boolean {
  const s = scheme(url);
  return s !== null && DOWNLOADABLE.has(s);
}
