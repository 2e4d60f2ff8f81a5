/*
 * Builds the services that reminder and backup tests need around one test platform. The same
 * clock, preferences, database and bus go to the services that take them, so a change made through
 * one is seen by the others. The returned object exposes these parts, plus addProgress for filling
 * the progress table.
 */
import { RemoteConfig } from '@/core/config/RemoteConfig';
import { AppDatabase } from '@/core/database/AppDatabase';
import { EventBus } from '@/core/events/EventBus';
import { PlatformSecureStore, SECURE_STORAGE_OPTIONS } from '@/core/security/SecureStore';
import { FixedClock } from '@/platform/clock/Clock';
import { ScheduledNotificationService } from '@/platform/notifications/NotificationService';
import { PreferenceStore } from '@/platform/preferences/PreferenceStore';
import type { SqlValue } from '@/platform/sqlite/SqliteAccess';
import { createTestPlatform } from '@/platform/testing/testPlatform';
import { ReviewReminderScheduler } from '../reminders/ReviewReminderScheduler';

/** One learner's device for a test: real SQLite and preferences, a fixed clock and zone. */
export async function createDevice(options: { now: number; timeZone?: string; unit?: string }) {
  const clock = new FixedClock(options.now, options.timeZone ?? 'UTC');
  const platform = createTestPlatform({ clock });
  const preferences = await PreferenceStore.load(platform.preferences);
  const appDatabase = new AppDatabase(
    new PlatformSecureStore(platform.secureKeyValue, SECURE_STORAGE_OPTIONS),
    platform.sqlite,
    clock,
  );
  // Collects what the notification service and the scheduler log, in order; errors carry the
  // prefix "ERROR " so a test can tell them apart.
  const lines: string[] = [];
  const log = { info: (m: string) => lines.push(m), error: (m: string) => lines.push(`ERROR ${m}`) };
  const { display, waker } = platform.notifications;
  const notifications = new ScheduledNotificationService(display, waker, preferences, clock, log);
  const bus = new EventBus();
  // Stands in for the remote configuration. Without options.unit nothing is cached and readCached
  // returns null.
  const config = {
    cached: options.unit ? RemoteConfig.fromJson({ leitner_interval_unit: options.unit }) : null,
    readCached() {
      return this.cached;
    },
  };
  const scheduler = new ReviewReminderScheduler(
    notifications,
    appDatabase,
    preferences,
    bus,
    clock,
    config,
    log,
  );
  // Opened before returning, so tests and addProgress can use db at once.
  const db = await appDatabase.database();
  return {
    clock,
    platform,
    preferences,
    appDatabase,
    db,
    display,
    waker,
    notifications,
    bus,
    scheduler,
    lines,
    // extra is spread last, so it can add columns or override the ones set here.
    async addProgress(id: string, box: number, due: string | null, extra: Record<string, SqlValue> = {}) {
      // The id must be a course and a number joined by a single underscore: 'a_12' gives course
      // 'a' and card 12.
      const [courseId, card] = id.split('_');
      await db.insert('client_progress', {
        id,
        course_id: courseId,
        card_number: Number(card),
        current_box: box,
        next_review_due: due,
        ...extra,
      });
    },
  };
}
