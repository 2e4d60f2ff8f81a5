// Notification handling of the service worker: the worker script imports this module and
// calls `installNotificationHandlers(self)`.

/** The message a service worker posts to the page when a notification was tapped. */
export const NOTIFICATION_TAP_MESSAGE = 'brisnovale-notification-tap';

/** What every shown notification carries in its data. */
export interface NotificationData {
  id: number;
  payload: string;
  /** When it should be withdrawn (the end of its day). */
  expiresAt: number;
}

// The few service worker types used here (the page build has no worker library types).
interface WindowClientLike {
  url: string;
  focus(): Promise<WindowClientLike>;
  postMessage(message: unknown): void;
}
interface NotificationClickEventLike extends Event {
  notification: { data: unknown; close(): void };
  waitUntil(work: Promise<unknown>): void;
}
export interface ServiceWorkerScopeLike {
  location: { origin: string };
  clients: {
    matchAll(options: { type: 'window'; includeUncontrolled: boolean }): Promise<readonly WindowClientLike[]>;
    openWindow(url: string): Promise<WindowClientLike | null>;
  };
  addEventListener(type: 'notificationclick', listener: (event: NotificationClickEventLike) => void): void;
}

/** A tap focuses an open window of the app (or opens one) and hands it the payload. */
export function installNotificationHandlers(worker: ServiceWorkerScopeLike): void {
  worker.addEventListener('notificationclick', (event) => {
    event.notification.close();
    const data = event.notification.data as NotificationData | null;
    const message = { type: NOTIFICATION_TAP_MESSAGE, payload: data?.payload ?? '' };
    event.waitUntil(
      (async () => {
        const windows = await worker.clients.matchAll({ type: 'window', includeUncontrolled: true });
        const client = windows.find((c) => new URL(c.url).origin === worker.location.origin);
        const target = client ? await client.focus() : await worker.clients.openWindow('/');
        target?.postMessage(message);
      })(),
    );
  });
}
