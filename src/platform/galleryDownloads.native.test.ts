import * as MediaLibrary from 'expo-media-library/legacy';

import { downloadVideoFile, isDownloaded } from '#/platform/downloads.native';
import { GALLERY_REFUSED_TEXT } from '#/platform/galleryAccess';
import { saveOwnVideo } from '#/platform/saveVideo.native';

// A small file system: a set of existing file addresses.
const mockFiles = new Set<string>();
const mockDownloads: string[] = [];
jest.mock('expo-file-system', () => {
  const uriOf = (parts: unknown[]) =>
    parts.map((p) => (typeof p === 'string' ? p : (p as { uri: string }).uri)).join('/');
  class Directory {
    uri: string;
    constructor(...parts: unknown[]) {
      this.uri = uriOf(parts);
    }
    get exists() {
      return true;
    }
    create() {}
  }
  class File {
    uri: string;
    constructor(...parts: unknown[]) {
      this.uri = uriOf(parts);
    }
    get exists() {
      return mockFiles.has(this.uri);
    }
    static async downloadFileAsync(url: string, to: File) {
      mockDownloads.push(url);
      if (url.includes('broken')) throw new Error('connection dropped');
      mockFiles.add(to.uri);
      return to;
    }
    async copy(to: File) {
      mockFiles.add(to.uri);
    }
    move(to: File) {
      mockFiles.delete(this.uri);
      mockFiles.add(to.uri);
      this.uri = to.uri;
    }
    delete() {
      mockFiles.delete(this.uri);
    }
  }
  return {
    Directory,
    File,
    Paths: { cache: { uri: 'file:///cache' }, document: { uri: 'file:///doc' } },
  };
});
jest.mock('expo-media-library/legacy', () => ({
  requestPermissionsAsync: jest.fn(),
  saveToLibraryAsync: jest.fn(),
}));

const library = jest.mocked(MediaLibrary);
const answer = (granted: boolean) =>
  library.requestPermissionsAsync.mockResolvedValue({ granted } as never);
const URL = 'http://127.0.0.1:4100/media/clip.mp4';

beforeEach(() => {
  mockFiles.clear();
  mockDownloads.length = 0;
  library.saveToLibraryAsync.mockReset().mockResolvedValue(undefined as never);
  jest.spyOn(Date, 'now').mockReturnValue(5);
});

describe('downloading a reel into the gallery', () => {
  test('refused once: nothing is fetched or counted, and the next try after allowing saves it', async () => {
    answer(false);
    await expect(downloadVideoFile({ url: URL, fileName: 'clip.mp4' })).rejects.toThrow(
      GALLERY_REFUSED_TEXT,
    );
    expect(mockDownloads).toEqual([]);
    await expect(isDownloaded('clip.mp4')).resolves.toBe(false);

    answer(true);
    await expect(downloadVideoFile({ url: URL, fileName: 'clip.mp4' })).resolves.toEqual({
      uri: 'file:///doc/clip.mp4',
      savedToLibrary: true,
    });
    expect(library.saveToLibraryAsync).toHaveBeenCalledWith('file:///cache/download-5-clip.mp4');
    await expect(isDownloaded('clip.mp4')).resolves.toBe(true);
    // The temporary copy is gone.
    expect([...mockFiles]).toEqual(['file:///doc/clip.mp4']);
  });

  test.each([
    ['a dropped transfer', 'http://127.0.0.1:4100/media/broken.mp4', false],
    ['a gallery that refuses the file', URL, true],
  ])('%s leaves no file behind and no download counted', async (_case, url, libraryFails) => {
    answer(true);
    if (libraryFails) library.saveToLibraryAsync.mockRejectedValue(new Error('disk full'));
    await expect(downloadVideoFile({ url, fileName: 'clip.mp4' })).rejects.toThrow();
    expect([...mockFiles]).toEqual([]);
    await expect(isDownloaded('clip.mp4')).resolves.toBe(false);
  });
});

describe('"Save to device"', () => {
  test('a refusal is an error the user is told about, and nothing is copied', async () => {
    answer(false);
    await expect(saveOwnVideo('file:///cache/rec/v.mp4', 'video/mp4')).rejects.toThrow(
      GALLERY_REFUSED_TEXT,
    );
    expect([...mockFiles]).toEqual([]);
  });

  test('allowed: the copy goes to the gallery', async () => {
    answer(true);
    await saveOwnVideo('file:///cache/rec/v.mp4', 'video/mp4');
    expect(library.saveToLibraryAsync).toHaveBeenCalledTimes(1);
    expect(library.saveToLibraryAsync.mock.calls[0][0]).toMatch(/^file:\/\/\/doc\/quillopa\//);
  });
});
