/** The leading bytes of each format, enough for a type check: small stand-ins for real uploads. */
const hex = (text: string) => Buffer.from(text.replace(/\s+/g, ''), 'hex');

export const SAMPLE = {
  // An MP4 that is only its type box, the way browsers' recorders start one.
  mp4: hex('00000018 66747970 69736f6d 00000000 69736f6d 6d703432'),
  m4v: hex('00000018 66747970 4d345620 00000000 4d345620 69736f6d'),
  mov: hex('00000014 66747970 71742020 00000200 71742020 00000008 77696465'),
  webm: hex('1a45dfa3 9f428681 0142f781 0142f281 0442f381 08428284 7765626d 42878102 42858102'),
  jpeg: hex('ffd8ffe0 00104a46 49460001 0100 0001 0001 0000 ffd9'),
  png: hex('89504e47 0d0a1a0a 0000000d 49484452 00000010 00000010 08020000 00909168 36'),
  webp: hex('52494646 3c000000 57454250 56503820 30000000 d001009d 012a1000 10000200'),
  heic: hex('00000018 66747970 68656963 00000000 6d696631 68656963'),
  m4a: hex('00000018 66747970 4d344120 00000000 4d344120 69736f6d'),
  gif: Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00\x00;', 'latin1'),
  html: Buffer.from(
    '<!doctype html><html><body><script>alert(document.cookie)</script></body></html>',
  ),
  svg: Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'),
  pdf: Buffer.from('%PDF-1.7\n%\xe2\xe3\xcf\xd3\n1 0 obj\n<<>>\nendobj\n', 'latin1'),
  matroska: hex(
    '1a45dfa3 a3428681 0142f781 0142f281 0442f381 08428288 6d617472 6f736b61 42878104 42858102',
  ),
} as const;

/** Posts a sample file through an upload form the way the app does; answers the status. */
export async function uploadSample(
  form: { url: string; fields: Record<string, string> },
  userId: string,
  kind: 'mp4' | 'jpeg',
): Promise<number> {
  const data = new FormData();
  for (const [k, v] of Object.entries(form.fields)) data.append(k, v);
  data.append('x-amz-meta-userid', userId);
  const type = kind === 'mp4' ? 'video/mp4' : 'image/jpeg';
  data.append('file', new Blob([new Uint8Array(SAMPLE[kind])], { type }), `file.${kind}`);
  const res = await fetch(form.url, { method: 'POST', body: data });
  return res.status;
}
