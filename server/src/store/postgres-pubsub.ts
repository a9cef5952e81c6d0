import pg from 'pg';
import type { PubSub, Queryable } from './store';

const retryMs = 1000;

/**
 * Pub/sub over Postgres LISTEN/NOTIFY: one connection per process listens on every subscribed
 * channel and hands each notification to that channel's subscribers. Should the connection drop,
 * it reconnects and listens again; what was published in between is not delivered (subscribers
 * that must not miss anything read the state from the tables as well). A message is at most
 * about 8,000 bytes, Postgres's limit.
 */
export class PostgresPubSub implements PubSub {
  private readonly channels = new Map<string, Set<(message: string) => void>>();
  private listener: Promise<pg.Client> | undefined;
  private closed = false;

  constructor(
    private readonly connection: pg.ClientConfig,
    private readonly pool: Queryable,
    private readonly prefix: string,
    private readonly onError: (err: Error) => void,
  ) {}

  private channelName(channel: string): string {
    return `${this.prefix}.${channel}`;
  }

  async publish(channel: string, message: string): Promise<void> {
    await this.pool.get('SELECT pg_notify(?, ?)', [this.channelName(channel), message]);
  }

  private connect(): Promise<pg.Client> {
    this.listener ??= (async () => {
      const client = new pg.Client(this.connection);
      client.on('notification', (note) => {
        const handlers = this.channels.get(note.channel);
        if (handlers !== undefined) for (const handler of [...handlers]) handler(note.payload ?? '');
      });
      client.on('error', (err) => {
        this.onError(err);
        this.reconnect();
      });
      await client.connect();
      for (const name of this.channels.keys()) await client.query(`LISTEN ${pg.escapeIdentifier(name)}`);
      return client;
    })();
    this.listener.catch((err: Error) => {
      this.onError(err);
      this.reconnect();
    });
    return this.listener;
  }

  private reconnect(): void {
    const old = this.listener;
    this.listener = undefined;
    void old?.then((client) => client.end()).catch(() => {});
    if (this.closed || this.channels.size === 0) return;
    setTimeout(() => {
      if (!this.closed && this.listener === undefined) this.connect().catch(() => {});
    }, retryMs).unref();
  }

  async subscribe(channel: string, onMessage: (message: string) => void): Promise<() => Promise<void>> {
    const name = this.channelName(channel);
    let handlers = this.channels.get(name);
    const first = handlers === undefined;
    if (handlers === undefined) {
      handlers = new Set();
      this.channels.set(name, handlers);
    }
    const handler = (message: string) => onMessage(message);
    handlers.add(handler);
    const client = await this.connect();
    if (first) await client.query(`LISTEN ${pg.escapeIdentifier(name)}`);
    return async () => {
      handlers.delete(handler);
      if (handlers.size > 0) return;
      this.channels.delete(name);
      const current = await this.listener?.catch(() => undefined);
      await current?.query(`UNLISTEN ${pg.escapeIdentifier(name)}`).catch(() => {});
    };
  }

  async close(): Promise<void> {
    this.closed = true;
    const client = await this.listener?.catch(() => undefined);
    this.listener = undefined;
    await client?.end().catch(() => {});
  }
}
