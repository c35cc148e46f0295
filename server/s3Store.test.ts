import { createHmac } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Readable } from 'node:stream';

import { S3Client } from '@aws-sdk/client-s3';

import { contentTypeFor, objectHeaders, S3Store } from './s3Store';

// The worked example for browser uploads in the S3 documentation: its published (fictitious)
// credentials, date, policy and signature.
const EXAMPLE = {
  accessKeyId: 'AKIAIOSFODNN7EXAMPLE',
  secretAccessKey: 'wJalrXUtnFEMI/K7MDENG/bPxRfiCYEXAMPLEKEY',
  date: '20151229',
  region: 'us-east-1',
  policy: [
    '{ "expiration": "2015-12-30T12:00:00.000Z",',
    '  "conditions": [',
    '    {"bucket": "sigv4examplebucket"},',
    '    ["starts-with", "$key", "user/user1/"],',
    '    {"acl": "public-read"},',
    '    {"success_action_redirect": "http://sigv4examplebucket.s3.amazonaws.com/successful_upload.html"},',
    '    ["starts-with", "$Content-Type", "image/"],',
    '    {"x-amz-meta-uuid": "14365123651274"},',
    '    {"x-amz-server-side-encryption": "AES256"},',
    '    ["starts-with", "$x-amz-meta-tag", ""],',
    '',
    '    {"x-amz-credential": "AKIAIOSFODNN7EXAMPLE/20151229/us-east-1/s3/aws4_request"},',
    '    {"x-amz-algorithm": "AWS4-HMAC-SHA256"},',
    '    {"x-amz-date": "20151229T000000Z" }',
    '  ]',
    '}',
  ].join('\r\n'),
  signature: '8afdbf4008c03f22c2cd3cdb72e4afbb1f6a588f3255ac628749a66d7f09699e',
};

/** SigV4 for POST policies as the documentation spells it out: a key chain, then the policy. */
function documentedSignature(secret: string, date: string, region: string, policyB64: string) {
  const step = (key: Buffer | string, data: string) =>
    createHmac('sha256', key).update(data).digest();
  const signingKey = step(step(step(step(`AWS4${secret}`, date), region), 's3'), 'aws4_request');
  return createHmac('sha256', signingKey).update(policyB64).digest('hex');
}

function storeWith(send: jest.Mock = jest.fn()) {
  const client = new S3Client({
    region: EXAMPLE.region,
    credentials: { accessKeyId: EXAMPLE.accessKeyId, secretAccessKey: EXAMPLE.secretAccessKey },
  });
  client.send = send;
  const recorded: unknown[] = [];
  const store = new S3Store(client, 'quillopa-media', async (...args) => {
    recorded.push(args);
  });
  return { store, recorded };
}

afterEach(() => jest.restoreAllMocks());

