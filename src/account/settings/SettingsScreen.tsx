/*
 * Draws the settings page and turns its controls into steps on one SettingsModel, whose state the
 * page and its backup section both subscribe to. Steps that give a SettingsNotice hand it to
 * notify, which shows it as a snackbar while the page is still mounted. Passwords and reminder
 * times are asked for in dialogs that settle a promise; a cancelled dialog gives undefined, and
 * the caller then does nothing. The language and theme sections take nothing from this model.
 */
import {
  useEffect,
  useId,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type FormEvent,
  type ReactNode,
} from 'react';
import { RemoteConfigController } from '@/core/config/RemoteConfigController';
import { userMessageForError } from '@/core/failures/userMessageForError';
import { fillPlaceholders, type AppLocalizations } from '@/core/i18n/AppLocalizations';
import { LanguageSection } from '@/core/i18n/LanguageSection';
import { useLocalizations } from '@/core/i18n/useLocalizations';
import { ServiceLocator } from '@/core/registry/ServiceLocator';
import { useAppController } from '@/core/state/useAppController';
import { ERROR_COLOR } from '@/core/theme/AppColors';
import { cssColor } from '@/core/theme/color';
import { ThemeSection } from '@/core/theme/ThemeSection';
import { AppDialog } from '@/core/ui/dialogs/AppDialog';
import { showAppDialog } from '@/core/ui/dialogs/showOverlay';
import type { NavigatorController } from '@/core/ui/navigation/NavigatorController';
import { useNavigator, useRoute } from '@/core/ui/navigation/NavigatorView';
import { useSnackbars } from '@/core/ui/snackbar/SnackbarHost';
import type { Snackbars } from '@/core/ui/snackbar/SnackbarQueue';
import { PreferenceStore } from '@/platform/preferences/PreferenceStore';
import { basename } from '@/platform/files/paths';
import { parseClockTime } from './clockTime';
import { BackupServiceKey } from '../backup/BackupService';
import { ReminderSettings } from '../reminders/ReviewReminderScheduler';
import { FONT_SCALES, SettingsModel, type SettingsNotice } from './SettingsModel';
import {
  BackIcon,
  ClockIcon,
  DeleteIcon,
  DownloadIcon,
  FontIcon,
  NotificationsIcon,
  RestoreIcon,
  SaveIcon,
  SendIcon,
  TutorIcon,
  UploadIcon,
} from './settingsIcons';
import './settings.css';

/**
 * Fills up to two digits: 5 becomes "05", while 30 stays "30".
 */
const pad = (n: number) => String(n).padStart(2, '0');
/** A time of day as the screen writes it, "09:00" in the screen's digits. */
const clockText = (l10n: AppLocalizations, hour: number, minute: number) =>
  l10n.digits(`${pad(hour)}:${pad(minute)}`);

/**
 * Null means there is nothing to tell, as after a reminder switch that went through, and shows no
 * snackbar.
 */
function showNotice(snackbars: Snackbars, l10n: AppLocalizations, notice: SettingsNotice | null): void {
  if (!notice) return;
  if (notice.kind === 'error') {
    // A key wins over a caught error. A password that is too short comes with a key, while a
    // failed export or restore carries the thrown error, which is turned into a readable message
    // here.
    const text = notice.key ? l10n.translate(notice.key) : userMessageForError(notice.error, l10n);
    snackbars.show({ text, background: cssColor(ERROR_COLOR), durationMs: 4000 });
    return;
  }
  // Among the model's notices only a successful export carries a file name, so the others use the
  // fallback.
  const text = fillPlaceholders(l10n.translate(notice.key), { filename: notice.filename ?? '' });
  const background = notice.kind === 'success' ? 'var(--app-secondary)' : 'var(--app-primary)';
  snackbars.show({ text, background, durationMs: 4000 });
}

