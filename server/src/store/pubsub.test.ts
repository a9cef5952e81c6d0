/*
 * Checks the publish/subscribe behaviour on whichever database the test run provides: on Postgres
 * two stores opened on one schema stand for two processes, while on SQLite a single store plays
 * both sides. Each test subscribes through an inbox, awaits the subscription before publishing,
 * because Postgres drops a notification nobody listens for yet, and then waits for a number of
 * messages. The opened stores gather in one list, which is closed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { testDatabase } from '../test-harness';
import { openStore } from './open-store';
import type { PubSub, Store } from './store';

const stores: Store[] = [];
afterEach(async () => {
  await Promise.all(stores.splice(0).map((s) => s.close()));
});

/** Two stores on one database, as two processes have them (the SQLite one is shared, being in-process). */
async function twoProcesses(): Promise<[PubSub, PubSub]> {
  const database = testDatabase();
  const first = await openStore(database);
  // Listed before the second store is opened, so that it is closed even if that opening fails.
  stores.push(first);
  if (first.dialect === 'sqlite') return [first.pubsub, first.pubsub];
  const second = await openStore(database);
  stores.push(second);
  return [first.pubsub, second.pubsub];
}

function inbox(pubsub: PubSub, channel: string) {
  const received: string[] = [];
  const waiters: (() => void)[] = [];
  const subscribed = pubsub.subscribe(channel, (message) => {
    // Stored before the waiters wake, since each of them looks at the length again.
    received.push(message);
    waiters.splice(0).forEach((w) => w());
  });
  return {
    received,
    subscribed,
    /** Resolves once `n` messages have arrived. */
    async count(n: number): Promise<string[]> {
      // A wake-up means one more message, not enough of them: with `n` = 2 the first message
      // leaves the length at 1 and the loop waits again.
      while (received.length < n) await new Promise<void>((resolve) => waiters.push(resolve));
      return received;
    },
  };
}

/**
 * A message that must not come cannot be awaited, so a stray one gets 150 ms to show up.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 150));

describe('pub/sub', () => {
  it('delivers a message to the subscribers of its channel in the other process, in order', async () => {
    const [a, b] = await twoProcesses();
    const room = inbox(b, 'room.1');
    const other = inbox(b, 'room.2');
    await room.subscribed;
    await other.subscribed;
    await a.publish('room.1', 'play B001');
    const quoted = JSON.stringify({ end: 'turn', text: `引号 ' and " and \\` });
    await a.publish('room.1', quoted);
    expect(await room.count(2)).toEqual(['play B001', quoted]);
    await settle();
    expect(other.received).toEqual([]);
  });

  it('stops delivering once unsubscribed, while other subscribers keep theirs', async () => {
    const [a, b] = await twoProcesses();
    const leaving = inbox(b, 'room.3');
    const staying = inbox(b, 'room.3');
    const stop = await leaving.subscribed;
    await staying.subscribed;
    await a.publish('room.3', 'one');
    await leaving.count(1);
    // Both inboxes subscribed through the same store, so leaving must remove one handler and keep
    // the channel listened to for the other.
    await stop();
    await a.publish('room.3', 'two');
    expect(await staying.count(2)).toEqual(['one', 'two']);
    await settle();
    expect(leaving.received).toEqual(['one']);
  });

  it('delivers to the publisher’s own process too, never inside the publishing call', async () => {
    const [a] = await twoProcesses();
    const own = inbox(a, 'room.4');
    await own.subscribed;
    const published = a.publish('room.4', 'later');
    // Looked at before the publishing promise is awaited: a handler called synchronously would
    // already have filled the inbox.
    expect(own.received).toEqual([]);
    await published;
    expect(await own.count(1)).toEqual(['later']);
  });

  it('listens on many channels subscribed at once, one command at a time on its connection', async () => {
    const warnings: string[] = [];
    const onWarning = (warning: Error) => warnings.push(warning.message);
    process.on('warning', onWarning);
    try {
      const [a, b] = await twoProcesses();
      const channels = Array.from({ length: 30 }, (_, i) => `burst.${i}`);
      // None is awaited here, so all 30 subscriptions compete for the one listening connection.
      const inboxes = channels.map((channel) => inbox(b, channel));
      await Promise.all(inboxes.map((box) => box.subscribed));
      await Promise.all(channels.map((channel) => a.publish(channel, channel)));
      const received = await Promise.all(inboxes.map((box) => box.count(1)));
      expect(received).toEqual(channels.map((channel) => [channel]));
      expect(warnings.filter((text) => text.includes('already executing'))).toEqual([]);
    } finally {
      process.off('warning', onWarning);
    }
  });
});
