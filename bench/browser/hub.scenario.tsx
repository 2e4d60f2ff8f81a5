import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { RemoteConfig } from '@/core/config/RemoteConfig';
import { FetchRemoteConfigEvent, RemoteConfigController } from '@/core/config/RemoteConfigController';
import { ok } from '@/core/failures/Result';
import { ServiceLocator } from '@/core/registry/ServiceLocator';
import { AppControllers } from '@/core/state/AppControllers';
import { AppControllersProvider } from '@/core/state/useAppController';
import { ValueHolder } from '@/core/state/ValueHolder';
import { appNavigatorKey } from '@/core/ui/navigation/appNavigatorKey';
import { NavigatorController } from '@/core/ui/navigation/NavigatorController';
import { ScreenRoutesProvider, type ScreenRoutes } from '@/core/ui/navigation/ScreenRoutes';
import { HomeHubScreen } from '@/courses/hub/HomeHubScreen';
import type { HomeHubModel } from '@/courses/hub/HomeHubModel';
import { platform } from '@/platform/Platform';
import { runHubScenario } from '../hubScenario';
import { median, type Figure } from '../stats';

/** The hub over ten 20,000-card courses in the page, SQLite in its worker; then its drawing. */
export function run(): Promise<Figure[]> {
  return runHubScenario(platform(), 'browser_', renderHub);
}

/** After the next frame is painted: a task queued from the frame's callback runs after its paint. */
function nextPaint(): Promise<void> {
  return new Promise((resolve) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve();
      channel.port2.postMessage(null);
    }),
  );
}

/** The gamified hub mounted with a model that already holds every lesson, to its first painted frame. */
async function renderHub(model: HomeHubModel): Promise<Figure[]> {
  const config = new RemoteConfig({ enableGamifiedLayout: true });
  const locator = new ServiceLocator();
  locator.registerSingleton(
    RemoteConfigController,
    new RemoteConfigController({ readCached: () => config, fetchConfig: async () => ok(config) }),
  );
  const controllers = new AppControllers(
    [{ key: RemoteConfigController, firstEvent: () => new FetchRemoteConfigEvent() }],
    locator,
  );
  appNavigatorKey.navigator ??= new NavigatorController();
  // Opening a screen is not part of the render.
  const routes = {} as ScreenRoutes;
  const host = document.createElement('div');
  host.style.cssText = 'position: relative; width: 360px; height: 740px';
  document.body.append(host);
  const times: number[] = [];
  try {
    for (let i = 0; i < 15; i++) {
      const root = createRoot(host);
      const start = performance.now();
      flushSync(() =>
        root.render(
          <AppControllersProvider value={controllers}>
            <ScreenRoutesProvider value={routes}>
              <HomeHubScreen
                selectTab={() => {}}
                coursesSegment={new ValueHolder(0)}
                tabSelection={new ValueHolder(0)}
                model={model}
              />
            </ScreenRoutesProvider>
          </AppControllersProvider>,
        ),
      );
      await nextPaint();
      const elapsed = performance.now() - start;
      const drawn = host.querySelectorAll('[data-testid="hub-lesson"]').length;
      // Only what is on screen: a handful of rows, none missing from the first frame.
      if (drawn === 0 || drawn > 100) throw new Error(`${drawn} lesson rows in the first frame`);
      root.unmount();
      if (i >= 3) times.push(elapsed);
    }
  } finally {
    host.remove();
    await controllers.close();
  }
  return [{ name: 'browser_hub_render_ms', value: median(times), unit: 'ms' }];
}
