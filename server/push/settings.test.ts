/*
 * Runs readPushSettings against a new temporary folder for each test, with the settings passed as
 * a plain object, so neither the real environment nor an earlier test's key file can affect a
 * result. The tests follow the key pair through its sources: made and stored, given by settings,
 * or read from a damaged file.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import webpush from 'web-push';

import { readPushSettings } from './settings';

describe('the VAPID key pair', () => {
  let dir: string;
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillopa-vapid-'));
  });
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  test('is made once, kept in the data folder for its owner only, and read back', () => {
    const first = readPushSettings({}, dir, 'http://127.0.0.1:4100').vapid;
    const file = path.join(dir, 'vapid-keys.json');
    // The mask drops the file type bits that stat reports along with the permissions.
    expect(fs.statSync(file).mode & 0o777).toBe(0o600);
    expect(readPushSettings({}, dir, 'http://127.0.0.1:4100').vapid).toEqual(first);
    expect(first.subject).toBe('mailto:push@quillopa.invalid');
    expect(readPushSettings({}, dir, 'https://quillopa.example').vapid.subject).toBe(
      'https://quillopa.example',
    );
  });

  test('settings win over the stored pair; half a pair or a bad key is refused', () => {
    const pair = webpush.generateVAPIDKeys();
    const env = {
      QUILLOPA_VAPID_PUBLIC_KEY: pair.publicKey,
      QUILLOPA_VAPID_PRIVATE_KEY: pair.privateKey,
    };
    // A subset match, because vapid also carries the subject.
    expect(readPushSettings(env, dir, 'http://x').vapid).toMatchObject(pair);
    expect(fs.existsSync(path.join(dir, 'vapid-keys.json'))).toBe(false);
    expect(() =>
      readPushSettings({ QUILLOPA_VAPID_PUBLIC_KEY: pair.publicKey }, dir, 'http://x'),
    ).toThrow(/go together/);
    // 'short' passes the base64url pattern but does not decode to 32 bytes, so the length check
    // refuses it.
    expect(() =>
      readPushSettings({ ...env, QUILLOPA_VAPID_PRIVATE_KEY: 'short' }, dir, 'http://x'),
    ).toThrow(/key pair/);
  });

  test('a damaged stored pair stops the start with a way out', () => {
    // Valid JSON with a number as key: the type check has to catch this, not JSON.parse.
    fs.writeFileSync(path.join(dir, 'vapid-keys.json'), '{"publicKey": 1}');
    expect(() => readPushSettings({}, dir, 'http://x')).toThrow(/damaged/);
  });
});
