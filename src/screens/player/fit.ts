export type Fit = 'fill' | 'whole';

/** A video much shorter than the window is letterboxed; anything close to it fills and crops. */
export const LETTERBOX_MARGIN = 150;

export function chooseFit(windowHeight: number, videoHeight: number | undefined): Fit {
  if (videoHeight === undefined || !Number.isFinite(videoHeight) || videoHeight <= 0) return 'fill';
  return windowHeight - videoHeight > LETTERBOX_MARGIN ? 'whole' : 'fill';
}
