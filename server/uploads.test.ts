import path from 'node:path';

import { hashtagsOf } from './hashtags';
import { keyPath, sanitizeName } from './uploads';

describe('file names are labels only', () => {
  test.each([
    ['1700000000000.mp4', '1700000000000.mp4'],
    ['my clip (1).mov', 'my_clip__1_.mov'],
    ['../../etc/passwd', '_.._etc_passwd'],
    ['..', 'file'],
    ['.hidden.jpg', 'hidden.jpg'],
    ['', 'file'],
    ['naïve.jpg', 'na_ve.jpg'],
    [`${'a'.repeat(150)}.jpg`, `${'a'.repeat(96)}.jpg`],
  ])('%j becomes %j', (name, clean) => {
    expect(sanitizeName(name)).toBe(clean);
  });
});

describe('storage keys stay inside the data folder', () => {
  const root = path.resolve('/srv/data');
  test.each([
    ['userMedia/u1/a.mp4', path.join(root, 'userMedia/u1/a.mp4')],
    ['documents/u1/id.jpg', path.join(root, 'documents/u1/id.jpg')],
    ['userMedia/u1/../../secret', null],
    ['userMedia/../server-secret', null],
    ['media/reel-01.mp4', null],
    ['/etc/passwd', null],
    ['userMedia/u1/.env', null],
    ['userMedia/u1/sub/a.mp4', null],
  ])('%j resolves to %j', (key, file) => {
    expect(keyPath(root, key)).toBe(file);
  });
});

describe('hashtags', () => {
  test.each([
    ['Morning #Dance and #fitness #dance', ['dance', 'fitness']],
    ['#dance(2) ok', ['dance(2)']],
    ['email a#b and # alone', ['b']],
    ['no tags', []],
    ['#नृत्य', ['नृत्य']],
  ])('%j has %j', (body, tags) => {
    expect(hashtagsOf(body)).toEqual(tags);
  });
});
