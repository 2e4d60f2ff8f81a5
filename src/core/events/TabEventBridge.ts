import type { TabChannel } from '@/platform/tabs/TabChannel';
import { CARD_PROGRESS_EVENTS, CourseDownloaded } from './AppEvent';
import type { EventBus, Subscription } from './EventBus';
import { StoredProgressChanged } from './StoredProgressChanged';

/** What one tab tells the others: which progress changed, or which course was installed. */
type TabMessage =
  | { kind: 'progress'; courseId: string | null; cardNumber: number | null }
  | { kind: 'downloaded'; courseId: string };

function isTabMessage(value: unknown): value is TabMessage {
  if (typeof value !== 'object' || value === null) return false;
  const m = value as Record<string, unknown>;
  if (m.kind === 'downloaded') return typeof m.courseId === 'string';
  return (
    m.kind === 'progress' &&
    (m.courseId === null || typeof m.courseId === 'string') &&
    (m.cardNumber === null || (typeof m.cardNumber === 'number' && Number.isSafeInteger(m.cardNumber)))
  );
}

/**
 * Carries the learning events of this tab to the app's other tabs and theirs to this one. The
 * tabs share one learner database, so a change another tab stored is told here as a change of
 * the stored progress (or as the download it was), and every figure and open session reads
 * again. What arrives is never sent on.
 */
export class TabEventBridge {
  private readonly received = new WeakSet<object>();
  private subscriptions: Subscription[] = [];
  private stopListening: (() => void) | null = null;

  constructor(
    private readonly bus: EventBus,
    private readonly channel: TabChannel,
  ) {}

  start(): void {
    const send = (message: TabMessage) => this.channel.post(message);
    const card = (e: { courseId: string; cardNumber: number }) =>
      send({ kind: 'progress', courseId: e.courseId, cardNumber: e.cardNumber });
    this.subscriptions = [
      ...CARD_PROGRESS_EVENTS.map((type) => this.bus.on(type).listen(card)),
      this.bus.on(CourseDownloaded).listen((e) => {
        if (!this.received.has(e)) send({ kind: 'downloaded', courseId: e.courseId });
      }),
      this.bus.on(StoredProgressChanged).listen((e) => {
        if (!this.received.has(e)) send({ kind: 'progress', courseId: e.courseId, cardNumber: e.cardNumber });
      }),
    ];
    this.stopListening = this.channel.listen((message) => {
      if (!isTabMessage(message)) return;
      const event =
        message.kind === 'downloaded'
          ? new CourseDownloaded(message.courseId)
          : new StoredProgressChanged(message.courseId, message.cardNumber);
      this.received.add(event);
      this.bus.fire(event);
    });
  }

  close(): void {
    for (const s of this.subscriptions) s.cancel();
    this.subscriptions = [];
    this.stopListening?.();
    this.stopListening = null;
  }
}
