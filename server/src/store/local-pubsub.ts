import type { PubSub } from './store';

/** Pub/sub within one process: what the SQLite store offers, as it serves one process only. */
export class LocalPubSub implements PubSub {
  private readonly channels = new Map<string, Set<(message: string) => void>>();
  /** Nothing travels between processes, so nothing is ever missed. */
  readonly live = true;

  onGap(): () => void {
    return () => {};
  }

  async publish(channel: string, message: string): Promise<void> {
    const handlers = this.channels.get(channel);
    if (handlers === undefined) return;
    // Delivered later, as a message from another process would be, never inside the publisher's call.
    for (const handler of [...handlers]) setImmediate(() => handler(message));
  }

  async subscribe(channel: string, onMessage: (message: string) => void): Promise<() => Promise<void>> {
    let handlers = this.channels.get(channel);
    if (handlers === undefined) {
      handlers = new Set();
      this.channels.set(channel, handlers);
    }
    const handler = (message: string) => onMessage(message);
    handlers.add(handler);
    return async () => {
      handlers.delete(handler);
      if (handlers.size === 0) this.channels.delete(channel);
    };
  }
}
