import { afterEach, describe, expect, it } from 'vitest';
import { ROOT_CONTROLLERS } from '@/app/root/rootControllers';
import { CatalogController } from '@/courses/catalog/CatalogController';
import { CACHED_REMOTE_CONFIG_KEY } from '@/core/config/RemoteConfigRepository';
import { AppDatabase } from '@/core/database/AppDatabase';
import { ApiClient } from '@/core/network/ApiClient';
import { HttpClient } from '@/core/network/HttpClient';
import { ServiceLocator, serviceName, type ServiceKey } from '@/core/registry/ServiceLocator';
import { Controller } from '@/core/state/Controller';
import { StudyRepository } from '@/learning/study/StudyRepository';
import { StudySessionController } from '@/learning/study/StudySessionController';
import { FixedClock } from '@/platform/clock/Clock';
import type { NodePlatformOptions } from '@/platform/Platform.node';
import { createTestPlatform } from '@/platform/testing/testPlatform';
import { MemoryPreferenceBackend } from '@/platform/preferences/PreferenceBackend.node';
import { configureDependencies } from './configureDependencies';

const API = 'https://api.example.test/api/v1';

/**
 * What views and controllers take from the registry: the root's controllers, the feature screens'
 * controllers, and the API client that media addresses are resolved against.
 */
const ASKED_FOR: readonly ServiceKey<unknown>[] = [
  ...ROOT_CONTROLLERS.map((spec) => spec.key),
  CatalogController,
  StudySessionController,
  ApiClient,
];

const cleanups: (() => Promise<void>)[] = [];
afterEach(async () => {
  while (cleanups.length) await cleanups.pop()!();
});

async function configured(options: NodePlatformOptions = {}): Promise<ServiceLocator> {
  const platform = createTestPlatform(options);
  const locator = new ServiceLocator();
  cleanups.push(async () => {
    if (locator.isRegistered(AppDatabase)) await locator.get(AppDatabase).close();
  });
  await configureDependencies(API, locator, platform);
  return locator;
}

describe('configureDependencies on the Node platform', () => {
  it('registers everything views and controllers ask for, and every registration builds', async () => {
    const locator = await configured();
    expect(ASKED_FOR.filter((key) => !locator.isRegistered(key)).map(serviceName)).toEqual([]);
    for (const { name, key } of locator.entries()) {
      expect(locator.get(key), name).toBeDefined();
    }
  });

  it('builds a fresh controller per look-up and shares every other service', async () => {
    const locator = await configured();
    const wrong = locator.entries().flatMap(({ name, key }) => {
      const first = locator.get(key);
      const again = locator.get(key);
      const fresh = first instanceof Controller;
      return (fresh ? first !== again : first === again) ? [] : [`${name} (${fresh ? 'shared' : 'rebuilt'})`];
    });
    expect(wrong).toEqual([]);
  });

  it('hands every service the one client the API client configured', async () => {
    const locator = await configured();
    const http = locator.get(HttpClient);
    expect(locator.get(ApiClient).httpClient).toBe(http);
    expect(http.defaults.baseURL).toBe(`${API}/`);
  });

  it('gives the study rules the stored configuration', async () => {
    const now = Date.UTC(2026, 4, 1, 9, 0, 0);
    // The stored configuration counts in minutes: the registered repository must read it.
    const preferences = new MemoryPreferenceBackend({
      [CACHED_REMOTE_CONFIG_KEY]: {
        type: 'string',
        value: JSON.stringify({ leitner_configs: { interval_unit: 'minutes', box2_interval: 5 } }),
      },
    });
    const locator = await configured({ preferences, clock: new FixedClock(now) });
    await locator.get(StudyRepository).answerCard(1, 'c1', true);
    const db = await locator.get(AppDatabase).database();
    const row = await db.get('SELECT next_review_due FROM client_progress');
    expect(row?.next_review_due).toBe(new Date(now + 5 * 60_000).toISOString());
  });
});
