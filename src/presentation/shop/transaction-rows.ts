import type { LocalZone } from './local-zone';
import { deviceZone } from './local-zone';

/** One entry of the transactions list: a server row, or a row made from a local event. */
export type TransactionRow = Readonly<Record<string, unknown>>;

const dayMs = 86_400_000;

export interface MergeOptions {
  /** The time the period is counted back from; now by default. */
  readonly now?: Date;
  /** How event times (local text without a zone) are read; the device's zone by default. */
  readonly zone?: LocalZone;
  /**
   * The logged-in account. The events log is shared by every account of the device: an event
   * that names another account is not this player's purchase. Events naming none are shown.
   */
  readonly playerId?: string;
}

function isRecord(value: unknown): value is Readonly<Record<string, unknown>> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A finite number, or integer text such as "120"; anything else counts as absent. */
export function amountOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && /^\s*[+-]?\d+(?:\.\d+)?\s*$/.test(value)) return Number(value);
  return undefined;
}

/** The UTC calendar day of an instant, as a number of days since the epoch. */
function utcDay(date: Date): number {
  return Math.floor(date.getTime() / dayMs);
}

interface ServerEntry {
  readonly type: unknown;
  readonly amount: number | undefined;
  readonly day: number | undefined;
  /** Already taken as the counterpart of a local event. */
  used: boolean;
}

/**
 * The server's rows that local events are matched against. Each server row stands for one sale,
 * so it is the counterpart of at most one local event.
 */
class ServerRowIndex {
  private readonly entries: ServerEntry[];

  constructor(rows: readonly TransactionRow[], zone: LocalZone) {
    this.entries = rows.map((row) => {
      const created = typeof row.createdAt === 'string' ? zone.parse(row.createdAt) : undefined;
      return {
        type: row.type,
        amount: amountOf(row.amount),
        day: created === undefined ? undefined : utcDay(created),
        used: false,
      };
    });
  }

  /**
   * Takes an unused row of the type on the event's day whose amount equals `amount` (both as
   * absolute values when `absolute`); without an amount, type and day alone match. The day is
   * the UTC calendar day of both instants: the server writes UTC and the device local time, so
   * their date texts differ for a purchase made late in the evening west of Greenwich (or early
   * in the morning east of it), while the two instants are a moment apart.
   */
  take(type: string, amount: number | undefined, at: Date, absolute: boolean): boolean {
    const day = utcDay(at);
    const same = (a: number, b: number) => (absolute ? Math.abs(a) === Math.abs(b) : a === b);
    const found = this.entries.find(
      (e) =>
        !e.used &&
        e.type === type &&
        e.day === day &&
        (amount === undefined || (e.amount !== undefined && same(e.amount, amount))),
    );
    if (found === undefined) return false;
    found.used = true;
    return true;
  }
}

/** The row of a local event, or nothing when the server already lists it or it is not shown. */
function localRow(
  event: TransactionRow,
  at: Date,
  atText: string,
  server: ServerRowIndex,
): TransactionRow | undefined {
  const data = isRecord(event.data) ? event.data : {};
  switch (event.type) {
    case 'gold_exchange': {
      const gems = amountOf(data.gemsCost);
      const gold = amountOf(data.gold);
      if (gems === undefined || gold === undefined) return undefined;
      // An exchange makes two server rows; both belong to this one event.
      const spent = server.take('spend_gems', -gems, at, false);
      const earned = server.take('earn_gold', gold, at, false);
      if (spent || earned) return undefined;
      return {
        type: 'exchange',
        amount: gold,
        currency: 'gold',
        createdAt: atText,
        balanceAfter: null,
        detail: null,
      };
    }
    case 'card_purchase':
    case 'hero_purchase': {
      const cost = amountOf(data.cost);
      if (cost === undefined) return undefined;
      // Shown and matched in the currency the purchase was paid in.
      const currency = data.currency === 'gem' ? 'gem' : 'gold';
      if (server.take(currency === 'gem' ? 'spend_gems' : 'spend_gold', cost, at, true)) return undefined;
      const id = event.type === 'card_purchase' ? data.cardId : data.heroId;
      return {
        type: event.type,
        amount: cost === 0 ? 0 : -cost,
        currency,
        createdAt: atText,
        balanceAfter: null,
        detail: typeof id === 'string' ? id : null,
      };
    }
    default:
      return undefined;
  }
}

/**
 * The server's balance movements together with the purchases recorded on this device that the
 * server does not list (yet), newest first. `periodDays` 0 means no cut-off.
 */
