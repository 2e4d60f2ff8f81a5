import type { ReviewReminders } from '@/account/public';
import type { RemoteConfig } from '@/core/config/RemoteConfig';
import type { RemoteConfigRepository } from '@/core/config/RemoteConfigRepository';
import type { AppDatabase } from '@/core/database/AppDatabase';
import {
  AppEvent,
  CardBoxChanged,
  CardMastered,
  CardProgressReset,
  CourseDownloaded,
  OverdueProgressReset,
} from '@/core/events/AppEvent';
import type { EventBus } from '@/core/events/EventBus';
import { SELECTED_LOCALE_KEY } from '@/core/i18n/LocaleController';
import type { Clock } from '@/platform/clock/Clock';
import {
  instantFromLocal,
  localIsoString,
  localParts,
  parseIsoDateTime,
  utcIsoString,
} from '@/platform/clock/localTime';
import {
  DAILY_NOTIFICATION_ID,
  DUE_NOW_PAYLOAD,
  REVIEW_NOTIFICATION_ID,
  TEST_NOTIFICATION_ID,
  TEST_PAYLOAD,
  type NotificationPermissionState,
  type NotificationService,
} from '@/platform/notifications/NotificationService';
import type { PreferenceStore } from '@/platform/preferences/PreferenceStore';
import { serviceToken } from '@/core/registry/ServiceLocator';
import { REVIEW_BOX_SQL, countDueReviews } from '@/learning/public';
import { reminderTexts } from './reminderTexts';

export const CARD_REVIEWS_ENABLED_KEY = 'notifications_card_reviews_enabled';
export const DAILY_REMINDER_ENABLED_KEY = 'notifications_daily_reminder_enabled';
export const DAILY_REMINDER_HOUR_KEY = 'notifications_daily_reminder_hour';
export const DAILY_REMINDER_MINUTE_KEY = 'notifications_daily_reminder_minute';
export const REMINDER_CUSTOMISED_KEY = 'notifications_daily_reminder_is_customized';
/** Set once the first tap of the app has asked for the permission. */
export const PERMISSION_ASKED_KEY = 'notifications_permission_asked_at_first_tap';

const PROGRESS_EVENTS = [
  CardBoxChanged,
  CardMastered,
  OverdueProgressReset,
  CardProgressReset,
  CourseDownloaded,
];

export interface ReminderLog {
  info(message: string): void;
  error(message: string, error?: unknown): void;
}

/** Everything the settings screen asks of the reminders, beyond what the home shell calls. */
export interface ReminderSettings extends ReviewReminders {
  areCardReviewNotificationsEnabled(): boolean;
  isDailyReminderEnabled(): boolean;
  dailyReminderHour(): number;
  dailyReminderMinute(): number;
  isReminderTimeCustomized(): boolean;
  /** Gives the value now in effect: switching on stays off while notifications are refused. */
  setCardReviewNotificationsEnabled(enabled: boolean): Promise<boolean>;
  setDailyReminderEnabled(enabled: boolean): Promise<void>;
  setDailyReminderTime(hour: number, minute: number): Promise<void>;
  resetDailyReminderTime(hour?: number, minute?: number): Promise<void>;
  /** False when notifications are refused, so nothing could be shown. */
  sendTestNotification(persian: boolean): Promise<boolean>;
  /** The browser's notification permission ("default" until the learner was asked). */
  notificationPermission(): NotificationPermissionState;
  /** Whether the learner's next tap should ask for the permission: only once, while reminders are on. */
  wantsPermissionAtFirstTap(): boolean;
  /** Asks from a tap, once; gives whether notifications can be shown now. */
  askPermissionAtFirstTap(): Promise<boolean>;
}

/** The scheduler as the settings screen finds it (the same instance as the home shell's). */
export const ReminderSettings = serviceToken<ReminderSettings>('ReminderSettings');

/** Keeps the review, due-now and daily reminders in step with the progress and the settings. */
export class ReviewReminderScheduler implements ReminderSettings {
  private initialised = false;
  private signedOut = false;

  constructor(
    private readonly notifications: NotificationService,
    private readonly database: AppDatabase,
    private readonly preferences: PreferenceStore,
    private readonly events: EventBus,
    private readonly clock: Clock,
    private readonly remoteConfig: Pick<RemoteConfigRepository, 'readCached'>,
    private readonly log: ReminderLog,
  ) {}

