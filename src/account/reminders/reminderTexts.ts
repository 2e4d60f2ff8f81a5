/*
 * Builds the titles and bodies of the reminders for a language code. The fixed texts are
 * translated at once, while the due-now text is a function because its body needs a count.
 */
import { AppLocalizations } from '@/core/i18n/AppLocalizations';
import { isPersianLocale } from '@/core/i18n/AppLocale';

export interface ReminderText {
  title: string;
  body: string;
}

/** The texts of the reminders in one language (Persian for "fa", English otherwise). */
export function reminderTexts(languageCode: string) {
  const l10n = new AppLocalizations(isPersianLocale(languageCode) ? 'fa' : 'en');
  const text = (title: string, body: string): ReminderText => ({
    title: l10n.translate(title),
    body: l10n.translate(body),
  });
  return {
    review: text('reminder_review_title', 'reminder_review_body'),
    // Looked up on each call, with count filling the body's placeholder.
    dueNow: (count: number): ReminderText => ({
      title: l10n.translate('reminder_due_now_title'),
      body: l10n.format('reminder_due_now_body', { count }),
    }),
    daily: text('reminder_daily_title', 'reminder_daily_body'),
    test: text('reminder_test_title', 'reminder_test_body'),
  };
}
