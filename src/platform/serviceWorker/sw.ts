/// <reference lib="webworker" />
import { clientsClaim } from 'workbox-core';
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { installNotificationHandlers } from '../notifications/serviceWorkerNotifications';

// The offline app shell. The build writes its precache list (every file the app needs to start:
// the page, hashed scripts and styles, the SQLite worker and wasm, the fonts) into
// `self.__WB_MANIFEST`. Nothing else is cached here: API answers, course archives and media go
// to the network, since the app keeps its own data.

declare const self: ServiceWorkerGlobalScope & {
  __WB_MANIFEST: (string | { url: string; revision: string | null })[];
};

/** Navigations that are not the app: the API, archives, test routes, files with an extension. */
const NOT_THE_APP = [/^\/api\//, /^\/courses\//, /^\/__test\//, /\/[^/]+\.[^/]+$/];

cleanupOutdatedCaches();
precacheAndRoute(self.__WB_MANIFEST);
registerRoute(new NavigationRoute(createHandlerBoundToURL('/index.html'), { denylist: NOT_THE_APP }));

// A new build waits while pages of the running one are open (they may still load its lazy
// chunks); the page asks it to take over when the app starts again.
self.addEventListener('message', (event) => {
  if ((event.data as { type?: unknown } | null)?.type === 'SKIP_WAITING') void self.skipWaiting();
});
clientsClaim();

// A tapped reminder focuses or opens the app and hands it the payload.
installNotificationHandlers(self);
