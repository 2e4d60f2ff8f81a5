import type { Clock } from '../clock/Clock';
import type { FileSystem } from '../files/FileSystem';
import { joinPath } from '../files/paths';
import { fitWithin, type ImagePicker, type ImageSource, type PickImageOptions } from './ImagePicker';

// Browsers without the input's "cancel" event: a chooser closed with no file shows as the
// page getting focus back and no "change" following within this time.
const FOCUS_CANCEL_DELAY_MS = 1500;

/** Opens the browser's file chooser (or camera) through a file input and re-encodes the image. */
export class WebImagePicker implements ImagePicker {
  constructor(
    private readonly files: FileSystem,
    private readonly clock: Clock,
  ) {}

  pickImage(source: ImageSource, options: PickImageOptions): Promise<string | null> {
    // The input is clicked before any await: browsers open the chooser only inside the tap.
    return this.chooseFile(source).then((file) => (file ? this.encode(file, options) : null));
  }

  private chooseFile(source: ImageSource): Promise<File | null> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      if (source === 'camera') input.setAttribute('capture', 'environment');
      input.style.display = 'none';
      let done = false;
      let focusTimer: ReturnType<typeof setTimeout> | undefined;
      const finish = (file: File | null) => {
        if (done) return;
        done = true;
        clearTimeout(focusTimer);
        window.removeEventListener('focus', onFocus);
        input.remove();
        resolve(file);
      };
      const onFocus = () => {
        focusTimer = setTimeout(() => finish(input.files?.[0] ?? null), FOCUS_CANCEL_DELAY_MS);
      };
      input.addEventListener('change', () => finish(input.files?.[0] ?? null));
      input.addEventListener('cancel', () => finish(null));
      document.body.appendChild(input);
      input.click();
      // Added after the click so the focus change of opening the chooser does not count.
      setTimeout(() => window.addEventListener('focus', onFocus), 0);
    });
  }

  private async encode(file: File, options: PickImageOptions): Promise<string> {
    const bitmap = await createImageBitmap(file);
    try {
      const size = fitWithin(bitmap.width, bitmap.height, options.maxWidth, options.maxHeight);
      const canvas = document.createElement('canvas');
      canvas.width = size.width;
      canvas.height = size.height;
      const g = canvas.getContext('2d');
      if (!g) throw new Error('Image scaling is not available in this browser');
      // JPEG has no transparency: a transparent picture gets a white ground, not black.
      g.fillStyle = '#ffffff';
      g.fillRect(0, 0, size.width, size.height);
      g.drawImage(bitmap, 0, 0, size.width, size.height);
      const blob = await new Promise<Blob>((resolve, reject) =>
        canvas.toBlob(
          (b) => (b ? resolve(b) : reject(new Error('The image could not be encoded'))),
          'image/jpeg',
          options.imageQuality / 100,
        ),
      );
      const path = joinPath(await this.files.temporaryDirectory(), `picked_image_${this.clock.now()}.jpg`);
      await this.files.write(path, new Uint8Array(await blob.arrayBuffer()));
      return path;
    } finally {
      bitmap.close();
    }
  }
}
