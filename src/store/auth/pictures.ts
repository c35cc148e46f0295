import type { LocalFile } from '#/api/upload';
import type { PickedPicture } from '#/store/auth/types';

/** The picked picture's local address, whichever name the picker gave it. */
export function pictureAddress(picture: PickedPicture | null | undefined): string {
  const address = picture?.path ?? picture?.uri;
  if (typeof address !== 'string' || address === '') throw new Error('No picture was chosen');
  return address;
}

/** Upload name of a picture: the time in milliseconds followed by its file's own name. */
export function uploadName(time: number, picture: PickedPicture | null | undefined): string {
  const address = pictureAddress(picture);
  return `${time}${address.slice(address.lastIndexOf('/') + 1)}`;
}

/** The file part of a storage upload for a picked picture. */
export function pictureFile(picture: PickedPicture | null | undefined, name: string): LocalFile {
  const type = picture?.mime ?? picture?.mimeType;
  return {
    uri: pictureAddress(picture),
    type: typeof type === 'string' && type !== '' ? type : 'image/jpeg',
    name,
  };
}
