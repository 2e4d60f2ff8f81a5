/*
 * Registers everything against a fresh locator and checks how the network services are wired. One
 * HTTP client is shared: the API client must hold the very object the locator hands out, so the
 * base address set on it applies to whoever looks the client up. The configuration services must
 * come after the API client in the entry list.
 */
import { describe, expect, it } from 'vitest';
import { createTestPlatform } from '@/platform/testing/testPlatform';
import { RemoteConfigController } from '@/core/config/RemoteConfigController';
import { RemoteConfigRepository } from '@/core/config/RemoteConfigRepository';
import { ApiClient } from '@/core/network/ApiClient';
import { HttpClient } from '@/core/network/HttpClient';
import { ServiceLocator } from '@/core/registry/ServiceLocator';
import { configureDependencies } from './configureDependencies';

describe('API and remote configuration registrations', () => {
  it('registers the one shared client, configured by the API client, and the configuration services', async () => {
    const locator = new ServiceLocator();
    await configureDependencies('https://api.example.test/api/v1', locator, createTestPlatform());
    const names = locator.entries().map((e) => `${e.name}:${e.kind}`);
    // These two must follow directly on one another: EventBus, then HttpClient, then ApiClient,
    // with nothing registered between.
    expect(names.indexOf('HttpClient:singleton')).toBe(names.indexOf('EventBus:singleton') + 1);
    expect(names.indexOf('ApiClient:singleton')).toBe(names.indexOf('HttpClient:singleton') + 1);
    for (const later of [
      'RemoteConfigRemoteSource:lazySingleton',
      'RemoteConfigRepository:lazySingleton',
      'RemoteConfigController:factory',
    ]) {
      // A missing service has position -1 and so fails this check as well.
      expect(names.indexOf(later)).toBeGreaterThan(names.indexOf('ApiClient:singleton'));
    }
    const http = locator.get(HttpClient);
    expect(locator.get(ApiClient).httpClient).toBe(http);
    // The address was passed without a closing slash; the client's base address must carry one.
    expect(http.defaults.baseURL).toBe('https://api.example.test/api/v1/');
    expect(locator.get(RemoteConfigRepository)).toBe(locator.get(RemoteConfigRepository));
    expect(locator.get(RemoteConfigController)).not.toBe(locator.get(RemoteConfigController));
  });
});