/** Offers a file to the browser's downloads ("save a copy"). */
function offerDownload(name: string, content: string): void {
  // The text is wrapped in a blob of a generic binary type, and the link's download attribute
  // gives the file its name. The link is never added to the page; clicking it from code is enough.
  const url = URL.createObjectURL(new Blob([content], { type: 'application/octet-stream' }));
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.click();
  // The browser may still be reading the URL after click() returns, so it is kept for 60,000 ms,
  // one minute. Revoking it then lets the blob's memory go, which would otherwise stay held as
  // long as the document lives.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

/** Language, theme, font size, reminders, the AI tutor and the encrypted backups. */
export function SettingsScreen() {
  const l10n = useLocalizations();
  const navigator = useNavigator();
  // Names the page that the back button removes; without a route the button falls back to pop.
  const route = useRoute();
  const snackbars = useSnackbars();
  // Supplies the time that a reset goes back to. While its config is null, the model uses 9 and 0,
  // which is 09:00.
  const remoteConfig = useAppController(RemoteConfigController);
  // The empty dependency list keeps one model for the life of the page. The model's constructor
  // reads the preferences and reminders at once, so all three services must be available from the
  // locator before the first render.
  const model = useMemo(
    () =>
      new SettingsModel(
        ServiceLocator.instance.get(PreferenceStore),
        ServiceLocator.instance.get(ReminderSettings),
        ServiceLocator.instance.get(BackupServiceKey),
      ),
    [],
  );
  // React compares the snapshots by identity. Redraws therefore depend on the model replacing its
  // state object on each change; a field changed in place would not show.
  const state = useSyncExternalStore(
    (f) => model.subscribe(f),
    () => model.state,
  );
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here and not just in useRef, because React's strict mode runs the effect, its
    // cleanup and the effect once more in development. Without this line the flag would stay false
    // and notices would be dropped.
    mounted.current = true;
    // The model starts with loadingBackups true, so the spinner shows from the first render until
    // this call has finished.
    void model.loadBackups();
    return () => {
      mounted.current = false;
    };
  }, [model]);
  // A step may finish after the learner has left the page. It still takes effect; just its message
  // is dropped.
  const notify = (notice: SettingsNotice | null) => {
    if (mounted.current) showNotice(snackbars, l10n, notice);
  };
  const t = (key: string) => l10n.translate(key);

  // The reminder rows build on one another. The daily switch and the test button need card reviews
  // to be on, the time also needs the daily reminder, and the reset link also needs a customised
  // time. Switching card reviews off hides these rows but leaves their values in the state, so
  // they come back unchanged.
  return (
    <main className="settings-page" data-testid="settings-screen">
      <header className="settings-appbar">
        <button
          type="button"
          className="settings-icon-button"
          aria-label={t('back')}
          onClick={() => (route ? navigator.remove(route) : navigator.pop())}
        >
          <BackIcon style={{ transform: l10n.isPersian ? 'scaleX(-1)' : undefined }} />
        </button>
        <h1>{t('settings')}</h1>
      </header>
      <div className="settings-column">
        <LanguageSection />
        <ThemeSection />

        <section className="settings-card" data-testid="font-size-section">
          <h2 className="settings-card__title">
            <FontIcon size={22} color="var(--app-primary)" />
            {t('flashcard_font_size')}
          </h2>
          <div className="settings-choices settings-choices--three" role="radiogroup">
            {FONT_SCALES.map((size) => (
              <button
                key={size.key}
                type="button"
                role="radio"
                aria-checked={state.fontScale === size.value}
                className="settings-choice"
                onClick={() => void model.setFontScale(size.value)}
              >
                {t(size.key)}
              </button>
            ))}
          </div>
        </section>

        <section className="settings-card" data-testid="reminders-section">
          <h2 className="settings-card__title">
            <NotificationsIcon size={22} color="var(--app-primary)" />
            {t('reminders_and_notifications')}
          </h2>
          <SwitchRow
            title={t('card_review_notifications')}
            subtitle={t('card_review_notifications_desc')}
            checked={state.cardReviews}
            onChange={(on) => void model.toggleCardReviews(on).then(notify)}
          />
          {state.notificationsBlocked && (
            <p className="settings-blocked" role="status" data-testid="notifications-blocked">
              {t('notifications_blocked')}
            </p>
          )}
          {state.cardReviews && (
            <>
              <hr className="settings-divider" />
              <SwitchRow
                title={t('daily_study_reminder')}
                subtitle={t('daily_study_reminder_desc')}
                checked={state.dailyReminder}
                onChange={(on) => void model.toggleDailyReminder(on)}
              />
            </>
          )}
          {state.cardReviews && state.dailyReminder && (
            <div className="settings-row">
              <span>{t('reminder_time')}</span>
              <button
                type="button"
                className="settings-time-button"
                data-testid="reminder-time"
                aria-label={`${t('reminder_time')} ${clockText(l10n, state.hour, state.minute)}`}
                onClick={() =>
                  void pickTime(navigator, l10n, state.hour, state.minute).then(
                    (picked) => picked && model.setReminderTime(picked.hour, picked.minute),
                  )
                }
              >
                <ClockIcon size={20} color="var(--app-primary)" />
                <bdi>{clockText(l10n, state.hour, state.minute)}</bdi>
              </button>
            </div>
          )}
          {state.cardReviews && state.dailyReminder && state.customised && (
            <div className="settings-row settings-row--end">
              <button
                type="button"
                className="app-text-button settings-link"
                onClick={() => void model.resetReminderTime(remoteConfig.state.config).then(notify)}
              >
                {t('reset_reminder_time')}
              </button>
            </div>
          )}
          {state.cardReviews && (
            <button
              type="button"
              className="app-outlined-button settings-wide-button"
              onClick={() => void model.sendTestNotification(l10n.isPersian).then(notify)}
            >
              <SendIcon size={20} color="var(--app-primary)" />
              {t('send_test_notification')}
            </button>
          )}
        </section>

        <section className="settings-card settings-tutor" data-testid="ai-tutor-section">
          <span className="settings-badge">
            <TutorIcon size={22} color="#fff" />
          </span>
          <div className="settings-tutor__text">
            <b>{t('ai_tutor_settings_title')}</b>
            <small>{t('ai_tutor_settings_desc')}</small>
          </div>
          <Switch
            label={t('ai_tutor_settings_title')}
            checked={state.aiTutor}
            onChange={(on) => void model.toggleAiTutor(on)}
          />
        </section>

        <BackupSection model={model} navigator={navigator} notify={notify} />
        <div style={{ height: 48 }} />
      </div>
    </main>
  );
}

