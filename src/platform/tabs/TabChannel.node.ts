import type { TabChannel } from './TabChannel';

/**
 * Tabs in one process: the channels made from one `TabGroup` hear each other, as the pages of
 * one browser profile do. Messages are copied and delivered in a later task.
 */
export class TabGroup {
  readonly members = new Set<NodeTabChannel>();

  channel(): NodeTabChannel {
    return new NodeTabChannel(this);
  }
}

export class NodeTabChannel implements TabChannel {
  private readonly listeners = new Set<(message: unknown) => void>();

  constructor(private readonly group: TabGroup = new TabGroup()) {
    group.members.add(this);
  }

  post(message: unknown): void {
    const copy = structuredClone(message);
    for (const member of this.group.members) {
      if (member === this) continue;
      // One copy for each receiving channel, shared by its listeners, as a browser does.
      setTimeout(() => {
        const data = structuredClone(copy);
        for (const listener of [...member.listeners]) listener(data);
      }, 0);
    }
  }

  listen(onMessage: (message: unknown) => void): () => void {
    this.listeners.add(onMessage);
    return () => this.listeners.delete(onMessage);
  }

  close(): void {
    this.group.members.delete(this);
    this.listeners.clear();
  }
}
