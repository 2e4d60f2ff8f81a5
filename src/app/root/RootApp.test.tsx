import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderToString } from 'react-dom/server';
import { createServer, type DevServer } from '../../../server/createServer';
import { testServerSettings } from '../../../server/testing/testServerSettings';
import { createTestPlatform } from '@/platform/testing/testPlatform';
import { MemoryPreferenceBackend } from '@/platform/preferences/PreferenceBackend.node';
import { installPlatform } from '@/platform/Platform';
import { RemoteConfig } from '@/core/config/RemoteConfig';
import { FetchRemoteConfigEvent, RemoteConfigController } from '@/core/config/RemoteConfigController';
import { LocaleController } from '@/core/i18n/LocaleController';
import { CACHED_REMOTE_CONFIG_KEY } from '@/core/config/RemoteConfigRepository';
import { ServiceLocator } from '@/core/registry/ServiceLocator';
import { captureErrorLog } from '@/core/testing/errorLog';
import { closedPort } from '@/core/testing/localHttpServer';
import { configureDependencies } from '../startup/configureDependencies';
import { writeJson } from '@/core/util/losslessJson';
import { AppControllers } from '@/core/state/AppControllers';
import { ROOT_CONTROLLERS } from './rootControllers';
import { RootApp } from './RootApp';
import { StandInAuthController } from './testing/StandInAuthController';

vi.mock('@/account/auth/authControllerKey', async () => ({
  authControllerKey: (await import('./testing/StandInAuthController')).StandInAuthController,
}));

const servers: DevServer[] = [];
afterEach(async () => {
  // `splice(0)` empties the list while returning its entries, so a server is closed after its own
  // test and not again after the next.
  await Promise.all(servers.splice(0).map((s) => s.close()));
  // The counters are static and would otherwise carry over from one test to the next.
  StandInAuthController.built = 0;
  StandInAuthController.checks = 0;
});

/**
 * Prepares one isolated app. Stored preferences have to be in place before the controllers are
 * first read, because `cached` and `language` stand for what an earlier run left behind.
 */
async function startApp(options: {
  cached?: RemoteConfig;
  offline?: boolean;
  language?: string;
  maintenance?: boolean;
}) {
  let server: DevServer | undefined;
  // Offline tests keep this origin, where nothing listens, so the configuration request fails;
  // otherwise the server's own origin replaces it below.
  let origin = `http://127.0.0.1:${await closedPort()}`;
  // Offline, the configuration fetch fails and is logged as an error: kept, not printed.
  if (options.offline) captureErrorLog();
  if (!options.offline) {
    server = await createServer(testServerSettings());
    servers.push(server);
    origin = await server.listen();
    // Set before the first draw, so the first fetch already sees the chosen maintenance state.
    server.ctx.switches.configMaintenance = options.maintenance ?? false;
  }
  const preferences = new MemoryPreferenceBackend();
  if (options.cached) {
    preferences.values.set(CACHED_REMOTE_CONFIG_KEY, {
      type: 'string',
      value: writeJson(options.cached.toJson()),
    });
  }
  if (options.language)
    preferences.values.set('selected_locale_code', { type: 'string', value: options.language });
  const platform = createTestPlatform({ preferences });
  installPlatform(platform);
  const locator = new ServiceLocator();
  await configureDependencies(`${origin}/api/v1`, locator, platform);
  locator.registerFactory(StandInAuthController, () => new StandInAuthController());
  const controllers = new AppControllers(ROOT_CONTROLLERS, locator);
  // `renderToString` runs no effects, so the document and the global navigator key stay untouched.
  // Each draw creates a new navigator, but the controllers are shared, which lets state carry over
  // between draws.
  return { controllers, server, draw: () => renderToString(<RootApp controllers={controllers} />) };
}

describe('RootApp and its gates', () => {
  // First of all: React warns about a style property once a run.
  it('draws the theme on its root, the colour scheme included, with no warning from React', async () => {
    // React reports its warnings through `console.error`, so a silent spy can prove there were
    // none.
    const warnings = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      const { controllers, draw } = await startApp({ offline: true });
      expect(draw()).toMatch(/class="app-root"[^>]*style="[^"]*--app-primary:[^"]*color-scheme:light/);
      expect(warnings).not.toHaveBeenCalled();
      // Lets the failing fetch finish inside the test rather than after it.
      await controllers.read(RemoteConfigController).settle();
    } finally {
      warnings.mockRestore();
    }
  });

  it('shows maintenance from the cached configuration at once and makes no session check', async () => {
    const { controllers, server, draw } = await startApp({
      cached: RemoteConfig.fromJson({ maintenance_mode: true }),
      maintenance: true,
    });
    // Drawn before any fetch has been awaited, so this maintenance screen can come from the cached
    // configuration alone.
    const html = draw();
    expect(html).toContain('data-testid="maintenance-screen"');
    expect(html).toContain('بررسی مجدد');
    const config = controllers.read(RemoteConfigController);
    await config.settle();
    expect(draw()).toContain('data-testid="maintenance-screen"');
    expect(StandInAuthController.built).toBe(0);
    // `peek` is used because `read` would itself build the controller.
    expect(controllers.peek(StandInAuthController)).toBeUndefined();

    // Changing the switch alone does nothing to the app; the event below repeats what the "Check
    // Again" button sends.
    server!.ctx.switches.configMaintenance = false;
    config.add(new FetchRemoteConfigEvent());
    await config.settle();
    expect(draw()).not.toContain('data-testid="maintenance-screen"');
    // The draw just above reached `AuthGate` for the first time, which built the controller.
    expect(StandInAuthController.built).toBe(1);
  });

  it('waits for a first configuration in Persian, right to left', async () => {
    const { controllers, draw } = await startApp({ offline: true });
    const html = draw();
    expect(html).toContain('در حال بررسی پیکربندی...');
    expect(html).toContain('dir="rtl"');
    expect(StandInAuthController.built).toBe(0);
    await controllers.read(RemoteConfigController).settle();
  });

  it('goes on to the sign-in gate offline once the first fetch has failed', async () => {
    const { controllers, draw } = await startApp({ offline: true });
    // The first draw reads the configuration controller, which starts the fetch awaited next.
    draw();
    await controllers.read(RemoteConfigController).settle();
    const html = draw();
    // The configuration gate has passed, but the new auth controller has not finished its check,
    // so `AuthGate` shows its own waiting text.
    expect(html).toContain('در حال بارگذاری برنامه...');
    expect(StandInAuthController.built).toBe(1);
    await controllers.read(StandInAuthController).settle();
    expect(StandInAuthController.checks).toBe(1);
    expect(draw()).toContain('data-testid="login-screen"');
    // Still 1 after another draw: later reads return the existing controller.
    expect(StandInAuthController.built).toBe(1);
  });

  it('starts the session check at once with a cached configuration, in the stored language', async () => {
    // An empty configuration still counts as held, so the gate maps even a running fetch to `auth`
    // and does not wait for the server.
    const { controllers, draw } = await startApp({ cached: RemoteConfig.fromJson({}), language: 'en' });
    draw();
    // The stored language is loaded asynchronously, so the text is checked on a second draw after
    // this.
    await controllers.read(LocaleController).settle();
    const html = draw();
    expect(html).toContain('dir="ltr"');
    expect(html).toContain('Enter your mobile number');
    expect(StandInAuthController.built).toBe(1);
    expect(StandInAuthController.checks).toBe(1);
    await controllers.read(RemoteConfigController).settle();
    await controllers.close();
  });
});