  async initialize(): Promise<void> {
    if (this.initialised) {
      // The home shell of the next learner starts here after a sign-out.
      if (this.signedOut) {
        this.signedOut = false;
        await this.rescheduleReviewReminder();
        await this.scheduleDailyReminder();
      }
      return;
    }
    await this.notifications.initialize();
    this.events.on(AppEvent).listen((event) => this.onAppEvent(event));
    this.initialised = true;
    // The permission is asked only from a tap, never here: a browser refuses a request
    // made without one, and asking at start-up before any screen is rude on the web.
    await this.rescheduleReviewReminder();
    await this.scheduleDailyReminder();
  }

  onAppEvent(event: AppEvent): void {
    if (PROGRESS_EVENTS.some((type) => event instanceof type)) void this.rescheduleReviewReminder();
  }

  // Readers with their defaults.
  areCardReviewNotificationsEnabled(): boolean {
    return this.preferences.getBool(CARD_REVIEWS_ENABLED_KEY) ?? true;
  }
  isDailyReminderEnabled(): boolean {
    return this.preferences.getBool(DAILY_REMINDER_ENABLED_KEY) ?? true;
  }
  // A time stored before the server's numbers were checked may lie outside the day.
  dailyReminderHour(): number {
    return this.storedTimePart(DAILY_REMINDER_HOUR_KEY, 23) ?? 9;
  }
  dailyReminderMinute(): number {
    return this.storedTimePart(DAILY_REMINDER_MINUTE_KEY, 59) ?? 0;
  }
  private storedTimePart(key: string, max: number): number | null {
    const value = this.preferences.getInt(key);
    return value !== null && value >= 0 && value <= max ? value : null;
  }
  isReminderTimeCustomized(): boolean {
    return this.preferences.getBool(REMINDER_CUSTOMISED_KEY) ?? false;
  }

  async rescheduleReviewReminder(): Promise<void> {
    if (!this.areCardReviewNotificationsEnabled()) {
      await this.notifications.cancelNotification(REVIEW_NOTIFICATION_ID);
      return;
    }
    try {
      const db = await this.database.database();
      const now = this.clock.now();
      const row = await db.get<{ earliest_due: string | null }>(
        `SELECT MIN(next_review_due) AS earliest_due FROM client_progress WHERE ${REVIEW_BOX_SQL} AND next_review_due > ?`,
        [utcIsoString(now)],
      );
      if (row?.earliest_due == null) {
        await this.notifications.cancelNotification(REVIEW_NOTIFICATION_ID);
        return;
      }
      const due = parseIsoDateTime(row.earliest_due, 'UTC');
      if (due === null) throw new Error(`Invalid date format: ${row.earliest_due}`);
      const at = this.reminderInstant(due, now);
      const text = this.texts().review;
      await this.notifications.scheduleReviewNotification(text.title, text.body, at);
      this.log.info(`Next review notification scheduled for: ${localIsoString(at, this.clock.timeZone)}`);
    } catch (error) {
      this.log.error(`Failed to schedule next review notification: ${String(error)}`, error);
    }
  }

  async languageChanged(): Promise<void> {
    // The waiting reminders were written in the previous language.
    await this.rescheduleReviewReminder();
    await this.scheduleDailyReminder();
  }

  async rescheduleAndNotifyDueCards(): Promise<void> {
    if (!this.areCardReviewNotificationsEnabled()) return;
    await this.rescheduleReviewReminder();
    await this.checkAndNotifyDueCards();
  }

  async checkAndNotifyDueCards(): Promise<void> {
    if (!this.areCardReviewNotificationsEnabled()) return;
    try {
      const db = await this.database.database();
      // Due as the hub and the study queue count it.
      const count = await countDueReviews(db, this.clock.now(), this.clock.timeZone);
      if (count >= 1) {
        const text = this.texts().dueNow(count);
        await this.notifications.showNow(REVIEW_NOTIFICATION_ID, text.title, text.body, DUE_NOW_PAYLOAD);
      } else {
        // Only a shown due-now notice goes; the review reminder sharing its id stays scheduled.
        await this.notifications.withdrawShown(REVIEW_NOTIFICATION_ID, DUE_NOW_PAYLOAD);
      }
    } catch (error) {
      this.log.error(`Failed to check and notify due cards: ${String(error)}`);
    }
  }

  async scheduleDailyReminder(): Promise<void> {
    if (this.isDailyReminderEnabled() && this.areCardReviewNotificationsEnabled()) {
      const text = this.texts().daily;
      await this.notifications.scheduleDailyNotification(
        this.dailyReminderHour(),
        this.dailyReminderMinute(),
        text.title,
        text.body,
      );
    } else {
      await this.notifications.cancelNotification(DAILY_NOTIFICATION_ID);
    }
  }