/**
 * Keeps no state of its own: a press asks for the opposite of checked, and the switch moves when
 * the parent passes a new value. A card review switch whose permission is refused therefore stays
 * off.
 */
function Switch({
  label,
  checked,
  onChange,
}: {
  label: string;
  checked: boolean;
  onChange: (on: boolean) => void;
}) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={checked}
      aria-label={label}
      className="settings-switch"
      onClick={() => onChange(!checked)}
    >
      <span className="settings-switch__track">
        <span className="settings-switch__thumb" />
      </span>
    </button>
  );
}

/**
 * The title is used twice, as the visible text and as the accessible name of the switch, which has
 * no text itself.
 */
function SwitchRow(props: {
  title: string;
  subtitle: string;
  checked: boolean;
  onChange: (on: boolean) => void;
}) {
  return (
    <div className="settings-row">
      <div className="settings-row__text">
        <b>{props.title}</b>
        <small>{props.subtitle}</small>
      </div>
      <Switch label={props.title} checked={props.checked} onChange={props.onChange} />
    </div>
  );
}

/**
 * Exports, restores and deletes backups through the page's model. A successful export and a delete
 * both reload the list inside the model, so nothing here has to refresh it; the spinner takes the
 * list's place meanwhile.
 */
function BackupSection({
  model,
  navigator,
  notify,
}: {
  model: SettingsModel;
  navigator: NavigatorController;
  notify: (notice: SettingsNotice | null) => void;
}) {
  const l10n = useLocalizations();
  const t = (key: string) => l10n.translate(key);
  // The model prop stays the same object while its state changes, so the list is followed through
  // a subscription and not through the prop.
  const state = useSyncExternalStore(
    (f) => model.subscribe(f),
    () => model.state,
  );
  const [password, setPassword] = useState('');
  // Keeps the last exported file in memory, so that it can be saved again without a new export or
  // password. Each successful export replaces it, and it is gone once the section unmounts.
  const [lastExport, setLastExport] = useState<{ name: string; content: string } | null>(null);
  const fileInput = useRef<HTMLInputElement>(null);

  const exportPressed = async (event?: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event?.preventDefault();
    // The length check is the model's. With a minimum of 6, "abc12" has 5 characters and comes
    // back as an error notice without a file.
    const { notice, file } = await model.exportBackup(password);
    notify(notice);
    // A file comes only with success. After a failure the typed password stays in the field, so
    // the learner can correct it or try again.
    if (file) {
      setPassword('');
      setLastExport(file);
      offerDownload(file.name, file.content);
    }
  };
  // Serves both the listed backups and a picked file. The password is asked for each time, because
  // a backup may have been made with another one than the export field holds.
  const restoreFrom = async (source: { path: string } | { content: string }) => {
    const typed = await askPassword(navigator, l10n);
    // Cancelling gives undefined and an unfilled field gives an empty string; both end here
    // without touching the database.
    if (!typed) return;
    // The model catches a failed restore and gives it back as an error notice, so this needs no
    // try block. It gives null when importBackup reports that nothing was restored, and then no
    // message appears.
    notify(await model.restore(source, typed));
  };
  const pickedFile = async (file: File | undefined) => {
    // Browsers fire a change event only when the selection differs. Clearing the input lets the
    // same file be picked again, for instance after a wrong password. The File object already in
    // hand stays usable.
    if (fileInput.current) fileInput.current.value = '';
    if (!file) return;
    let content: string;
    try {
      // Reading can fail even though the file was picked, for example when it has been moved or
      // removed since. That is reported before any password is asked for.
      content = await file.text();
    } catch {
      notify({ kind: 'error', key: 'backup_file_unreadable' });
      return;
    }
    await restoreFrom({ content });
  };
  // Shows a dialog whose two buttons settle the promise with false or true, and deletes only after
  // the answer.
  const confirmDelete = async (path: string) => {
    const yes = await showAppDialog<boolean>(navigator, (close) => (
      <AppDialog
        title={t('delete_backup_title')}
        actions={
          <>
            <button type="button" className="app-text-button" onClick={() => close(false)}>
              {t('cancel')}
            </button>
            <button type="button" className="app-text-button settings-danger" onClick={() => close(true)}>
              {t('delete')}
            </button>
          </>
        }
      >
        {t('delete_backup_confirm')}
      </AppDialog>
    ));
    // A dialog closed without an answer gives undefined, which counts as no.
    if (yes === true) await model.deleteBackup(path);
  };

  return (
    <section className="settings-card" data-testid="backup-section">
      <h2 className="settings-card__title settings-card__title--primary">{t('offline_backup_restore')}</h2>
      <p className="settings-note">{t('backup_desc')}</p>
      <form onSubmit={(e) => void exportPressed(e)} className="settings-form">
        <label className="settings-field">
          <span>{t('backup_encryption_password')}</span>
          <input
            type="password"
            autoComplete="new-password"
            placeholder={t('backup_password_hint')}
            value={password}
            onChange={(e) => setPassword(e.target.value)}
            data-testid="backup-password"
          />
        </label>
        <button type="submit" className="app-raised-button settings-wide-button">
          <DownloadIcon size={20} color="currentColor" />
          {t('export_new_backup')}
        </button>
      </form>
      <div className="settings-backup-actions">
        {lastExport && (
          <button
            type="button"
            className="app-outlined-button settings-wide-button"
            onClick={() => offerDownload(lastExport.name, lastExport.content)}
          >
            <SaveIcon size={20} color="var(--app-primary)" />
            {t('save_backup_copy')}
          </button>
        )}
        <button
          type="button"
          className="app-outlined-button settings-wide-button"
          onClick={() => fileInput.current?.click()}
        >
          <UploadIcon size={20} color="var(--app-primary)" />
          {t('restore_from_file')}
        </button>
        <input
          ref={fileInput}
          type="file"
          accept=".enc"
          hidden
          data-testid="backup-file-input"
          onChange={(e) => void pickedFile(e.target.files?.[0])}
        />
      </div>
      <h3 className="settings-card__subtitle">{t('available_backups')}</h3>
      {state.loadingBackups ? (
        <div className="app-spinner" role="progressbar" aria-label={t('available_backups')} />
      ) : state.backups.length === 0 ? (
        <p className="settings-muted">{t('no_backups_found')}</p>
      ) : (
        <ul className="settings-backups" data-testid="backup-list">
          {state.backups.map((path) => (
            <li key={path} className="settings-backup">
              <bdi className="settings-backup__name">{basename(path)}</bdi>
              <button
                type="button"
                className="settings-icon-button"
                aria-label={t('restore_from_backup')}
                title={t('restore_from_backup')}
                onClick={() => void restoreFrom({ path })}
              >
                <RestoreIcon color="var(--app-primary)" />
              </button>
              <button
                type="button"
                className="settings-icon-button"
                aria-label={t('delete_backup_file')}
                title={t('delete_backup_file')}
                onClick={() => void confirmDelete(path)}
              >
                <DeleteIcon color={cssColor(ERROR_COLOR)} />
              </button>
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}

/**
 * Puts a dialog's fields in a real form, so pressing Enter in a field submits just like the
 * button. It does not close itself: onSubmit gets the form and decides, which lets the time dialog
 * stay open after bad input.
 */
function FormDialog({
  title,
  submitLabel,
  onCancel,
  onSubmit,
  children,
}: {
  title: string;
  submitLabel: string;
  onCancel: () => void;
  onSubmit: (form: HTMLFormElement) => void;
  children: ReactNode;
}) {
  const l10n = useLocalizations();
  return (
    <AppDialog title={title}>
      <form
        className="settings-form"
        onSubmit={(e) => {
          e.preventDefault();
          // This is the form element itself, taken while the event is being handled. The callers
          // find their field in it by name.
          onSubmit(e.currentTarget);
        }}
      >
        {children}
        <div className="app-dialog__actions">
          <button type="button" className="app-text-button" onClick={onCancel}>
            {l10n.translate('cancel')}
          </button>
          <button type="submit" className="app-raised-button">
            {submitLabel}
          </button>
        </div>
      </form>
    </AppDialog>
  );
}

/**
 * Resolves with the typed password, or with undefined on cancel. The input is uncontrolled, so its
 * value is read once on submit and is not kept in React state. Its name must stay "password" to
 * match the namedItem lookup, since the cast hides a mismatch from the compiler. As a plain
 * function it cannot use hooks and so receives l10n from the caller.
 */
function askPassword(navigator: NavigatorController, l10n: AppLocalizations): Promise<string | undefined> {
  return showAppDialog<string>(navigator, (close) => (
    <FormDialog
      title={l10n.translate('enter_backup_password')}
      submitLabel={l10n.translate('restore_db')}
      onCancel={() => close()}
      onSubmit={(form) => close((form.elements.namedItem('password') as HTMLInputElement).value)}
    >
      <input
        name="password"
        type="password"
        autoFocus
        autoComplete="current-password"
        className="settings-input"
        aria-label={l10n.translate('enter_backup_password')}
        placeholder={l10n.translate('restore_password_hint')}
        data-testid="restore-password"
      />
    </FormDialog>
  ));
}

/**
 * Resolves with a time that has already been parsed, or with undefined on cancel. It saves
 * nothing; the caller passes the result to setReminderTime.
 */
function pickTime(
  navigator: NavigatorController,
  l10n: AppLocalizations,
  hour: number,
  minute: number,
): Promise<{ hour: number; minute: number } | undefined> {
  return showAppDialog<{ hour: number; minute: number }>(navigator, (close) => (
    <ReminderTimeDialog l10n={l10n} initial={clockText(l10n, hour, minute)} close={close} />
  ));
}

/**
 * Asks for a time as text, starting from the one shown on the page: hour 9 and minute 5 arrive as
 * "09:05" in the screen's digits. The input keeps its own value, so what the learner typed
 * survives the redraw that shows the error.
 */
function ReminderTimeDialog({
  l10n,
  initial,
  close,
}: {
  l10n: AppLocalizations;
  initial: string;
  close: (picked?: { hour: number; minute: number }) => void;
}) {
  // Turns true at the first text that cannot be parsed and stays so until a valid time closes the
  // dialog.
  const [invalid, setInvalid] = useState(false);
  // Links the input to its error message for screen readers. The input refers to this id only
  // while the message is on the page.
  const errorId = useId();
  return (
    <FormDialog
      title={l10n.translate('reminder_time_pick')}
      submitLabel={l10n.translate('time_picker_ok')}
      onCancel={() => close()}
      onSubmit={(form) => {
        const picked = parseClockTime((form.elements.namedItem('time') as HTMLInputElement).value);
        // The result is an object, so midnight, with hour 0 and minute 0, still counts as picked.
        // Text that gives no result keeps the dialog open.
        if (picked) close(picked);
        else setInvalid(true);
      }}
    >
      <input
        name="time"
        type="text"
        inputMode="numeric"
        dir="ltr"
        autoComplete="off"
        autoFocus
        className="settings-input"
        aria-label={l10n.translate('reminder_time')}
        aria-invalid={invalid}
        aria-describedby={invalid ? errorId : undefined}
        defaultValue={initial}
        data-testid="reminder-time-input"
      />
      {invalid && (
        <p id={errorId} className="settings-field-error" role="alert">
          {l10n.translate('reminder_time_invalid')}
        </p>
      )}
    </FormDialog>
  );
}
