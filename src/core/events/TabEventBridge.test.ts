/*
 * Runs several simulated tabs in one process and checks what each tab's bus carries after events
 * were fired in another. A tab has its own bus and bridge on a channel of a shared group, and
 * records what its bus delivers. A test fires or posts, waits for the microtasks and channel tasks
 * to settle, then compares the records.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { TabGroup, type NodeTabChannel } from '@/platform/tabs/TabChannel.node';
import {
  AnnouncementsCountChanged,
  CardBoxChanged,
  CardMastered,
  CardProgressReset,
  CourseDownloaded,
  OverdueProgressReset,
} from './AppEvent';
import { EventBus } from './EventBus';
import { StoredProgressChanged } from './StoredProgressChanged';
import { TabEventBridge } from './TabEventBridge';

const TIME = new Date(Date.UTC(2026, 2, 10, 12));

/** A tab: its own bus and bridge on a channel of the group, with everything its bus carried. */
function tab(group: TabGroup) {
  const bus = new EventBus();
  const channel = group.channel();
  const bridge = new TabEventBridge(bus, channel);
  bridge.start();
  const seen: unknown[] = [];
  bus.on().listen((e) => seen.push(e));
  return { bus, channel, bridge, seen };
}

/**
 * After the bus has handed what was fired to the bridge (microtasks queued before this one),
 * the channel's deliveries (a task each, in posting order) and the bus's microtasks behind them.
 */
async function delivered(): Promise<void> {
  await Promise.resolve();
  await new Promise((resolve) => setTimeout(resolve, 0));
}

describe('the tab event bridge', () => {
  const open: { channel: NodeTabChannel; bridge: TabEventBridge }[] = [];
  afterEach(() => {
    for (const t of open.splice(0)) {
      t.bridge.close();
      t.channel.close();
    }
  });
  const tabs = (n: number) => {
    const group = new TabGroup();
    const made = Array.from({ length: n }, () => tab(group));
    open.push(...made);
    return made;
  };

  it('tells the other tabs of each change of progress and download, in order, and never sends it back', async () => {
    const [a, b, c] = tabs(3);
    a.bus.fire(new CardBoxChanged('c1', 4, 2, TIME));
    a.bus.fire(new CardMastered('c1', 5, TIME));
    a.bus.fire(new OverdueProgressReset('c2', 6, TIME));
    a.bus.fire(new CardProgressReset('c2', 7, TIME, 'JUMP_RESET'));
    a.bus.fire(new CourseDownloaded('c3'));
    // Not a change of progress or download, so it stays in this tab: six firings yield five
    // messages.
    a.bus.fire(new AnnouncementsCountChanged(1, 2));
    // A restore in another tab: every course.
    b.bus.fire(new StoredProgressChanged());
    await delivered();
    const changes = [
      new StoredProgressChanged('c1', 4),
      new StoredProgressChanged('c1', 5),
      new StoredProgressChanged('c2', 6),
      new StoredProgressChanged('c2', 7),
      new CourseDownloaded('c3'),
    ];
    expect(b.seen).toEqual([new StoredProgressChanged(), ...changes]);
    // The firings of a were queued before b's, so the third tab hears the five changes and then
    // the restore, while b saw its own restore before any message came in.
    expect(c.seen).toEqual([...changes, new StoredProgressChanged()]);
    // The first six entries are a's own firings; an echo of one of them would show up here as an
    // extra entry.
    expect(a.seen.slice(6)).toEqual([new StoredProgressChanged()]);
  });

  it('ignores what is not one of its messages', async () => {
    const group = new TabGroup();
    const a = tab(group);
    const raw = group.channel();
    // This second bridge is never started and only completes the shape the cleanup expects;
    // closing it finds no subscriptions and no listener to stop.
    open.push(a, { channel: raw, bridge: new TabEventBridge(new EventBus(), raw) });
    for (const message of [
      null,
      'progress',
      { kind: 'progress', courseId: 5, cardNumber: null },
      { kind: 'progress', courseId: 'c1', cardNumber: 1.5 },
      { kind: 'downloaded' },
      { kind: 'other', courseId: 'c1' },
    ])
      raw.post(message);
    await delivered();
    expect(a.seen).toEqual([]);
  });
});
