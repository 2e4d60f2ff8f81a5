/*
 * Checks the study services from registration through to a stored result. A test platform supplies
 * a fixed clock and a preference store that already holds a remote configuration, so one answered
 * card must produce a review time that can be calculated in advance. That ties the repository, the
 * cached configuration, the clock and the database together, which a look at the entry list alone
 * would not do.
 */
import { describe, expect, it } from 'vitest';
import { CACHED_REMOTE_CONFIG_KEY } from '@/core/config/RemoteConfigRepository';
import { AppDatabase } from '@/core/database/AppDatabase';
import { StudyRepository } from '@/learning/study/StudyRepository';
import { StudySessionController } from '@/learning/study/StudySessionController';
import { StudySessionInitial } from '@/learning/study/StudySessionState';
import { FixedClock } from '@/platform/clock/Clock';
import { createTestPlatform } from '@/platform/testing/testPlatform';
import { MemoryPreferenceBackend } from '@/platform/preferences/PreferenceBackend.node';
import { ServiceLocator } from '@/core/registry/ServiceLocator';
import { configureDependencies } from './configureDependencies';

describe('study registrations', () => {
  it('registers the repository and a fresh session controller per look-up, in table order', async () => {
    // Months count from 0 in Date.UTC, so this is 1 May 2026, 09:00 UTC.
    const now = Date.UTC(2026, 4, 1, 9, 0, 0);
    // The stored configuration counts in minutes: the registered repository must read it.
    const preferences = new MemoryPreferenceBackend({
      [CACHED_REMOTE_CONFIG_KEY]: {
        type: 'string',
        value: JSON.stringify({ leitner_configs: { interval_unit: 'minutes', box2_interval: 5 } }),
      },
    });
    const locator = new ServiceLocator();
    await configureDependencies(
      'https://api.example.test/api/v1',
      locator,
      createTestPlatform({ preferences, clock: new FixedClock(now) }),
    );
    const names = locator.entries().map((e) => `${e.name}:${e.kind}`);
    const order = [
      'CourseRepository:lazySingleton',
      'StudyRepository:lazySingleton',
      'RemoteConfigRepository:lazySingleton',
      'CatalogController:factory',
      'StudySessionController:factory',
      'RemoteConfigController:factory',
    ];
    const positions = order.map((n) => names.indexOf(n));
    // This guards against -1 for an absent entry; the next check then compares the positions with
    // a numerically sorted copy of themselves.
    expect(positions.every((p) => p >= 0)).toBe(true);
    expect([...positions].sort((a, b) => a - b)).toEqual(positions);

    const repository = locator.get(StudyRepository);
    expect(locator.get(StudyRepository)).toBe(repository);
    const controller = locator.get(StudySessionController);
    expect(controller).not.toBe(locator.get(StudySessionController));
    // A new controller starts in the initial state, with no session loaded by the look-up itself.
    expect(controller.state).toEqual(new StudySessionInitial());

    // A correct answer to a card with no earlier progress is scheduled by box2_interval, here 5.
    await repository.answerCard(1, 'c1', true);
    const db = await locator.get(AppDatabase).database();
    const row = await db.get('SELECT next_review_due FROM client_progress');
    // The due time is stored as ISO text: 09:00 plus 5 minutes gives 2026-05-01T09:05:00.000Z. If
    // the stored unit were ignored and the default of days used, the date would be days later.
    expect(row?.next_review_due).toBe(new Date(now + 5 * 60_000).toISOString());
  });
});
