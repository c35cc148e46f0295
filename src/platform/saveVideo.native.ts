import { Directory, File, Paths } from 'expo-file-system';
import * as MediaLibrary from 'expo-media-library/legacy';

import { GalleryRefusedError } from '#/platform/galleryAccess';
import { savedVideoName } from '#/platform/savedVideoName';

/**
 * Hands the video to the media library (the system's scanner) so galleries show it, keeping a
 * copy in "quillopa" in the app's documents. A refused permission is an error the user is told
 * about: a copy only the app can see is no save.
 */
export async function saveOwnVideo(uri: string, mime: string): Promise<void> {
  const permission = await MediaLibrary.requestPermissionsAsync(true);
  if (!permission.granted) throw new GalleryRefusedError();
  const folder = new Directory(Paths.document, 'quillopa');
  if (!folder.exists) folder.create({ intermediates: true, idempotent: true });
  const target = new File(folder, savedVideoName(mime, Date.now()));
  await new File(uri).copy(target);
  await MediaLibrary.saveToLibraryAsync(target.uri);
}
