import type { Clock } from '../clock/Clock';
import { localIsoString, utcIsoString } from '../clock/localTime';
import type { PreferenceStore } from '../preferences/PreferenceStore';
import {
  millisecondsUntilEndOfDay,
  nextDailyTime,
  parseSchedule,
  resolveTimeZone,
  takeDue,
  type ScheduledNotification,
} from './notificationSchedule';

export const REVIEW_NOTIFICATION_ID = 1001;
export const DAILY_NOTIFICATION_ID = 2001;
export const TEST_NOTIFICATION_ID = 9999;
export const REVIEW_SCHEDULED_PAYLOAD = 'leitner_review_scheduled';
export const DUE_NOW_PAYLOAD = 'leitner_due_now';
export const DAILY_PAYLOAD = 'daily_leitner_reminder';
export const TEST_PAYLOAD = 'test_notification';

/** Where the schedule is kept on the device. */
export const SCHEDULE_PREFERENCE_KEY = 'scheduled_notifications';

/**
 * Local notifications. Browsers cannot wake a closed page at a given time, so the schedule is
 * kept on the device and shown by a timer while the app runs; what fell due while it was
 * closed or hidden is shown once by `deliverDue` (at start and on every return to the front).
 * No operation passes an error on: failures are logged.
 */
export interface NotificationService {
  initialize(): Promise<void>;
  /** Asks for the permission (only ever from a learner's tap); true when granted. */
  requestPermissions(): Promise<boolean>;
  /** Whether notifications may be shown now, without asking. */
  permissionGranted(): boolean;
  /** The permission as the browser holds it, without asking ("default": not asked yet). */
  permission(): NotificationPermissionState;
  showNow(id: number, title: string, body: string, payload: string): Promise<void>;
  /** Notification 1001, once, at `at` (ms since the epoch); a past instant is ignored. */
  scheduleReviewNotification(title: string, body: string, at: number): Promise<void>;
  /** Notification 2001 at the next hour:minute and every day after. */
  scheduleDailyNotification(hour: number, minute: number, title: string, body: string): Promise<void>;
  /** Withdraws what is shown under `id` and drops its schedule. */
  cancelNotification(id: number): Promise<void>;
  /** Withdraws a shown notification of `id` only when it carries `payload`; the schedule stays. */
  withdrawShown(id: number, payload: string): Promise<void>;
  /** Shows every scheduled notification whose time has come, then waits for the next. */
  deliverDue(): Promise<void>;
  /** What is waiting, soonest first. */
  pending(): readonly ScheduledNotification[];
  /** Called with the payload of a tapped notification; gives the unsubscribe. */
  onNotificationTapped(listener: (payload: string) => void): () => void;
  readonly timeZone: string;
}

export type NotificationPermissionState = 'granted' | 'denied' | 'default';

/** One notification as the display shows it. */
export interface DisplayedNotification {
  id: number;
  title: string;
  body: string;
  payload: string;
  /** When the display should withdraw it (the end of its day). */
  expiresAt: number;
}

/** What a platform offers to show notifications. */
export interface NotificationDisplay {
  permission(): NotificationPermissionState;
  requestPermission(): Promise<boolean>;
  show(notification: DisplayedNotification): Promise<void>;
  /** Withdraws the shown ones with this id (and this payload when given). */
  close(id: number, payload?: string): Promise<void>;
  /** Withdraws the shown ones whose day has ended. */
  closeExpired(now: number): Promise<void>;
  onTap(listener: (payload: string) => void): () => void;
}

/** Calls `wake` at `at` (or never, for null); a later call replaces the earlier. */
export interface Waker {
  arm(at: number | null, wake: () => void): void;
}

export interface NotificationLog {
  info(message: string): void;
  error(message: string, error?: unknown): void;
}

/** The one implementation over a display, a waker, the preference store and the clock. */
export class ScheduledNotificationService implements NotificationService {
  private initialised = false;
  private readonly tapListeners = new Set<(payload: string) => void>();

  constructor(
    private readonly display: NotificationDisplay,
    private readonly waker: Waker,
    private readonly preferences: PreferenceStore,
    private readonly clock: Clock,
    private readonly log: NotificationLog,
  ) {}

  private zone: string | undefined;

  get timeZone(): string {
    if (this.zone === undefined) {
      const now = this.clock.now();
      // The clock's offset is read from its own zone when it has one, else from the device.
      const offset = -new Date(now).getTimezoneOffset();
      try {
        this.zone = resolveTimeZone(this.clock.timeZone, offset, now);
      } catch (error) {
        this.log.error(`Error resolving local timezone: ${String(error)}`);
        this.zone = 'UTC';
      }
    }
    return this.zone;
  }

  async initialize(): Promise<void> {
    if (this.initialised) return;
    try {
      this.display.onTap((payload) => this.tapped(payload));
      this.initialised = true;
      this.log.info('LocalNotificationService successfully initialized.');
      await this.deliverDue();
    } catch (error) {
      this.log.error(`Failed to initialize LocalNotificationService: ${String(error)}`, error);
    }
  }

