import type { TabChannel } from './TabChannel';

export const TAB_CHANNEL_NAME = 'brisnovale-tabs';

/** A broadcast channel of the origin: every other page of the profile hears it. */
export class BroadcastTabChannel implements TabChannel {
  // Created at the first use: a tab that never posts or listens opens no channel.
  private channel: BroadcastChannel | null = null;

  private open(): BroadcastChannel {
    this.channel ??= new BroadcastChannel(TAB_CHANNEL_NAME);
    return this.channel;
  }

  post(message: unknown): void {
    this.open().postMessage(message);
  }

  listen(onMessage: (message: unknown) => void): () => void {
    const channel = this.open();
    const listener = (event: MessageEvent) => onMessage(event.data);
    channel.addEventListener('message', listener);
    return () => channel.removeEventListener('message', listener);
  }
}