describe('upload forms for a bucket', () => {
  test('the signing method reproduces the documented example', () => {
    const policyB64 = Buffer.from(EXAMPLE.policy, 'utf8').toString('base64');
    expect(
      documentedSignature(EXAMPLE.secretAccessKey, EXAMPLE.date, EXAMPLE.region, policyB64),
    ).toBe(EXAMPLE.signature);
  });

  test('a form binds key, size range, content type, expiry and uploader, signed as documented', async () => {
    jest.spyOn(Date, 'now').mockReturnValue(Date.parse('2015-12-29T00:00:00Z'));
    const { store } = storeWith();
    const form = await store.form({
      key: 'userMedia/u6/abc123-clip.webm',
      user: 'u6',
      label: 'clip.webm',
      maxSize: 5000,
      contentPrefix: 'video/',
    });
    expect(form.url).toBe('https://quillopa-media.s3.us-east-1.amazonaws.com/');
    expect(form.fields).toMatchObject({
      key: 'userMedia/u6/abc123-clip.webm',
      'Content-Type': 'video/webm',
      'X-Amz-Credential': 'AKIAIOSFODNN7EXAMPLE/20151229/us-east-1/s3/aws4_request',
      'X-Amz-Date': '20151229T000000Z',
    });
    // The app appends the uploader's id itself: a second copy in the form would be refused.
    expect(form.fields).not.toHaveProperty('x-amz-meta-userid');
    const policy = JSON.parse(Buffer.from(form.fields.Policy, 'base64').toString('utf8'));
    expect(policy.expiration).toBe('2015-12-29T00:15:00Z');
    expect(policy.conditions).toEqual(
      expect.arrayContaining([
        ['content-length-range', 1, 5000],
        ['eq', '$Content-Type', 'video/webm'],
        ['eq', '$x-amz-meta-userid', 'u6'],
        { key: 'userMedia/u6/abc123-clip.webm' },
        { bucket: 'quillopa-media' },
      ]),
    );
    expect(form.fields['X-Amz-Signature']).toBe(
      documentedSignature(
        EXAMPLE.secretAccessKey,
        EXAMPLE.date,
        EXAMPLE.region,
        form.fields.Policy,
      ),
    );
  });

  test.each([
    ['userMedia/u1/a-clip.mp4', 'video/', 'video/mp4'],
    ['userMedia/u1/a-clip.MOV', 'video/', 'video/quicktime'],
    ['userMedia/u1/a-clip', 'video/', 'video/mp4'],
    ['userMedia/u1/a-clip.png', 'video/', 'video/mp4'],
    ['userMedia/u1/a-cover.jpeg', 'image/', 'image/jpeg'],
    ['userMedia/u1/me.png', 'image/', 'image/png'],
    ['documents/u1/id.webm', 'image/', 'image/jpeg'],
  ] as const)('%s under %s is posted as %s', (key, prefix, type) => {
    expect(contentTypeFor(key, prefix)).toBe(type);
  });
});

