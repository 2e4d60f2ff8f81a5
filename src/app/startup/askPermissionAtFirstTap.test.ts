/*
 * Drives the first-tap permission question with a simulated device and a bare `EventTarget` as the
 * page. Each test prepares the device, starts the reminders, attaches the listener and then
 * clicks, counting how often the display was asked. The cases cover both answers, a question
 * closed without one, and starts at which nothing may be asked.
 */
import { describe, expect, it } from 'vitest';
import { CARD_REVIEWS_ENABLED_KEY } from '@/account/reminders/ReviewReminderScheduler';
import { createDevice } from '@/account/testing/deviceFixture';
import { askPermissionAtFirstTap } from './askPermissionAtFirstTap';

const NOW = Date.UTC(2026, 2, 10, 9);

async function firstStart(
  setUp: (d: Awaited<ReturnType<typeof createDevice>>) => Promise<void> | void = () => {},
) {
  const d = await createDevice({ now: NOW });
  // Runs before the scheduler starts, because settings and permissions from an earlier visit would
  // already be there at a real start.
  await setUp(d);
  await d.scheduler.initialize();
  const page = new EventTarget();
  askPermissionAtFirstTap(page, d.scheduler);
  // Each tap waits for the question it may have started.
  const tap = async () => {
    page.dispatchEvent(new Event('click'));
    // A zero timeout fires after the promise callbacks already waiting, so an answer that resolves
    // at once has been processed when the tap returns.
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  return { d, page, tap };
}

describe('the notification permission at the first tap', () => {
  it.each([
    ['granted', 'granted'],
    ['refused', 'denied'],
  ] as const)('asks nothing before a tap, then once at the first (%s)', async (_, answer) => {
    const { d, tap } = await firstStart((d) => {
      d.display.answer = answer;
    });
    expect(d.display.requests).toBe(0);
    expect(d.scheduler.notificationPermission()).toBe('default');
    await tap();
    expect(d.display.requests).toBe(1);
    expect(d.scheduler.notificationPermission()).toBe(answer);
    await tap();
    expect(d.display.requests).toBe(1);
  });

  it('asks once per installation: a question left unanswered is not asked again at the next start', async () => {
    const { d, tap } = await firstStart((d) => {
      // The learner closes the question without answering.
      d.display.requestPermission = async () => {
        d.display.requests++;
        return false;
      };
    });
    await tap();
    expect(d.scheduler.notificationPermission()).toBe('default');
    // A second page has its own listener, so the `once` of the first cannot be what holds the
    // question back: the scheduler itself has to remember that it asked.
    const page = new EventTarget();
    askPermissionAtFirstTap(page, d.scheduler);
    page.dispatchEvent(new Event('click'));
    expect(d.display.requests).toBe(1);
  });

  it.each([
    [
      'reminders switched off',
      (d: Awaited<ReturnType<typeof createDevice>>) => d.preferences.setBool(CARD_REVIEWS_ENABLED_KEY, false),
    ],
    [
      'the permission given before',
      (d: Awaited<ReturnType<typeof createDevice>>) => d.display.setPermission('granted'),
    ],
    [
      'the permission refused before',
      (d: Awaited<ReturnType<typeof createDevice>>) => d.display.setPermission('denied'),
    ],
  ])('with %s asks nothing', async (_, setUp) => {
    const { d, tap } = await firstStart(async (d) => {
      await setUp(d);
    });
    await tap();
    expect(d.display.requests).toBe(0);
  });
});
