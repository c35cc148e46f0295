import { File, Paths } from 'expo-file-system';
import * as MediaLibrary from 'expo-media-library/legacy';

import { safeDownloadName } from './downloadName';
import { type DownloadsApi } from './downloads';
import { GalleryRefusedError } from './galleryAccess';
import { isDownloadableUrl } from './urlSchemes';

export { safeDownloadName };

// A file in the documents folder marks a download that reached the gallery; nothing else
// lands there, so a refused or failed save can be tried again.
export const isDownloaded: DownloadsApi['isDownloaded'] = async (fileName) =>
  new File(Paths.document, safeDownloadName(fileName)).exists;

// Asks first, so a refusal costs no transfer; the file goes to the gallery from the cache and
// is kept in the documents folder only once the gallery has it.
export const downloadVideoFile: DownloadsApi['downloadVideoFile'] = async ({ url, fileName }) => {
  if (!isDownloadableUrl(url)) throw new Error('This video cannot be downloaded');
  const permission = await MediaLibrary.requestPermissionsAsync(true);
  if (!permission.granted) throw new GalleryRefusedError();
  const name = safeDownloadName(fileName);
  const temporaryName = `download-${Date.now()}-${name}`;
  try {
    const file = await File.downloadFileAsync(url, new File(Paths.cache, temporaryName), {
      idempotent: true,
    });
    await MediaLibrary.saveToLibraryAsync(file.uri);
    const kept = new File(Paths.document, name);
    file.move(kept);
    return { uri: kept.uri, savedToLibrary: true };
  } finally {
    // A fresh handle: a moved File object points at its new place.
    const left = new File(Paths.cache, temporaryName);
    if (left.exists) left.delete();
  }
};
