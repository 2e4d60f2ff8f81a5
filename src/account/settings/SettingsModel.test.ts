/*
 * Checks how the reminder switch of SettingsModel follows the notification permission: for a new
 * learner, after switching it on, and after a refused test notification. Each case builds its own
 * device fixture, whose display holds the current permission and the answer to a request.
 */
import { describe, expect, it } from 'vitest';
import { BackupService } from '../backup/BackupService';
import { createDevice } from '../testing/deviceFixture';
import { SettingsModel } from './SettingsModel';

async function settings(permission: 'granted' | 'denied' | 'default', answer: 'granted' | 'denied') {
  const d = await createDevice({ now: Date.UTC(2026, 2, 10, 9) });
  d.display.setPermission(permission);
  d.display.answer = answer;
  // The scheduler has to be initialized before the model is built, because the model's constructor
  // reads the reminder settings from it.
  await d.scheduler.initialize();
  const backup = new BackupService(d.appDatabase, d.platform.files, d.clock);
  return { d, model: new SettingsModel(d.preferences, d.scheduler, backup) };
}

describe('the reminder switch in settings', () => {
  it.each([
    ['granted', true, false],
    ['not yet asked', false, false],
    ['refused', false, true],
  ] as const)(
    'for a new learner with the permission %s is on: %s, blocked: %s',
    async (name, on, blocked) => {
      const permission = name === 'granted' ? 'granted' : name === 'refused' ? 'denied' : 'default';
      const { model } = await settings(permission, 'denied');
      // "Not yet asked" leaves both flags false: only "granted" turns the switch on and only
      // "denied" blocks it.
      expect(model.state).toMatchObject({ cardReviews: on, notificationsBlocked: blocked });
    },
  );

  it.each([
    ['allowed', 'granted', { cardReviews: true, notificationsBlocked: false }, null],
    ['refused', 'denied', { cardReviews: false, notificationsBlocked: true }, 'notifications_blocked'],
  ] as const)('switched on while not yet asked and then %s', async (_, answer, state, notice) => {
    const { model } = await settings('default', answer);
    const shown = await model.toggleCardReviews(true);
    expect(model.state).toMatchObject(state);
    // No notice at all becomes null here, so the allowed row can expect null.
    expect(shown?.key ?? null).toBe(notice);
  });

  it('a refused test notification shows the blocked state', async () => {
    const { model } = await settings('default', 'denied');
    expect((await model.sendTestNotification(false)).key).toBe('notifications_blocked');
    expect(model.state).toMatchObject({ cardReviews: false, notificationsBlocked: true });
  });
});
