import { safeDownloadName } from './downloadName';

test.each([
  ['media/a.mp4', 'a.mp4'],
  ['userMedia/u1/../../x.mp4', 'x.mp4'],
  ['../../etc/passwd', 'passwd'],
  ['', 'video.mp4'],
  ['media/', 'video.mp4'],
  ['userMedia/u1/clip 01 (final).mp4', 'clip01final.mp4'],
  ['media/..', 'video.mp4'],
  ['..\\..\\windows\\win.ini', 'win.ini'],
  ['media/a.mp4?signature=abc/def', 'a.mp4'],
  ['media/%2e%2e%2fsecret.mp4', '2e2e2fsecret.mp4'],
  ['/absolute/path/v.mp4', 'v.mp4'],
  ['mediafile.mp4', 'mediafile.mp4'],
])('%p → %p', (path, name) => {
  expect(safeDownloadName(path)).toBe(name);
});

test('a very long name is cut but keeps its ending', () => {
  const name = safeDownloadName('media/' + 'a'.repeat(500) + '.mp4');
  expect(name.length).toBeLessThanOrEqual(120);
  expect(name.endsWith('.mp4')).toBe(true);
});
