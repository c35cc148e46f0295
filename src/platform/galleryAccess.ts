// Saving into the phone's gallery needs the user's leave; a refusal is told apart from a failed
// transfer so the user learns what to change.

export const GALLERY_REFUSED_TEXT =
  'Allow Quillopa to add to your photos in the settings, then try again.';

export class GalleryRefusedError extends Error {
  constructor() {
    super(GALLERY_REFUSED_TEXT);
    this.name = 'GalleryRefusedError';
  }
}

export function isGalleryRefused(error: unknown): error is GalleryRefusedError {
  return error instanceof GalleryRefusedError;
}
