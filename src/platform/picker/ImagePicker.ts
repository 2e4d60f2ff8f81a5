export type ImageSource = 'gallery' | 'camera';

export interface PickImageOptions {
  readonly maxWidth: number;
  readonly maxHeight: number;
  /** JPEG quality, 0 to 100. */
  readonly imageQuality: number;
}

/**
 * Picks one image from the gallery or the camera. Browsers open their chooser only from the
 * learner's own tap, so call it straight from the tap's handler. Gives the path (in the app's
 * temporary directory) of the image after scaling and re-encoding, or null when cancelled.
 */
export interface ImagePicker {
  pickImage(source: ImageSource, options: PickImageOptions): Promise<string | null>;
}

/** The size that fits inside the bounds with the proportions kept; never larger than the original. */
export function fitWithin(
  width: number,
  height: number,
  maxWidth: number,
  maxHeight: number,
): { width: number; height: number } {
  const scale = Math.min(1, maxWidth / width, maxHeight / height);
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}
