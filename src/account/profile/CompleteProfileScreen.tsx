/*
 * Shows the form a learner fills in after sign-in, and supplies the option lists, avatar button
 * and file URL hook that the profile screen uses too. The form hook holds values and errors; the
 * inputs report partial changes to it, and saving runs its check before an UpdateProfileEvent goes
 * to the auth controller. The picture is kept apart from the form as a file path, which is sent
 * with the event and turned into a URL only for display. The outcome arrives through the auth
 * listener, which opens the home screen or shows the error.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { UpdateProfileEvent } from '@/account/auth/AuthEvent';
import { AuthErrorState, AuthLoadingState, AuthenticatedState } from '@/account/auth/AuthState';
import { useSignInRoutes } from '@/account/auth/signInNavigation';
import { AuthForm, FieldFrame, FormField, PrimaryButton } from '@/account/ui/FormField';
import { CameraIcon, LockIcon, PersonIcon } from './profileIcons';
import { showErrorSnackbar } from '@/account/ui/errorSnackbar';
import { useAuthController, useAuthListener } from '@/account/ui/useAuthController';
import '@/account/ui/signIn.css';
import { useLocalizations } from '@/core/i18n/useLocalizations';
import { useNavigator } from '@/core/ui/navigation/NavigatorView';
import { useSnackbars } from '@/core/ui/snackbar/SnackbarHost';
import { FileSystemKey, ImagePickerKey } from '@/core/registry/platformServices';
import { useService } from '@/core/registry/useService';
import type { FileSystem } from '@/platform/files/FileSystem';
import { pickProfileImage } from './pickProfileImage';
import {
  DEFAULT_EDUCATIONAL_FIELD,
  DEFAULT_EDUCATIONAL_LEVEL,
  educationalFieldOptions,
  educationalLevelOptions,
  initialUsername,
  interestOptions,
  USERNAME_MAX_LENGTH,
  type ProfileForm,
} from './profileOptions';
import { useProfileForm } from './useProfileForm';

/** A drop-down of profile options: shows the labels of the language, holds the English value. */
export function OptionSelect({
  testId,
  label,
  options,
  value,
  error,
  onChange,
}: {
  testId: string;
  label: string;
  /**
   * Each string is both the value handed to `onChange` and the key given to translate, so renaming
   * one changes what gets saved as well as which label is looked up.
   */
  options: readonly string[];
  /**
   * Null means nothing chosen yet: a hidden, disabled empty option is then added so that the list
   * shows blank instead of its first entry. It goes away once a value is set.
   */
  value: string | null;
  error?: string | null;
  onChange: (value: string) => void;
}) {
  const l10n = useLocalizations();
  // Given to both the frame and the select, so two selects with the same testId on one page would
  // share a DOM id.
  const id = `field-${testId}`;
  return (
    <FieldFrame id={id} label={label} error={error} testId={testId}>
      <select
        id={id}
        data-testid={testId}
        value={value ?? ''}
        aria-invalid={!!error}
        onChange={(e) => onChange(e.target.value)}
      >
        {value === null && <option value="" disabled hidden />}
        {/* A stored value outside the list is shown as it is, so it is kept unless changed. */}
        {value !== null && value !== '' && !options.includes(value) && (
          <option value={value}>{l10n.translate(value)}</option>
        )}
        {options.map((option) => (
          <option key={option} value={option}>
            {l10n.translate(option)}
          </option>
        ))}
      </select>
    </FieldFrame>
  );
}

/** The interest, field and level lists of both profile screens. */
export function ProfileChoices({
  form,
  errors,
  onChange,
}: {
  form: ProfileForm;
  /**
   * Values are text keys, translated here when drawn; a field without an entry has no error.
   */
  errors: Partial<Record<keyof ProfileForm, string>>;
  /**
   * Each list reports only its own key, such as `{ interest }`, so the receiver must merge the
   * change into the form rather than replace the form with it.
   */
  onChange: (changes: Partial<ProfileForm>) => void;
}) {
  const l10n = useLocalizations();
  const message = (key: keyof ProfileForm) => (errors[key] ? l10n.translate(errors[key]) : null);
  return (
    <>
      <OptionSelect
        testId="profile-interest"
        label={l10n.translate('interests')}
        options={interestOptions}
        value={form.interest}
        error={message('interest')}
        onChange={(interest) => onChange({ interest })}
      />
      <OptionSelect
        testId="profile-field"
        label={l10n.translate('educational_field')}
        options={educationalFieldOptions}
        value={form.educationalField}
        error={message('educationalField')}
        onChange={(educationalField) => onChange({ educationalField })}
      />
      <OptionSelect
        testId="profile-level"
        label={l10n.translate('educational_level')}
        options={educationalLevelOptions}
        value={form.educationalLevel}
        error={message('educationalLevel')}
        onChange={(educationalLevel) => onChange({ educationalLevel })}
      />
    </>
  );
}