describe('stored objects', () => {
  test.each([
    ['missing', Object.assign(new Error('NotFound'), { $metadata: { httpStatusCode: 404 } }), null],
    ["another user's", { Metadata: { userid: 'u2' }, ContentType: 'video/mp4' }, null],
    ['without uploader', { ContentType: 'video/mp4' }, null],
    [
      'own',
      { Metadata: { userid: 'u6' }, ContentType: 'video/mp4', ContentLength: 9 },
      'video/mp4',
    ],
  ] as const)('an object that is %s', async (_name, answer, type) => {
    const send = jest.fn(async () => {
      if (answer instanceof Error) throw answer;
      return answer;
    });
    const { store, recorded } = storeWith(send);
    const object = await store.ownObject('userMedia/u6/x.mp4', 'u6');
    expect(object?.contentType ?? null).toBe(type);
    // Only objects that pass are recorded, so deletions find exactly those.
    expect(recorded).toHaveLength(type ? 1 : 0);
  });

  test('a failing bucket is an error, not a missing upload', async () => {
    const send = jest.fn(async () => {
      throw Object.assign(new Error('SlowDown'), { $metadata: { httpStatusCode: 503 } });
    });
    await expect(storeWith(send).store.ownObject('userMedia/u6/x.mp4', 'u6')).rejects.toThrow(
      'SlowDown',
    );
  });

  test('the type check reads only the first bytes, and a missing object has none', async () => {
    const send = jest.fn(async (command: { input: { Key: string; Range?: string } }) => {
      if (command.input.Key.endsWith('gone.mp4'))
        throw Object.assign(new Error('NoSuchKey'), { $metadata: { httpStatusCode: 404 } });
      // A service that ignores ranges answers the whole object.
      return { Body: { transformToByteArray: async () => new Uint8Array(9000).fill(1) } };
    });
    const { store } = storeWith(send as unknown as jest.Mock);
    expect((await store.firstBytes('userMedia/u6/x.mp4', 4100)).length).toBe(4100);
    expect(send.mock.calls[0][0].input.Range).toBe('bytes=0-4099');
    expect((await store.firstBytes('userMedia/u6/gone.mp4', 4100)).length).toBe(0);
  });

  test('the media pipeline reads an upload into a file and stores its outputs with the owner', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillopa-s3-'));
    try {
      const send = jest.fn(async (command: { input: { Key: string } }) => {
        if (command.input.Key === 'userMedia/u6/gone.mp4')
          throw Object.assign(new Error('NoSuchKey'), { $metadata: { httpStatusCode: 404 } });
        return { Body: Readable.from([Buffer.from('video bytes')]) };
      });
      const { store } = storeWith(send as unknown as jest.Mock);
      const input = path.join(dir, 'in');
      expect(await store.download('userMedia/u6/up.mp4', input)).toBe(true);
      expect(fs.readFileSync(input, 'utf8')).toBe('video bytes');
      expect(await store.download('userMedia/u6/gone.mp4', input)).toBe(false);

      await store.upload('userMedia/u6/r1-main.mp4', input, 'video/mp4', 'u6');
      const put = (send.mock.calls.at(-1) as unknown as [{ input: Record<string, unknown> }])[0]
        .input;
      expect(put).toMatchObject({
        Bucket: 'quillopa-media',
        Key: 'userMedia/u6/r1-main.mp4',
        ContentType: 'video/mp4',
        ContentLength: 11,
        Metadata: { userid: 'u6' },
      });
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  test('documents are posted to be downloaded, never shown inline nor cached', () => {
    expect(objectHeaders('documents/u6/id.jpg', 'image/')).toEqual({
      'Content-Type': 'image/jpeg',
      'Content-Disposition': 'attachment',
      'Cache-Control': 'private, no-store',
    });
    expect(objectHeaders('userMedia/u6/a-cover.jpeg', 'image/')).toEqual({
      'Content-Type': 'image/jpeg',
    });
  });

  test('removal goes out in batches of at most a thousand keys', async () => {
    const send = jest.fn(async () => ({}));
    const keys = Array.from({ length: 1500 }, (_, i) => `userMedia/u6/${i}.mp4`);
    await storeWith(send).store.removeAll(keys);
    const batches = send.mock.calls.map(
      (call) =>
        (call as unknown as [{ input: { Delete: { Objects: unknown[] } } }])[0].input.Delete.Objects
          .length,
    );
    expect(batches).toEqual([1000, 500]);
  });
});

describe('the sweep in a bucket', () => {
  test('lists both upload prefixes page by page and answers only objects written before the cut', async () => {
    const old = new Date('2026-01-01T00:00:00Z');
    const recent = new Date('2026-01-02T00:00:00Z');
    const send = jest.fn(
      async (command: { input: { Prefix: string; ContinuationToken?: string } }) => {
        const { Prefix, ContinuationToken } = command.input;
        if (Prefix === 'userMedia/' && !ContinuationToken)
          return {
            Contents: [
              { Key: 'userMedia/u6/a.mp4', LastModified: old },
              { Key: 'userMedia/u6/b.mp4', LastModified: recent },
            ],
            IsTruncated: true,
            NextContinuationToken: 'next',
          };
        if (Prefix === 'userMedia/')
          return {
            Contents: [{ Key: 'userMedia/u7/c.jpeg', LastModified: old }],
            IsTruncated: false,
          };
        return {
          Contents: [{ Key: 'documents/u6/id.jpeg', LastModified: old }],
          IsTruncated: false,
        };
      },
    );
    const { store } = storeWith(send as unknown as jest.Mock);
    const keys: string[] = [];
    for await (const batch of store.staleKeys(Date.parse('2026-01-01T12:00:00Z')))
      keys.push(...batch);
    expect(keys).toEqual(['userMedia/u6/a.mp4', 'userMedia/u7/c.jpeg', 'documents/u6/id.jpeg']);
    expect(send.mock.calls.map(([c]) => [c.input.Prefix, c.input.ContinuationToken])).toEqual([
      ['userMedia/', undefined],
      ['userMedia/', 'next'],
      ['documents/', undefined],
    ]);
  });
});
