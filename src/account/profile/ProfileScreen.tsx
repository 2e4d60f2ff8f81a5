/*
 * Lets a signed-in learner edit the stored profile and saves it with the same UpdateProfileEvent
 * as the first-time form, but learns the outcome from a callback on the event instead of an auth
 * listener. The form starts from the preference store, which is read again after a successful
 * save. The button, the Enter key and, when there is a name, a newly picked picture all lead to
 * `save`. A picked picture is shown over the stored one until a save succeeds.
 */
import { useState } from 'react';
import { AuthenticatedState } from '@/account/auth/AuthState';
import { UpdateProfileEvent } from '@/account/auth/AuthEvent';
import { FormField, PrimaryButton } from '@/account/ui/FormField';
import { LockIcon, PersonIcon } from './profileIcons';
import { ERROR_SNACKBAR_MS as PROFILE_SNACKBAR_MS, showErrorSnackbar } from '@/account/ui/errorSnackbar';
import { useAuthController } from '@/account/ui/useAuthController';
import '@/account/ui/signIn.css';
import './profile.css';
import { DEFAULT_SECONDARY, ERROR_COLOR } from '@/core/theme/AppColors';
import { cssColor, type Argb } from '@/core/theme/color';
import { useLocalizations } from '@/core/i18n/useLocalizations';
import { ServiceLocator } from '@/core/registry/ServiceLocator';
import { useNavigator, useRoute } from '@/core/ui/navigation/NavigatorView';
import { useSnackbars } from '@/core/ui/snackbar/SnackbarHost';
import { useAvatarSource } from '@/core/ui/useAvatarSource';
import { PageAppBar } from '@/learning/public';
import { useService } from '@/core/registry/useService';
import { FileSystemKey, ImagePickerKey } from '@/core/registry/platformServices';
import { PreferenceStore } from '@/platform/preferences/PreferenceStore';
import { AvatarButton, ProfileChoices, useFileUrl } from './CompleteProfileScreen';
import { pickProfileImage } from './pickProfileImage';
import { storedProfile, type ProfileForm, type StoredProfile } from './profileOptions';
import { useProfileForm } from './useProfileForm';

/**
 * A plain function, not a hook, because the save callback calls it too, where hooks are not
 * allowed.
 */
const readStored = (): StoredProfile => storedProfile(ServiceLocator.instance.get(PreferenceStore));

/** The signed-in learner's profile: name, interest, field, level and picture; the number is shown only. */
export function ProfileScreen() {
  const files = useService(FileSystemKey);
  const picker = useService(ImagePickerKey);
  const l10n = useLocalizations();
  const navigator = useNavigator();
  const route = useRoute();
  const snackbars = useSnackbars();
  const { controller } = useAuthController();
  // Passed without calling it, so React reads the store on the first render only, not on each one.
  const [stored, setStored] = useState(readStored);
  const { form, setForm, errors, set, check } = useProfileForm(stored.form);
  const [saving, setSaving] = useState(false);
  // Path of a picture not saved yet. It stays after a failed save, so the next attempt sends it
  // again.
  const [picked, setPicked] = useState<string | null>(null);
  const pickedUrl = useFileUrl(files, picked);
  const storedUrl = useAvatarSource(stored.avatarPath, stored.pictureUrl);
  // Remembers which URL failed rather than a yes or no, so a different picture is tried without
  // any reset.
  const [broken, setBroken] = useState<string | null>(null);
  // The picked picture wins; the stored one shows while nothing is picked or the picked file has
  // no URL yet.
  const shownUrl = pickedUrl ?? storedUrl;

  const close = () => (route ? navigator.remove(route) : navigator.pop());

  const tell = (key: string, colour: Argb) =>
    snackbars.show({
      text: l10n.translate(key),
      background: cssColor(colour),
      durationMs: PROFILE_SNACKBAR_MS,
    });
  // Takes the form and image as arguments because `changePicture` calls it right after
  // `setPicked`, when `picked` in this render still holds the old value.
  const save = (values: ProfileForm, image: string | null) => {
    const found = check(values);
    // Only the first error found becomes a snackbar, and nothing is sent.
    const first = Object.values(found)[0];
    if (first) {
      tell(first, ERROR_COLOR);
      return;
    }
    // Cleared only in the outcome callback, so the controller has to call that for every event;
    // otherwise the avatar stays disabled and the button busy.
    setSaving(true);
    controller.add(
      new UpdateProfileEvent(
        values.username.trim(),
        values.interest,
        values.educationalField,
        values.educationalLevel,
        image,
        (outcome) => {
          // Comes before the check of the outcome, so the screen is usable again after a failure
          // as well.
          setSaving(false);
          if (outcome instanceof AuthenticatedState) {
            // Lets the avatar go back to the stored picture, which is read again just below.
            setPicked(null);
            // One fresh reading feeds both `stored` and the form, so number, avatar and fields
            // come from the same snapshot.
            const now = readStored();
            setStored(now);
            // What the learner typed while this save ran is kept for the next one.
            setForm((current) => (current === values ? now.form : current));
            tell('save_profile', DEFAULT_SECONDARY);
          } else {
            // The form and the picked picture are left as they are, so the learner can simply try
            // again.
            showErrorSnackbar(snackbars, l10n, outcome.message, outcome.code);
          }
        },
      ),
    );
  };

  const changePicture = () => {
    void pickProfileImage({ navigator, l10n, snackbars, picker, files }).then((path) => {
      if (!path) return;
      // Shows the picture before it is saved, and keeps it for the button when the name is blank.
      setPicked(path);
      // With a name the new picture is saved at once; without one it waits for the button.
      if (form.username.trim() !== '') save(form, path);
    });
  };

  return (
    <main className="learning-page profile-page" data-testid="profile-screen">
      <PageAppBar title={l10n.translate('profile_details')} onBack={close} />
      <div className="auth-page profile-page__body">
        <AvatarButton
          imageUrl={shownUrl !== null && broken !== shownUrl ? shownUrl : null}
          disabled={saving}
          onPick={changePicture}
          onImageError={() => setBroken(shownUrl)}
          label={l10n.translate('change_profile_picture')}
        />
        <h2 className="profile-page__heading">{l10n.translate('profile_details')}</h2>
        <FormField
          testId="profile-username"
          label={l10n.translate('username')}
          icon={<PersonIcon size={20} />}
          value={form.username}
          error={errors.username ? l10n.translate(errors.username) : null}
          onChange={(e) => set({ username: e.target.value })}
          onKeyDown={(e) => {
            // Enter is handled by hand because these fields are not inside an AuthForm; the check
            // on `saving` keeps it from sending a second event during a save.
            if (e.key === 'Enter' && !saving) save(form, picked);
          }}
        />
        <FormField
          testId="profile-mobile"
          label={l10n.translate('mobile_readonly')}
          icon={<LockIcon size={20} />}
          dir="ltr"
          value={l10n.digits(stored.mobileNumber)}
          disabled
          readOnly
        />
        <ProfileChoices form={form} errors={errors} onChange={set} />
        <PrimaryButton
          testId="profile-save"
          label={l10n.translate('update_profile')}
          busy={saving}
          onClick={() => save(form, picked)}
        />
      </div>
    </main>
  );
}