  async syncDailyReminderFromRemoteConfig(config: RemoteConfig): Promise<void> {
    if (this.isReminderTimeCustomized()) {
      this.log.info(
        `Skipping remote reminder sync because user customized their reminder time (${this.dailyReminderHour()}:${this.dailyReminderMinute()}).`,
      );
      return;
    }
    const { dailyReminderHour: hour, dailyReminderMinute: minute, dailyReminderEnabled: enabled } = config;
    await this.preferences.setInt(DAILY_REMINDER_HOUR_KEY, hour);
    await this.preferences.setInt(DAILY_REMINDER_MINUTE_KEY, minute);
    // The server's switch counts once per installation; after that the stored one wins.
    if (!this.preferences.containsKey(DAILY_REMINDER_ENABLED_KEY)) {
      await this.preferences.setBool(DAILY_REMINDER_ENABLED_KEY, enabled);
    }
    await this.scheduleDailyReminder();
    this.log.info(
      `Synced daily reminder with remote config: ${hour}:${String(minute).padStart(2, '0')} (enabled: ${enabled})`,
    );
  }

  async setCardReviewNotificationsEnabled(enabled: boolean): Promise<boolean> {
    if (enabled) {
      // Stays off until the browser lets us show notifications.
      if (!(await this.notifications.requestPermissions())) return false;
      await this.preferences.setBool(CARD_REVIEWS_ENABLED_KEY, true);
      await this.rescheduleReviewReminder();
      await this.scheduleDailyReminder();
      return true;
    }
    await this.preferences.setBool(CARD_REVIEWS_ENABLED_KEY, false);
    await this.notifications.cancelNotification(REVIEW_NOTIFICATION_ID);
    await this.notifications.cancelNotification(DAILY_NOTIFICATION_ID);
    return false;
  }

  async setDailyReminderEnabled(enabled: boolean): Promise<void> {
    await this.preferences.setBool(DAILY_REMINDER_ENABLED_KEY, enabled);
    await this.scheduleDailyReminder();
  }

  async setDailyReminderTime(hour: number, minute: number): Promise<void> {
    await this.storeTime(hour, minute, true);
  }

  async resetDailyReminderTime(hour = 9, minute = 0): Promise<void> {
    await this.storeTime(hour, minute, false);
  }

  async sendTestNotification(persian: boolean): Promise<boolean> {
    if (!(await this.notifications.requestPermissions())) return false;
    const text = reminderTexts(persian ? 'fa' : 'en').test;
    await this.notifications.showNow(TEST_NOTIFICATION_ID, text.title, text.body, TEST_PAYLOAD);
    return true;
  }

  notificationPermission(): NotificationPermissionState {
    return this.notifications.permission();
  }

  wantsPermissionAtFirstTap(): boolean {
    return (
      !(this.preferences.getBool(PERMISSION_ASKED_KEY) ?? false) &&
      this.areCardReviewNotificationsEnabled() &&
      this.notificationPermission() === 'default'
    );
  }

  async askPermissionAtFirstTap(): Promise<boolean> {
    if (!this.wantsPermissionAtFirstTap()) return this.notifications.permissionGranted();
    // Asked before anything is awaited: the tap lets the browser show its question only briefly.
    const answer = this.notifications.requestPermissions();
    await this.preferences.setBool(PERMISSION_ASKED_KEY, true);
    return await answer;
  }

  async cancelForSignOut(): Promise<void> {
    this.signedOut = true;
    await this.notifications.cancelNotification(REVIEW_NOTIFICATION_ID);
    await this.notifications.cancelNotification(DAILY_NOTIFICATION_ID);
  }

  private async storeTime(hour: number, minute: number, customised: boolean): Promise<void> {
    await this.preferences.setInt(DAILY_REMINDER_HOUR_KEY, hour);
    await this.preferences.setInt(DAILY_REMINDER_MINUTE_KEY, minute);
    await this.preferences.setBool(REMINDER_CUSTOMISED_KEY, customised);
    await this.scheduleDailyReminder();
  }

  /**
   * With intervals in days every due time is a local midnight: the learner hears of the day's
   * cards at the daily reminder time of that day (at once when that time has passed).
   */
  private reminderInstant(due: number, now: number): number {
    const unit = String(this.remoteConfig.readCached()?.leitnerIntervalUnit ?? 'days').toLowerCase();
    if (unit !== 'days') return due;
    const zone = this.clock.timeZone;
    const day = localParts(due, zone);
    const at = instantFromLocal(
      zone,
      day.year,
      day.month,
      day.day,
      this.dailyReminderHour(),
      this.dailyReminderMinute(),
    );
    return Math.max(at, now);
  }

  private texts() {
    return reminderTexts(this.preferences.getString(SELECTED_LOCALE_KEY) ?? 'fa');
  }
}
