import { CARD_PROGRESS_EVENTS } from '@/core/events/AppEvent';
import type { EventBus } from '@/core/events/EventBus';
import { StoredProgressChanged } from '@/core/events/StoredProgressChanged';
import { CoalescedReload } from '@/core/state/CoalescedReload';

/**
 * Reads a screen's figures again when the stored progress changes: always when it changed
 * elsewhere (a restore, another tab), and on this tab's own card changes when asked. A burst of
 * changes (an overdue reset tells one per card) costs one read, and one more behind it at most.
 */
export class ProgressRereads {
  private readonly reload: CoalescedReload<void>;
  private stop: (() => void) | null = null;

  constructor(
    private readonly events: EventBus,
    read: () => Promise<void>,
    private readonly ownChanges: boolean,
  ) {
    this.reload = new CoalescedReload(read, () => {});
  }

  start(): void {
    const trigger = () => void this.reload.trigger();
    const subscriptions = [
      this.events.on(StoredProgressChanged).listen(trigger),
      ...(this.ownChanges ? CARD_PROGRESS_EVENTS.map((type) => this.events.on(type).listen(trigger)) : []),
    ];
    this.stop = () => subscriptions.forEach((s) => s.cancel());
  }

  close(): void {
    this.stop?.();
    this.stop = null;
    this.reload.close();
  }
}
