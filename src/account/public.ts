// What the other features may use of account.
import type { RemoteConfig } from '@/core/config/RemoteConfig';
import { serviceToken } from '@/core/registry/ServiceLocator';

/** The review and daily reminders, as the home shell drives them. */
export interface ReviewReminders {
  initialize(): Promise<void>;
  syncDailyReminderFromRemoteConfig(config: RemoteConfig): Promise<void>;
  rescheduleReviewReminder(): Promise<void>;
  rescheduleAndNotifyDueCards(): Promise<void>;
  /** Writes the waiting reminders again in the language now chosen. */
  languageChanged(): Promise<void>;
  /** At sign-out: the learner's reminders go with the learner. */
  cancelForSignOut(): Promise<void>;
}

/** Registered once reminders exist; the shell looks it up only when it is registered. */
export const ReviewReminderScheduler = serviceToken<ReviewReminders>('ReviewReminderScheduler');

export { useSignOut } from './auth/useSignOut';
