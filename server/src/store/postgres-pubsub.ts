import pg from 'pg';
import type { PubSub, Queryable } from './store';

const retryMs = 1000;

/**
 * Pub/sub over Postgres LISTEN/NOTIFY: one connection per process listens on every subscribed
 * channel and hands each notification to that channel's subscribers. Should the connection drop,
 * it reconnects and listens again; what was published in between is not delivered: subscribers
 * that must not miss anything are told of the gap (`onGap`) and read the state from the tables.
 * A message is at most about 8,000 bytes, Postgres's limit.
 */
export class PostgresPubSub implements PubSub {
  private readonly channels = new Map<string, Set<(message: string) => void>>();
  private readonly gapListeners = new Set<() => void>();
  private listener: Promise<pg.Client> | undefined;
  /** The connection being made or in use; events of older ones are ignored. */
  private latest: pg.Client | undefined;
  /** The listening connection while it is up and listens on every channel. */
  private current: pg.Client | undefined;
  private closed = false;
  /** Commands to the listening connection, one at a time: a client runs one query at once. */
  private commands: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly connection: pg.ClientConfig,
    private readonly pool: Queryable,
    private readonly prefix: string,
    private readonly onError: (err: Error) => void,
  ) {}

  get live(): boolean {
    return this.current !== undefined;
  }

  onGap(listener: () => void): () => void {
    const own = () => listener();
    this.gapListeners.add(own);
    return () => void this.gapListeners.delete(own);
  }

  /** The name the listening connection gives itself, as "pg_stat_activity" shows it. */
  get listenerName(): string {
    return `${this.prefix} listener`;
  }

  private channelName(channel: string): string {
    return `${this.prefix}.${channel}`;
  }

  async publish(channel: string, message: string): Promise<void> {
    await this.pool.get('SELECT pg_notify(?, ?)', [this.channelName(channel), message]);
  }

  private command(client: pg.Client, sql: string): Promise<void> {
    const done = this.commands.then(() => client.query(sql)).then(() => undefined);
    this.commands = done.catch(() => undefined);
    return done;
  }

  private connect(): Promise<pg.Client> {
    this.listener ??= (async () => {
      // Keep-alive probes find a connection that died without a word (a lost network).
      const client = new pg.Client({
        ...this.connection,
        keepAlive: true,
        application_name: this.listenerName,
      });
      client.on('notification', (note) => {
        const handlers = this.channels.get(note.channel);
        if (handlers !== undefined) for (const handler of [...handlers]) handler(note.payload ?? '');
      });
      client.on('error', (err) => {
        this.onError(err);
        this.lost(client);
      });
      client.on('end', () => this.lost(client));
      this.latest = client;
      await client.connect();
      for (const name of this.channels.keys())
        await this.command(client, `LISTEN ${pg.escapeIdentifier(name)}`);
      if (!this.closed && this.latest === client) this.current = client;
      return client;
    })();
    const attempt = this.listener;
    attempt.catch((err: Error) => {
      this.onError(err);
      if (this.listener === attempt) this.reconnect();
    });
    return attempt;
  }

  /** The connection `client` is gone: whatever was published since may never arrive. */
  private lost(client: pg.Client): void {
    // An old connection's late "end" says nothing about the one that replaced it.
    if (this.closed || client !== this.latest) return;
    for (const listener of [...this.gapListeners]) listener();
    this.reconnect();
  }

  private reconnect(): void {
    const old = this.listener;
    this.listener = undefined;
    this.latest = undefined;
    this.current = undefined;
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
    if (first) await this.command(client, `LISTEN ${pg.escapeIdentifier(name)}`);
    return async () => {
      handlers.delete(handler);
      if (handlers.size > 0) return;
      this.channels.delete(name);
      const current = await this.listener?.catch(() => undefined);
      if (current !== undefined)
        await this.command(current, `UNLISTEN ${pg.escapeIdentifier(name)}`).catch(() => {});
    };
  }

  async close(): Promise<void> {
    this.closed = true;
    this.current = undefined;
    const client = await this.listener?.catch(() => undefined);
    this.listener = undefined;
    await client?.end().catch(() => {});
  }
}
