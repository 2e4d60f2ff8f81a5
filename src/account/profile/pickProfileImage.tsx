/*
 * Shows a bottom sheet with two picture sources and resolves to the path of the picked image. A
 * tap starts the picker, whose result closes the sheet, and the value given to close is what the
 * awaited showBottomSheet call returns. The size is then read from the file store and compared
 * with the byte limit. A failed pick and an oversized file are both reported in a snackbar and
 * give null, so the caller sees them just as it sees a cancelled pick.
 */
import { showErrorSnackbar } from '@/account/ui/errorSnackbar';
import { CameraIcon, GalleryIcon } from './profileIcons';
import type { AppLocalizations } from '@/core/i18n/AppLocalizations';
import { AppBottomSheet } from '@/core/ui/dialogs/AppDialog';
import { showBottomSheet } from '@/core/ui/dialogs/showOverlay';
import type { NavigatorController } from '@/core/ui/navigation/NavigatorController';
import type { Snackbars } from '@/core/ui/snackbar/SnackbarQueue';
import { errorText } from '@/core/util/errorText';
import type { FileSystem } from '@/platform/files/FileSystem';
import type { ImagePicker, ImageSource } from '@/platform/picker/ImagePicker';

/**
 * 3 * 1024 * 1024 is 3,145,728 bytes. The check uses a strict comparison, so a file of exactly
 * this size is accepted and one byte more is refused.
 */
export const MAX_PROFILE_IMAGE_BYTES = 3 * 1024 * 1024;
export const PROFILE_IMAGE_OPTIONS = { maxWidth: 512, maxHeight: 512, imageQuality: 80 } as const;

export interface PickProfileImageDeps {
  navigator: NavigatorController;
  l10n: AppLocalizations;
  snackbars: Snackbars;
  picker: ImagePicker;
  files: FileSystem;
}

/**
 * Lets the learner choose a gallery picture or take a photo. Gives the path of the scaled
 * image, or null when nothing changes (sheet dismissed, picker cancelled, image too large).
 */
export async function pickProfileImage(deps: PickProfileImageDeps): Promise<string | null> {
  const { navigator, l10n, snackbars, picker, files } = deps;
  const picked = await showBottomSheet<string | null>(navigator, (close) => {
    const choose = (source: ImageSource) => {
      // Called inside the tap: the browser opens its chooser only then.
      picker.pickImage(source, PROFILE_IMAGE_OPTIONS).then(
        (path) => close(path),
        (error: unknown) => {
          // Closing with null settles the awaited sheet, so the function returns null after a
          // failed pick and does not reject.
          close(null);
          showErrorSnackbar(snackbars, l10n, errorText(error));
        },
      );
    };
    return (
      <AppBottomSheet>
        <div className="image-source-sheet" data-testid="image-source-sheet">
          <button type="button" data-testid="pick-gallery" onClick={() => choose('gallery')}>
            <GalleryIcon />
            {l10n.translate('choose_from_gallery')}
          </button>
          <button type="button" data-testid="pick-camera" onClick={() => choose('camera')}>
            <CameraIcon />
            {l10n.translate('take_a_photo')}
          </button>
        </div>
      </AppBottomSheet>
    );
  });
  // An empty path is treated like null, so files.size is not asked about it.
  if (!picked) return null;
  const size = await files.size(picked);
  if (size > MAX_PROFILE_IMAGE_BYTES) {
    showErrorSnackbar(snackbars, l10n, 'error_image_too_large');
    return null;
  }
  return picked;
}
