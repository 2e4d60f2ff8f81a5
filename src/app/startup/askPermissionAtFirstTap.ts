import type { ReminderSettings } from '@/account/reminders/ReviewReminderScheduler';

/**
 * Reminders are on for a new learner, yet nothing can be shown before the browser allows it,
 * and a browser refuses a request that no tap started: the learner's first tap asks, once.
 */
export function askPermissionAtFirstTap(target: EventTarget, reminders: ReminderSettings): void {
  if (!reminders.wantsPermissionAtFirstTap()) return;
  target.addEventListener('click', () => void reminders.askPermissionAtFirstTap(), {
    capture: true,
    once: true,
  });
}