  async requestPermissions(): Promise<boolean> {
    try {
      const granted = await this.display.requestPermission();
      this.log.info(`Notification permission result: ${granted}`);
      return granted;
    } catch (error) {
      this.log.error(`Error requesting notification permissions: ${String(error)}`);
      return false;
    }
  }

  permissionGranted(): boolean {
    return this.permission() === 'granted';
  }

  permission(): NotificationPermissionState {
    try {
      return this.display.permission();
    } catch {
      return 'denied';
    }
  }

  async showNow(id: number, title: string, body: string, payload: string): Promise<void> {
    try {
      await this.initialize();
      const now = this.clock.now();
      const timeout = millisecondsUntilEndOfDay(now, this.timeZone);
      await this.display.show({ id, title, body, payload, expiresAt: now + timeout });
      this.log.info(
        `Immediate notification displayed in top bar: id=${id}, title=${title} (timeoutMs=${timeout})`,
      );
    } catch (error) {
      this.log.error(`Failed to show immediate notification: ${String(error)}`, error);
    }
  }

  async scheduleReviewNotification(title: string, body: string, at: number): Promise<void> {
    try {
      await this.initialize();
      if (at < this.clock.now()) return;
      const entry = { id: REVIEW_NOTIFICATION_ID, at, title, body, payload: REVIEW_SCHEDULED_PAYLOAD };
      await this.replace(REVIEW_NOTIFICATION_ID, entry);
      this.log.info(
        `Scheduled notification id=${REVIEW_NOTIFICATION_ID} for ${localIsoString(at, this.timeZone)} ` +
          `(timeoutMs=${millisecondsUntilEndOfDay(at, this.timeZone)}, UTC: ${utcIsoString(at)})`,
      );
      await this.deliverDue();
    } catch (error) {
      this.log.error(`Failed to schedule notification: ${String(error)}`, error);
    }
  }

  async scheduleDailyNotification(hour: number, minute: number, title: string, body: string): Promise<void> {
    try {
      await this.initialize();
      const next = nextDailyTime(this.clock.now(), hour, minute, this.timeZone);
      const entry = {
        id: DAILY_NOTIFICATION_ID,
        at: next,
        title,
        body,
        payload: DAILY_PAYLOAD,
        daily: { hour, minute },
      };
      await this.replace(DAILY_NOTIFICATION_ID, entry);
      this.log.info(
        `Scheduled daily reminder id=${DAILY_NOTIFICATION_ID} at ${hour}:${minute} ` +
          `(next: ${localIsoString(next, this.timeZone)}, timeoutMs=${millisecondsUntilEndOfDay(next, this.timeZone)})`,
      );
      await this.deliverDue();
    } catch (error) {
      this.log.error(`Failed to schedule daily reminder: ${String(error)}`, error);
    }
  }

  async cancelNotification(id: number): Promise<void> {
    try {
      await this.replace(id, undefined);
      await this.display.close(id);
      this.log.info(`Cancelled notification id=${id}`);
    } catch (error) {
      this.log.error(`Failed to cancel notification id=${id}: ${String(error)}`);
    }
  }

  async withdrawShown(id: number, payload: string): Promise<void> {
    try {
      await this.display.close(id, payload);
    } catch (error) {
      this.log.error(`Failed to cancel notification id=${id}: ${String(error)}`);
    }
  }

  async deliverDue(): Promise<void> {
    try {
      const now = this.clock.now();
      await this.display.closeExpired(now);
      const { due, remaining } = takeDue(this.pending(), now, this.timeZone);
      if (due.length > 0) await this.store(remaining);
      // Only a granted permission shows anything; without it the time passes unseen.
      if (this.permissionGranted()) {
        for (const entry of due) {
          const expiresAt = now + millisecondsUntilEndOfDay(now, this.timeZone);
          await this.display.show({ ...entry, expiresAt });
        }
      }
      this.rearm();
    } catch (error) {
      this.log.error(`Failed to show scheduled notifications: ${String(error)}`, error);
    }
  }

  pending(): readonly ScheduledNotification[] {
    return parseSchedule(this.preferences.getString(SCHEDULE_PREFERENCE_KEY)).sort((a, b) => a.at - b.at);
  }

  onNotificationTapped(listener: (payload: string) => void): () => void {
    this.tapListeners.add(listener);
    return () => this.tapListeners.delete(listener);
  }

  private tapped(payload: string): void {
    this.log.info(`Notification tapped with payload: ${payload}`);
    for (const listener of this.tapListeners) listener(payload);
  }

  private async replace(id: number, entry: ScheduledNotification | undefined): Promise<void> {
    const others = this.pending().filter((e) => e.id !== id);
    await this.store(entry ? [...others, entry] : others);
    this.rearm();
  }

  private async store(schedule: readonly ScheduledNotification[]): Promise<void> {
    await this.preferences.setString(SCHEDULE_PREFERENCE_KEY, JSON.stringify(schedule));
  }

  private rearm(): void {
    const next = this.pending()[0];
    this.waker.arm(next ? next.at : null, () => void this.deliverDue());
  }
}
