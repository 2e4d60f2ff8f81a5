import type { RemoteConfig } from '@/core/config/RemoteConfig';
import type { PreferenceStore } from '@/platform/preferences/PreferenceStore';
import type { BackupService } from '../backup/BackupService';
import type { ReminderSettings } from '../reminders/ReviewReminderScheduler';

export const FONT_SCALE_KEY = 'flashcard_font_scale';
export const AI_TUTOR_KEY = 'user_enable_ai_tutor';
export const FONT_SCALES = [
  { key: 'font_size_small', value: 0.85 },
  { key: 'font_size_normal', value: 1.0 },
  { key: 'font_size_large', value: 1.25 },
] as const;
export const MIN_BACKUP_PASSWORD = 6;

export interface SettingsState {
  fontScale: number;
  /** On only while the learner wants the reminders and the browser lets them be shown. */
  cardReviews: boolean;
  /** The browser refuses notifications: no reminder can be shown until the learner allows them. */
  notificationsBlocked: boolean;
  dailyReminder: boolean;
  hour: number;
  minute: number;
  customised: boolean;
  aiTutor: boolean;
  backups: readonly string[];
  loadingBackups: boolean;
}

/** What a settings step tells the learner afterwards (a text key, maybe with a file name). */
export type SettingsNotice =
  | { kind: 'info' | 'success'; key: string; filename?: string }
  | { kind: 'error'; key?: string; error?: unknown };

/** The reminder switch as the learner may trust it: on only when a reminder can be shown. */
function deliverable(
  reminders: ReminderSettings,
  wanted: boolean,
): Pick<SettingsState, 'cardReviews' | 'notificationsBlocked'> {
  const permission = reminders.notificationPermission();
  return { cardReviews: wanted && permission === 'granted', notificationsBlocked: permission === 'denied' };
}

/**
 * The settings page's state and steps: every choice goes at once to the preferences or the
 * reminders, and the state follows what they hold.
 */
export class SettingsModel {
  private listeners = new Set<() => void>();
  state: SettingsState;

  constructor(
    private readonly preferences: PreferenceStore,
    private readonly reminders: ReminderSettings,
    private readonly backup: BackupService,
  ) {
    this.state = {
      fontScale: preferences.getDouble(FONT_SCALE_KEY) ?? 1.0,
      ...deliverable(reminders, reminders.areCardReviewNotificationsEnabled()),
      dailyReminder: reminders.isDailyReminderEnabled(),
      hour: reminders.dailyReminderHour(),
      minute: reminders.dailyReminderMinute(),
      customised: reminders.isReminderTimeCustomized(),
      aiTutor: preferences.getBool(AI_TUTOR_KEY) ?? true,
      backups: [],
      loadingBackups: true,
    };
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private set(change: Partial<SettingsState>): void {
    this.state = { ...this.state, ...change };
    for (const listener of this.listeners) listener();
  }

  async setFontScale(scale: number): Promise<void> {
    if (scale === this.state.fontScale) return;
    await this.preferences.setDouble(FONT_SCALE_KEY, scale);
    this.set({ fontScale: scale });
  }

  /** Gives a notice when the browser refuses notifications. */
  async toggleCardReviews(on: boolean): Promise<SettingsNotice | null> {
    const now = await this.reminders.setCardReviewNotificationsEnabled(on);
    this.set(deliverable(this.reminders, now));
    return on && !now ? { kind: 'error', key: 'notifications_blocked' } : null;
  }

  async toggleDailyReminder(on: boolean): Promise<void> {
    await this.reminders.setDailyReminderEnabled(on);
    this.set({ dailyReminder: on });
  }

  async setReminderTime(hour: number, minute: number): Promise<void> {
    await this.reminders.setDailyReminderTime(hour, minute);
    this.set({ hour, minute, customised: true });
  }

  async resetReminderTime(config: RemoteConfig | null): Promise<SettingsNotice> {
    await this.reminders.resetDailyReminderTime(
      config?.dailyReminderHour ?? 9,
      config?.dailyReminderMinute ?? 0,
    );
    this.set({
      hour: this.reminders.dailyReminderHour(),
      minute: this.reminders.dailyReminderMinute(),
      customised: false,
    });
    return { kind: 'info', key: 'reminder_time_reset' };
  }

  async sendTestNotification(persian: boolean): Promise<SettingsNotice> {
    const sent = await this.reminders.sendTestNotification(persian);
    this.set(deliverable(this.reminders, this.reminders.areCardReviewNotificationsEnabled()));
    return sent
      ? { kind: 'success', key: 'test_notification_sent' }
      : { kind: 'error', key: 'notifications_blocked' };
  }

  async toggleAiTutor(on: boolean): Promise<void> {
    await this.preferences.setBool(AI_TUTOR_KEY, on);
    this.set({ aiTutor: on });
  }

  async loadBackups(): Promise<void> {
    this.set({ loadingBackups: true });
    try {
      this.set({ backups: await this.backup.listBackups() });
    } catch {
      // The list keeps what it showed.
    }
    this.set({ loadingBackups: false });
  }

  /** Exports; gives the notice and, on success, the file to offer as a download. */
  async exportBackup(
    password: string,
  ): Promise<{ notice: SettingsNotice; file?: { name: string; content: string } }> {
    if (password.length < MIN_BACKUP_PASSWORD)
      return { notice: { kind: 'error', key: 'password_length_warning' } };
    try {
      const file = await this.backup.exportBackupFile(password);
      await this.loadBackups();
      return { notice: { kind: 'success', key: 'backup_success_msg', filename: file.name }, file };
    } catch (error) {
      return { notice: { kind: 'error', error } };
    }
  }

  /** Restores from a listed file or from a picked file's text. */
  async restore(
    source: { path: string } | { content: string },
    password: string,
  ): Promise<SettingsNotice | null> {
    try {
      if ('path' in source) {
        if (!(await this.backup.importBackup(source.path, password))) return null;
      } else {
        await this.backup.importBackupText(source.content, password);
      }
      return { kind: 'success', key: 'database_restored_success' };
    } catch (error) {
      return { kind: 'error', error };
    }
  }

  async deleteBackup(path: string): Promise<void> {
    await this.backup.deleteBackup(path);
    await this.loadBackups();
  }
}