/** The round avatar with a camera badge; shows the picked picture when there is one. */
export function AvatarButton({
  imageUrl,
  label,
  disabled,
  onPick,
  fallback,
  onImageError,
}: {
  /**
   * A shown URL, not a file path; with null the fallback is drawn, or the person icon when there
   * is no fallback.
   */
  imageUrl: string | null;
  label: string;
  /**
   * Blocks picking, for example while a save is running.
   */
  disabled: boolean;
  onPick: () => void;
  fallback?: ReactNode;
  /** A picture that fails to load leaves the plain circle. */
  onImageError?: () => void;
}) {
  return (
    <button
      type="button"
      className="profile-avatar"
      data-testid="avatar"
      aria-label={label}
      disabled={disabled}
      onClick={onPick}
    >
      {imageUrl ? (
        <img src={imageUrl} alt="" data-testid="avatar-image" onError={onImageError} />
      ) : (
        (fallback ?? <PersonIcon size={56} />)
      )}
      <span className="profile-avatar__badge">
        <CameraIcon size={16} />
      </span>
    </button>
  );
}

/** A shown URL for a file of the app's file system, released when it changes. */
export function useFileUrl(files: FileSystem, path: string | null): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    // Without a path there is nothing to load, and a URL left from an earlier path must not stay
    // on show.
    if (!path) {
      setUrl(null);
      return;
    }
    // `live` and `made` together release a blob URL once, whichever comes first. If the URL
    // arrives first, `made` holds it and the cleanup revokes it. If the cleanup runs first, `made`
    // is still null, so the late URL is revoked on arrival and never reaches the state.
    let live = true;
    let made: string | null = null;
    void files
      .urlFor(path)
      .then((u) => {
        made = u;
        // A late answer for an old path must not overwrite the URL of the current one. A failed
        // lookup, while still live, sets null, so the avatar falls back to its icon.
        if (live) setUrl(u);
        else if (u.startsWith('blob:')) URL.revokeObjectURL(u);
      })
      .catch(() => live && setUrl(null));
    return () => {
      live = false;
      // Only blob: URLs hold data in memory until they are revoked; other kinds need no release.
      if (made?.startsWith('blob:')) URL.revokeObjectURL(made);
    };
  }, [files, path]);
  return url;
}

/** The profile a signed-in learner completes before entering the app. */
export function CompleteProfileScreen({ mobileNumber }: { mobileNumber: string }) {
  const l10n = useLocalizations();
  const { controller, state } = useAuthController();
  const navigator = useNavigator();
  const routes = useSignInRoutes();
  const snackbars = useSnackbars();
  // The interest starts as null, so its list opens blank, while field and level start on defaults
  // and the username is derived from the number.
  const { form, errors, set, check } = useProfileForm(() => ({
    username: initialUsername(mobileNumber),
    interest: null,
    educationalField: DEFAULT_EDUCATIONAL_FIELD,
    educationalLevel: DEFAULT_EDUCATIONAL_LEVEL,
  }));
  // The path of the picked file, which the event needs; the avatar needs `imageUrl` instead.
  const [image, setImage] = useState<string | null>(null);
  const files = useService(FileSystemKey);
  const picker = useService(ImagePickerKey);
  const imageUrl = useFileUrl(files, image);
  // Disables the avatar, blocks submitting and marks the button busy while the controller is
  // loading.
  const busy = state instanceof AuthLoadingState;

  useAuthListener(controller, (s) => {
    if (s instanceof AuthenticatedState) routes.goToHome(navigator);
    else if (s instanceof AuthErrorState) showErrorSnackbar(snackbars, l10n, s.message, s.code);
  });

  // Only remembers the picture; it is sent when the form is saved. A result without a path keeps
  // the picture picked before.
  const pick = () => {
    void pickProfileImage({ navigator, l10n, snackbars, picker, files }).then(
      (path) => path && setImage(path),
    );
  };
  const save = () => {
    // Uses the errors that `check` returns, because `errors` in this closure still belongs to the
    // last render.
    if (Object.keys(check(form)).length > 0) return;
    // The username is trimmed only in the event, so ' ab ' is sent as 'ab' while the field keeps
    // its blanks. `image` is null when no picture was picked. No outcome callback is given, unlike
    // on the profile screen; the listener above handles the answer.
    controller.add(
      new UpdateProfileEvent(
        form.username.trim(),
        form.interest,
        form.educationalField,
        form.educationalLevel,
        image,
      ),
    );
  };
  const message = (key: keyof ProfileForm) => (errors[key] ? l10n.translate(errors[key]) : null);

  return (
    <main className="auth-page" data-testid="complete-profile-screen">
      <h1 className="auth-title">{l10n.translate('complete_profile')}</h1>
      <p className="auth-subtitle">{l10n.translate('tell_us_profile')}</p>
      <AvatarButton
        imageUrl={imageUrl}
        label={l10n.translate('choose_profile_picture')}
        disabled={busy}
        onPick={pick}
      />
      <AuthForm onSubmit={() => !busy && save()}>
        <FormField
          testId="profile-mobile"
          label={l10n.translate('mobile_readonly')}
          icon={<LockIcon size={20} />}
          dir="ltr"
          value={l10n.digits(mobileNumber)}
          disabled
          readOnly
        />
        <FormField
          testId="profile-username"
          label={l10n.translate('username')}
          icon={<PersonIcon size={20} />}
          value={form.username}
          maxLength={USERNAME_MAX_LENGTH}
          error={message('username')}
          onChange={(e) => set({ username: e.target.value })}
        />
        <ProfileChoices form={form} errors={errors} onChange={set} />
        <PrimaryButton testId="profile-save" label={l10n.translate('save_enter_app')} busy={busy} />
      </AuthForm>
    </main>
  );
}
