// A small HTTP/1.1 client for the load generators: requests over a pool of kept-alive sockets to
// one server, written and read directly. Node's own client spends several times the CPU per
// request, which the generators would take from the machine the servers are measured on.
import net from 'node:net';

export interface RawAnswer {
  /** 0 when the connection failed or the answer could not be read. */
  readonly status: number;
  readonly body: string;
}

interface Pending {
  readonly head: string;
  readonly payload: string | undefined;
  readonly resolve: (answer: RawAnswer) => void;
}

const headEnd = Buffer.from('\r\n\r\n');

/** One socket, one request at a time: what it has read so far of the current answer. */
class Connection {
  private chunks: Buffer[] = [];
  private length = 0;
  private current: Pending | undefined;
  readonly socket: net.Socket;

  constructor(
    host: string,
    port: number,
    private readonly onFree: (connection: Connection) => void,
    private readonly onGone: (connection: Connection) => void,
  ) {
    this.socket = net.connect({ host, port, noDelay: true });
    this.socket.on('data', (chunk: Buffer) => this.read(chunk));
    this.socket.on('error', () => this.socket.destroy());
    this.socket.on('close', () => {
      this.finish({ status: 0, body: '' }, false);
      this.onGone(this);
    });
  }

  send(pending: Pending): void {
    this.current = pending;
    this.socket.write(pending.payload === undefined ? pending.head : pending.head + pending.payload);
  }

  private read(chunk: Buffer): void {
    this.chunks.push(chunk);
    this.length += chunk.length;
    const data = this.chunks.length === 1 ? chunk : Buffer.concat(this.chunks, this.length);
    this.chunks = [data];
    const end = data.indexOf(headEnd);
    if (end < 0) return;
    const head = data.toString('latin1', 0, end).toLowerCase();
    const status = Number(head.slice(9, 12));
    const lengthAt = head.indexOf('\r\ncontent-length:');
    if (lengthAt < 0 || head.includes('\r\ntransfer-encoding:')) {
      // Every answer of this server states its length; anything else is not read here.
      this.socket.destroy();
      return;
    }
    const bodyLength = parseInt(head.slice(lengthAt + 17), 10);
    const bodyStart = end + 4;
    if (data.length < bodyStart + bodyLength) return;
    const body = data.toString('utf8', bodyStart, bodyStart + bodyLength);
    this.chunks = [];
    this.length = 0;
    this.finish({ status, body }, !head.includes('\r\nconnection: close'));
  }

  private finish(answer: RawAnswer, reusable: boolean): void {
    const pending = this.current;
    this.current = undefined;
    if (pending === undefined) return;
    pending.resolve(answer);
    if (reusable) this.onFree(this);
    else this.socket.destroy();
  }
}

/** Requests to one server over at most `maxSockets` kept-alive connections. */
export class KeepAliveClient {
  private readonly idle: Connection[] = [];
  private readonly queue: Pending[] = [];
  private open = 0;

  constructor(
    private readonly host: string,
    private readonly port: number,
    private readonly maxSockets: number,
  ) {}

  request(
    method: string,
    path: string,
    headers: Readonly<Record<string, string>>,
    payload?: string,
  ): Promise<RawAnswer> {
    let head = `${method} ${path} HTTP/1.1\r\nhost: ${this.host}:${this.port}\r\n`;
    for (const [name, value] of Object.entries(headers)) head += `${name}: ${value}\r\n`;
    head += `content-length: ${payload === undefined ? 0 : Buffer.byteLength(payload)}\r\n\r\n`;
    return new Promise((resolve) => {
      this.dispatch({ head, payload, resolve });
    });
  }

  private dispatch(pending: Pending): void {
    const connection = this.idle.pop();
    if (connection !== undefined) connection.send(pending);
    else if (this.open < this.maxSockets) {
      this.open++;
      new Connection(
        this.host,
        this.port,
        (free) => this.release(free),
        (gone) => this.forget(gone),
      ).send(pending);
    } else this.queue.push(pending);
  }

  private release(connection: Connection): void {
    const next = this.queue.shift();
    if (next !== undefined) connection.send(next);
    else this.idle.push(connection);
  }

  private forget(connection: Connection): void {
    this.open--;
    const at = this.idle.indexOf(connection);
    if (at >= 0) this.idle.splice(at, 1);
    const next = this.queue.shift();
    if (next !== undefined) this.dispatch(next);
  }

  close(): void {
    for (const connection of this.idle.splice(0)) connection.socket.destroy();
  }
}