export function mergeTransactionRows(
  serverRows: readonly TransactionRow[],
  localEvents: readonly TransactionRow[],
  periodDays: number,
  options: MergeOptions = {},
): TransactionRow[] {
  const zone = options.zone ?? deviceZone;
  const now = options.now ?? new Date();
  const cutoff = periodDays >= 1 ? now.getTime() - periodDays * dayMs : undefined;
  const rows: TransactionRow[] = [...serverRows];
  const server = new ServerRowIndex(serverRows, zone);
  for (const event of localEvents) {
    if (typeof event.at !== 'string') continue;
    const at = zone.parse(event.at);
    if (at === undefined || (cutoff !== undefined && at.getTime() < cutoff)) continue;
    if (
      options.playerId !== undefined &&
      typeof event.playerId === 'string' &&
      event.playerId !== options.playerId
    )
      continue;
    const row = localRow(event, at, event.at, server);
    if (row !== undefined) rows.push(row);
  }
  return sortNewestFirst(rows, zone);
}

/**
 * Newest first by the instant of "createdAt". Server times (UTC) and device times (local) are
 * written differently, so their texts do not sort by time; rows whose time does not parse go last,
 * by their text.
 */
function sortNewestFirst(rows: readonly TransactionRow[], zone: LocalZone): TransactionRow[] {
  const keyed = rows.map((row) => {
    const text = typeof row.createdAt === 'string' ? row.createdAt : '';
    return { row, text, time: zone.parse(text)?.getTime() };
  });
  keyed.sort((a, b) => {
    if (a.time !== undefined && b.time !== undefined) return b.time - a.time;
    if (a.time !== undefined) return -1;
    if (b.time !== undefined) return 1;
    return a.text < b.text ? 1 : a.text > b.text ? -1 : 0;
  });
  return keyed.map((k) => k.row);
}

// ---------------------------------------------------------------------------------------------
// How a row looks.

export type Translate = (key: string) => string;

export interface TransactionRowView {
  /** Credit (or pending) shows a gold plus; a debit a muted minus. */
  readonly negative: boolean;
  readonly icon: 'add_circle' | 'do_not_disturb_on';
  readonly title: string;
  readonly subtitle: string;
  /** The amount with its sign and currency, or the pending text. */
  readonly amountText: string;
  readonly pending: boolean;
}

const typeTitleKeys: Readonly<Record<string, string>> = {
  earn_gems: 'txn.earn_gems',
  spend_gems: 'txn.spend_gems',
  earn_gold: 'txn.earn_gold',
  spend_gold: 'txn.spend_gold',
  exchange: 'txn.exchange',
  card_purchase: 'txn.card_purchase',
  hero_purchase: 'txn.hero_purchase',
};

const two = (n: number) => String(n).padStart(2, '0');

/** "MM-DD HH:mm" in the zone; text that is not a date and time is shown as it is. */
export function formatRowTime(createdAt: unknown, zone: LocalZone = deviceZone): string {
  if (createdAt === undefined || createdAt === null) return '';
  const text = String(createdAt);
  const date = zone.parse(text);
  if (date === undefined) return text;
  const f = zone.fields(date);
  return `${two(f.month)}-${two(f.day)} ${two(f.hour)}:${two(f.minute)}`;
}

export interface RowViewDeps {
  readonly t: Translate;
  readonly zone?: LocalZone;
  /** The shown name of a card or hero id in "detail"; nothing for any other text. */
  readonly nameOf?: (id: string) => string | undefined;
}

function rowTitle(row: TransactionRow, deps: RowViewDeps): string {
  const { detail, type } = row;
  if (typeof detail === 'string' && detail !== '') return deps.nameOf?.(detail) ?? detail;
  if (type === undefined || type === null) return '-';
  const text = String(type);
  const key = Object.hasOwn(typeTitleKeys, text) ? typeTitleKeys[text] : undefined;
  return key === undefined ? text : deps.t(key);
}

export function transactionRowView(row: TransactionRow, deps: RowViewDeps): TransactionRowView {
  const amount = amountOf(row.amount);
  const time = formatRowTime(row.createdAt, deps.zone);
  const balance = row.balanceAfter;
  const subtitle =
    balance === undefined || balance === null
      ? time
      : `${time} · ${deps.t('txn.balance')} ${String(balance)}`;
  const negative = amount !== undefined && amount < 0;
  const currency = deps.t(row.currency === 'gold' ? 'common.gold' : 'common.gem');
  return {
    negative,
    icon: negative ? 'do_not_disturb_on' : 'add_circle',
    title: rowTitle(row, deps),
    subtitle,
    amountText: amount === undefined ? deps.t('txn.pending') : `${negative ? '' : '+'}${amount} ${currency}`,
    pending: amount === undefined,
  };
}
