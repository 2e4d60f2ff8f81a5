import type { Clock } from '../clock/Clock';
import type { DisplayedNotification, NotificationDisplay, Waker } from './NotificationService';

/** A notification as this display recorded it, with the platform clock's time. */
export interface RecordedNotification extends DisplayedNotification {
  shownAt: number;
  /** Set when it was withdrawn (cancelled, replaced under its id, or its day ended). */
  closedAt?: number;
}

/** Outside a browser nothing can be shown: this display records what it was asked to show. */
export class RecordingNotificationDisplay implements NotificationDisplay {
  readonly shown: RecordedNotification[] = [];
  /** What the learner answers when asked; "default" until asked. */
  answer: 'granted' | 'denied' = 'granted';
  private state: 'granted' | 'denied' | 'default' = 'default';
  requests = 0;
  private readonly listeners = new Set<(payload: string) => void>();

  constructor(private readonly clock: Clock) {}

  permission() {
    return this.state;
  }

  /** Sets the permission as a browser's site settings would, without asking. */
  setPermission(state: 'granted' | 'denied' | 'default'): void {
    this.state = state;
  }

  async requestPermission(): Promise<boolean> {
    this.requests++;
    if (this.state === 'default') this.state = this.answer;
    return this.state === 'granted';
  }

  async show(notification: DisplayedNotification): Promise<void> {
    if (this.state !== 'granted') return;
    // A new notification under a shown id replaces it, as a tag does.
    await this.close(notification.id);
    this.shown.push({ ...notification, shownAt: this.clock.now() });
  }

  async close(id: number, payload?: string): Promise<void> {
    for (const n of this.visible()) {
      if (n.id === id && (payload === undefined || n.payload === payload)) n.closedAt = this.clock.now();
    }
  }

  async closeExpired(now: number): Promise<void> {
    for (const n of this.visible()) if (n.expiresAt <= now) n.closedAt = now;
  }

  /** The notifications on screen now. */
  visible(): RecordedNotification[] {
    return this.shown.filter((n) => n.closedAt === undefined);
  }

  onTap(listener: (payload: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The learner taps a shown notification. */
  tap(payload: string): void {
    for (const listener of this.listeners) listener(payload);
  }
}

/** Records when it was asked to wake; the test moves the clock and calls `wake()`. */
export class ManualWaker implements Waker {
  armedAt: number | null = null;
  private pending: (() => void) | undefined;

  arm(at: number | null, wake: () => void): void {
    this.armedAt = at;
    this.pending = at === null ? undefined : wake;
  }

  wake(): void {
    this.pending?.();
  }
}
