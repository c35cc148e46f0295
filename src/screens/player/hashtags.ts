export type CaptionPart = { text: string; hashtag: boolean };

// One or more "#" then letters, digits, "_", "(" or ")".
const HASHTAG = /#+[\p{L}\p{N}_()]+/gu;

/** Splits a caption into plain runs and hashtags, in order; joining the parts gives the caption. */
export function splitCaption(body: string): CaptionPart[] {
  const parts: CaptionPart[] = [];
  let from = 0;
  for (const match of body.matchAll(HASHTAG)) {
    const at = match.index ?? 0;
    if (at > from) parts.push({ text: body.slice(from, at), hashtag: false });
    parts.push({ text: match[0], hashtag: true });
    from = at + match[0].length;
  }
  if (from < body.length) parts.push({ text: body.slice(from), hashtag: false });
  return parts;
}
