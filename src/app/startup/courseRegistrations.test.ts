/*
 * Runs the whole registration sequence against a fresh locator and a test platform, then checks
 * the course services in two ways. The locator's entry list, turned into name and kind pairs,
 * shows where each service was registered and how. Look-ups then show that the kind holds in
 * practice: a lazy singleton returns one shared object, a factory a new one.
 */
import { describe, expect, it } from 'vitest';
import { CatalogController } from '@/courses/catalog/CatalogController';
import { CatalogLoader } from '@/courses/catalog/CatalogLoader';
import { CatalogInitialState } from '@/courses/catalog/CatalogState';
import { CourseDownloader } from '@/courses/download/CourseDownloader';
import { CourseRepository } from '@/courses/download/CourseRepository';
import { createTestPlatform } from '@/platform/testing/testPlatform';
import { ServiceLocator } from '@/core/registry/ServiceLocator';
import { configureDependencies } from './configureDependencies';

describe('course registrations', () => {
  it('registers the course services in table order: lazy singletons, then a fresh controller per look-up', async () => {
    const locator = new ServiceLocator();
    await configureDependencies('https://api.example.test/api/v1', locator, createTestPlatform());
    const names = locator.entries().map((e) => `${e.name}:${e.kind}`);
    const order = [
      'ApiClient:singleton',
      'CourseRemoteSource:lazySingleton',
      'CourseStore:lazySingleton',
      'RemoteConfigRemoteSource:lazySingleton',
      'CourseRepository:lazySingleton',
      'RemoteConfigRepository:lazySingleton',
      'CatalogLoader:lazySingleton',
      'CourseDownloader:lazySingleton',
      'CatalogController:factory',
      'RemoteConfigController:factory',
    ];
    // Only the relative order counts: other services may stand between these, so the positions
    // must rise but need not be adjacent.
    const positions = order.map((n) => names.indexOf(n));
    // indexOf gives -1 for a name that is absent or registered with another kind, so this fails
    // before the order is compared.
    expect(positions.every((p) => p >= 0)).toBe(true);
    // The sort works on a copy, because sorting in place would make the comparison hold for any
    // order. The comparator is numeric; the default would put 10 before 9.
    expect([...positions].sort((a, b) => a - b)).toEqual(positions);

    expect(locator.get(CourseRepository)).toBe(locator.get(CourseRepository));
    expect(locator.get(CatalogLoader)).toBe(locator.get(CatalogLoader));
    expect(locator.get(CourseDownloader)).toBe(locator.get(CourseDownloader));
    const a = locator.get(CatalogController);
    expect(a).not.toBe(locator.get(CatalogController));
    expect(a.state).toBeInstanceOf(CatalogInitialState);
  });
});
