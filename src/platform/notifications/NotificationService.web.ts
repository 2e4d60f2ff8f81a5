/*
 * Connects the notification service to the browser: one class shows and withdraws notifications,
 * the other decides when the service is woken. Showing goes through an active service worker
 * registration if there is one, otherwise through the page, and withdrawing searches both places.
 * Taps reach the same listeners either by a worker message or by a page click. The waker keeps a
 * single timer and relies on its callback to arm the next wait.
 */
import type { DisplayedNotification, NotificationDisplay, Waker } from './NotificationService';
import { NOTIFICATION_TAP_MESSAGE, type NotificationData } from './serviceWorkerNotifications';

/** setTimeout holds at most 2^31 - 1 ms; a longer wait wakes early and arms again. */
const LONGEST_TIMER_MS = 2_147_000_000;

/**
 * Shows notifications through the service worker (tag = id, so a new one replaces the shown
 * one of that id); without a service worker, through page notifications.
 */
export class WebNotificationDisplay implements NotificationDisplay {
  private readonly listeners = new Set<(payload: string) => void>();
  /**
   * Page notifications cannot be listed later, so they are remembered here by id; the worker's are
   * fetched from its registration instead.
   */
  private readonly pageShown = new Map<number, { notification: Notification; data: NotificationData }>();

  constructor() {
    navigator.serviceWorker?.addEventListener('message', (event: MessageEvent) => {
      const message = event.data as { type?: string; payload?: unknown } | null;
      // Other messages may arrive on this channel, so both the type and a string payload are
      // required.
      if (message?.type === NOTIFICATION_TAP_MESSAGE && typeof message.payload === 'string') {
        this.tapped(message.payload);
      }
    });
  }

  permission(): 'granted' | 'denied' | 'default' {
    return typeof Notification === 'undefined' ? 'denied' : Notification.permission;
  }

  async requestPermission(): Promise<boolean> {
    if (typeof Notification === 'undefined') return false;
    // The browser is asked only while undecided; an earlier answer is returned as it stands.
    if (Notification.permission !== 'default') return Notification.permission === 'granted';
    return (await Notification.requestPermission()) === 'granted';
  }

  async show(n: DisplayedNotification): Promise<void> {
    if (this.permission() !== 'granted') return;
    // This data stays with the notification, so one shown before a page reload can still be
    // matched by id, payload or expiry.
    const data: NotificationData = { id: n.id, payload: n.payload, expiresAt: n.expiresAt };
    const options: NotificationOptions = { body: n.body, tag: String(n.id), data, icon: '/icon.svg' };
    const registration = await this.registration();
    if (registration) {
      await registration.showNotification(n.title, options);
      return;
    }
    // The map holds one entry per id, so the old notification is closed before its handle is
    // overwritten.
    this.pageShown.get(n.id)?.notification.close();
    const notification = new Notification(n.title, options);
    notification.onclick = () => {
      window.focus();
      notification.close();
      this.tapped(n.payload);
    };
    this.pageShown.set(n.id, { notification, data });
  }

  async close(id: number, payload?: string): Promise<void> {
    await this.closeWhere((data) => data.id === id && (payload === undefined || data.payload === payload));
  }

  async closeExpired(now: number): Promise<void> {
    await this.closeWhere((data) => data.expiresAt <= now);
  }

  onTap(listener: (payload: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private async closeWhere(test: (data: NotificationData) => boolean): Promise<void> {
    const registration = await this.registration();
    for (const shown of (await registration?.getNotifications()) ?? []) {
      const data = shown.data as NotificationData | null;
      if (data && test(data)) shown.close();
    }
    // Deleting the current entry while iterating a Map is well defined and skips no others.
    for (const [id, { notification, data }] of this.pageShown) {
      if (test(data)) {
        notification.close();
        this.pageShown.delete(id);
      }
    }
  }

  private async registration(): Promise<ServiceWorkerRegistration | undefined> {
    if (!('serviceWorker' in navigator)) return undefined;
    // `getRegistration` settles even when no worker is registered, whereas `serviceWorker.ready`
    // would wait forever. `showNotification` needs an active worker, so one still installing
    // counts as none.
    const registration = await navigator.serviceWorker.getRegistration();
    return registration?.active ? registration : undefined;
  }

  private tapped(payload: string): void {
    for (const listener of this.listeners) listener(payload);
  }
}

/** A page timer for the next time, and a wake on every return of the page to the front. */
export class TimerWaker implements Waker {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private wake: (() => void) | undefined;

  constructor() {
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible') this.wake?.();
    });
  }

  arm(at: number | null, wake: () => void): void {
    clearTimeout(this.timer);
    // Set before the null check, so disarming also stops the wake on return to the front.
    this.wake = at === null ? undefined : wake;
    if (at === null) return;
    // A past time gives 0 and fires at once. A wait of 30 days, 2,592,000,000 ms, is cut to
    // 2,147,000,000; that wake finds nothing due and arms the remaining 445,000,000.
    const delay = Math.min(Math.max(0, at - Date.now()), LONGEST_TIMER_MS);
    this.timer = setTimeout(wake, delay);
  }
}
