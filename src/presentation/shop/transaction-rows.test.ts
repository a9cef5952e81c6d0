/*
 * Exercises the merge of server balance rows with purchases recorded on the device, and the texts
 * a merged row is shown with. Small builders make server rows and device events, and a wrapper
 * runs the merge with a fixed clock and zone. Server times that parse end in Z while event times
 * carry no zone, so the zone passed in decides which instant an event means.
 */
import { describe, expect, it } from 'vitest';
import { toLocalIso } from '../../shared/local-time';
import { fixedOffsetZone } from './local-zone';
import type { TransactionRow } from './transaction-rows';
import { formatRowTime, mergeTransactionRows, transactionRowView } from './transaction-rows';

// Fixed zones keep these tests independent of the machine's own zone.
const utc = fixedOffsetZone(0);
const pacific = fixedOffsetZone(-7 * 60);
const tokyo = fixedOffsetZone(9 * 60);
/**
 * Read by the period cut-off alone; matching and sorting do not depend on it.
 */
const now = new Date('2024-05-10T12:00:00Z');

/**
 * The currency follows the end of the type: "spend_gold" gives gold, any other ending gem. `extra`
 * is spread last, so it overrides the defaults.
 */
const server = (type: string, amount: number | undefined, createdAt: string, extra: TransactionRow = {}) => ({
  type,
  ...(amount === undefined ? {} : { amount }),
  currency: type.endsWith('gold') ? 'gold' : 'gem',
  balanceAfter: 100,
  detail: null,
  createdAt,
  ...extra,
});
/**
 * The cost is positive, as events record it; the merge negates it for display. The fixed id may
 * repeat within a test because matching never looks at it.
 */
const cardBought = (at: string, cost: number, currency?: string) => ({
  id: '1',
  at,
  type: 'card_purchase',
  data: { cardId: 'N020', cost, ...(currency === undefined ? {} : { currency }) },
});
const heroBought = (at: string, cost: number, currency: string) => ({
  id: '2',
  at,
  type: 'hero_purchase',
  data: { heroId: 'H_F002', cost, currency },
});
/**
 * The defaults pair with two server rows, -20 in spend_gems and +1000 in earn_gold.
 */
const exchanged = (at: string, gemsCost = 20, gold = 1000) => ({
  id: '3',
  at,
  type: 'gold_exchange',
  data: { gemsCost, gold },
});
/**
 * Period 0 by default means no cut-off, so tests about matching can use dates far from `now`.
 */
const merge = (rows: TransactionRow[], events: TransactionRow[], period = 0, zone = utc, playerId?: string) =>
  mergeTransactionRows(rows, events, period, { now, zone, ...(playerId === undefined ? {} : { playerId }) });

describe('mergeTransactionRows: matching local purchases with server rows', () => {
  it('hides a purchase of 480 gold the server lists on the same day, and shows it against another day', () => {
    const event = cardBought('2024-05-01T09:15:00.000', 480, 'gold');
    // 300 ms later and negative, yet a match: purchases are compared by UTC day and absolute
    // amount.
    const same = server('spend_gold', -480, '2024-05-01T09:15:00.300Z');
    expect(merge([same], [event])).toEqual([same]);

    const other = server('spend_gold', -480, '2024-05-02T09:15:00.000Z');
    // The server row comes first because 2 May is newer, not because it is a server row.
    expect(merge([other], [event])).toEqual([
      other,
      {
        type: 'card_purchase',
        amount: -480,
        currency: 'gold',
        createdAt: '2024-05-01T09:15:00.000',
        balanceAfter: null,
        detail: 'N020',
      },
    ]);
  });

  it('matches an event without a currency as gold, as older events were written', () => {
    const event = cardBought('2024-05-01T09:15:00.000', 480);
    expect(merge([server('spend_gold', -480, '2024-05-01T09:15:01Z')], [event])).toHaveLength(1);
  });

  // 23:30 in UTC−7 is 06:30 UTC on 2 May, 200 ms after the server's time; 07:10 in UTC+9 is 22:10
  // UTC on 1 May, 100 ms after it. Each pair therefore falls on one UTC day.
  it.each([
    ['late in the evening west of Greenwich', pacific, '2024-05-01T23:30:00.000', '2024-05-02T06:29:59.800Z'],
    ['early in the morning east of Greenwich', tokyo, '2024-05-02T07:10:00.000', '2024-05-01T22:09:59.900Z'],
  ])('matches a purchase made %s, when the two date texts differ', (_, zone, at, createdAt) => {
    const row = server('spend_gold', -480, createdAt);
    expect(merge([row], [cardBought(at, 480, 'gold')], 0, zone)).toEqual([row]);
  });

  it('shows a purchase paid in gems as gems and matches it against the gems spent only', () => {
    const event = heroBought('2024-05-01T10:00:00.000', 240, 'gem');
    const gold = server('spend_gold', -240, '2024-05-01T10:00:00Z');
    const gems = server('spend_gems', -240, '2024-05-01T10:00:00Z');
    expect(merge([gems], [event])).toEqual([gems]);
    // Both rows have the same instant, so their order rests on the stable sort: server rows enter
    // the list before local ones.
    expect(merge([gold], [event])).toEqual([
      gold,
      {
        type: 'hero_purchase',
        amount: -240,
        currency: 'gem',
        createdAt: '2024-05-01T10:00:00.000',
        balanceAfter: null,
        detail: 'H_F002',
      },
    ]);
  });

  // Each row fails exactly one condition: the amount, the type, or the day, which stays undefined
  // for "soon". Two rows in the result mean the event was added beside the server row.
  it.each([
    ['a different amount', server('spend_gold', -450, '2024-05-01T10:00:00Z')],
    ['an earning', server('earn_gold', 480, '2024-05-01T10:00:00Z')],
    ['a row without a time', server('spend_gold', -480, 'soon')],
  ])('does not take %s for the purchase', (_, row) => {
    expect(merge([row], [cardBought('2024-05-01T10:00:00.000', 480, 'gold')])).toHaveLength(2);
  });

  it('lets one server row stand for one purchase only', () => {
    const row = server('spend_gold', -450, '2024-05-01T11:00:00Z');
    const events = [cardBought('2024-05-01T10:00:00.000', 450), cardBought('2024-05-01T11:00:00.000', 450)];
    // The first event in list order takes the row, although the second has the very same time; the
    // result is one server row and one local row.
    expect(merge([row], events)).toHaveLength(2);
    // Now each event finds a row of its own, so the two rows listed are both the server's.
    const both = [row, server('spend_gold', -450, '2024-05-01T10:00:00Z')];
    expect(merge(both, events)).toHaveLength(2);
  });

  // One half of the exchange is enough to hide the event. With both halves listed, both server
  // rows stay and nothing is added.
  it.each([
    ['the gems spent', [server('spend_gems', -20, '2024-05-01T10:00:00Z')]],
    ['the gold earned', [server('earn_gold', 1000, '2024-05-01T10:00:00Z')]],
    [
      'both',
      [server('spend_gems', -20, '2024-05-01T10:00:00Z'), server('earn_gold', 1000, '2024-05-01T10:00:00Z')],
    ],
  ])('hides an exchange when the server lists %s that day', (_, rows) => {
    expect(merge(rows, [exchanged('2024-05-01T10:00:00.000')])).toHaveLength(rows.length);
  });

  it('shows an exchange the server does not list as gold received', () => {
    // Exchange amounts are compared with their sign: -100 is not -20, and no gold was earned, so
    // neither half matches.
    const rows = [server('spend_gems', -100, '2024-05-01T10:00:00Z')];
    expect(merge(rows, [exchanged('2024-05-01T10:00:00.000')])).toContainEqual({
      type: 'exchange',
      amount: 1000,
      currency: 'gold',
      createdAt: '2024-05-01T10:00:00.000',
      balanceAfter: null,
      detail: null,
    });
  });
});

describe('mergeTransactionRows: what is listed', () => {
  // Counted back from 10 May 12:00, 3 days reach 7 May and admit only the first event; 30 days
  // reach 10 April and admit the second too; 0 sets no limit.
  it.each([
    [3, 1],
    [30, 2],
    [0, 3],
  ])('with a period of %i days lists %i of the local purchases', (period, count) => {
    const events = [
      cardBought('2024-05-08T12:00:00.000', 300),
      cardBought('2024-04-20T12:00:00.000', 300),
      cardBought('2023-01-01T12:00:00.000', 300),
    ];
    expect(merge([], events, period)).toHaveLength(count);
  });

  // The cut-off applies to local events only; the server's rows pass through unfiltered.
  it('keeps every server row, whatever its age', () => {
    const old = server('earn_gold', 5, '2020-01-01T00:00:00Z');
    expect(merge([old], [], 3)).toEqual([old]);
  });

  // The first two are skipped before matching, for want of an instant. Missing data is read as an
  // empty record and so has no cost, and an unknown type is dropped even though it has one.
  it.each([
    ['a time that does not parse', { ...cardBought('yesterday', 300) }],
    ['no time', { type: 'card_purchase', data: { cardId: 'N020', cost: 300 } }],
    ['no data', { at: '2024-05-01T10:00:00.000', type: 'card_purchase' }],
    ['no cost', { at: '2024-05-01T10:00:00.000', type: 'hero_purchase', data: { heroId: 'H_F002' } }],
    [
      'an exchange without gold',
      { at: '2024-05-01T10:00:00.000', type: 'gold_exchange', data: { gemsCost: 20 } },
    ],
    ['another kind of event', { at: '2024-05-01T10:00:00.000', type: 'quest_done', data: { cost: 3 } }],
  ])('leaves out an event with %s', (_, event) => {
    expect(merge([], [event])).toEqual([]);
  });

  it("leaves out another account's purchases on a shared device, and keeps events naming none", () => {
    const mine = { ...cardBought('2024-05-01T10:00:00.000', 300), playerId: 'p1' };
    const theirs = { ...cardBought('2024-05-01T11:00:00.000', 450), playerId: 'p2' };
    const older = cardBought('2024-05-01T09:00:00.000', 600);
    // 450 belongs to p2 and is dropped; the event without a player passes the filter and sorts
    // last as the oldest.
    expect(merge([], [mine, theirs, older], 0, utc, 'p1').map((r) => r.amount)).toEqual([-300, -600]);
  });

  it('sorts newest first by the instant, also across server (UTC) and device (local) times', () => {
    const serverRow = server('earn_gold', 7, '2024-05-02T01:00:00.000Z');
    // 20:00 in UTC−7 is 03:00 UTC the next day: later than the server row, though its text sorts lower.
    const local = cardBought('2024-05-01T20:00:00.000', 300);
    // Given first but expected last: a row whose time does not parse goes below the dated ones.
    const broken = server('earn_gems', 1, 'not a time');
    const rows = mergeTransactionRows([broken, serverRow], [local], 0, { now, zone: pacific });
    expect(rows.map((r) => r.createdAt)).toEqual([
      '2024-05-01T20:00:00.000',
      '2024-05-02T01:00:00.000Z',
      'not a time',
    ]);
  });

  it('does not change the rows it was given', () => {
    const rows = [server('spend_gold', -480, '2024-05-01T09:15:00Z')];
    const copy = structuredClone(rows);
    // The event is two days off and finds no match, so a row is added and the list sorted; the
    // caller's array must show neither.
    merge(rows, [cardBought('2024-05-03T09:15:00.000', 480)]);
    expect(rows).toEqual(copy);
  });
});

describe('transactionRowView', () => {
  // The marks show whether a text went through translation or was passed on raw.
  const t = (key: string) => `«${key}»`;
  const names: Record<string, string> = { N020: 'Iron Guard' };
  const view = (row: TransactionRow) =>
    transactionRowView(row, { t, zone: tokyo, nameOf: (id) => names[id] });

  // A non-empty detail wins over the type. "constructor" is found on every plain object through
  // its prototype, so the title lookup has to accept own keys only.
  it.each<[string, TransactionRow, string]>([
    ['the name of a catalogue id in detail', { type: 'spend_gold', detail: 'N020' }, 'Iron Guard'],
    ['any other detail as it is', { type: 'spend_gold', detail: 'refund #7' }, 'refund #7'],
    ['the type when detail is empty', { type: 'spend_gold', detail: '' }, '«txn.spend_gold»'],
    ['earned gems', { type: 'earn_gems' }, '«txn.earn_gems»'],
    ['spent gems', { type: 'spend_gems' }, '«txn.spend_gems»'],
    ['earned gold', { type: 'earn_gold' }, '«txn.earn_gold»'],
    ['an exchange', { type: 'exchange' }, '«txn.exchange»'],
    ['a card purchase', { type: 'card_purchase', detail: null }, '«txn.card_purchase»'],
    ['a hero purchase', { type: 'hero_purchase' }, '«txn.hero_purchase»'],
    ['an unknown type as it is', { type: 'refund' }, 'refund'],
    ['a type named like an object member as it is', { type: 'constructor' }, 'constructor'],
    ['no type', {}, '-'],
  ])('titles %s', (_, row, title) => {
    expect(view(row).title).toBe(title);
  });

  // The plus is added by the view, while the minus comes from the number itself; zero counts as a
  // credit.
  it.each<[string, TransactionRow, string, boolean, string]>([
    ['a credit', { amount: 1000, currency: 'gold' }, '+1000 «common.gold»', false, 'add_circle'],
    ['nothing as a credit', { amount: 0, currency: 'gem' }, '+0 «common.gem»', false, 'add_circle'],
    ['a debit of gems', { amount: -16, currency: 'gem' }, '-16 «common.gem»', true, 'do_not_disturb_on'],
    [
      'an unknown currency as gems',
      { amount: -3, currency: 'x' },
      '-3 «common.gem»',
      true,
      'do_not_disturb_on',
    ],
    ['an amount as text', { amount: '120', currency: 'gold' }, '+120 «common.gold»', false, 'add_circle'],
  ])('shows %s', (_, row, text, negative, icon) => {
    expect(view(row)).toMatchObject({ amountText: text, negative, icon, pending: false });
  });

  // Without a usable number the row is not negative, hence the plus icon, and the pending text
  // carries no currency.
  it.each<[string, TransactionRow]>([
    ['no amount', { currency: 'gold' }],
    ['a null amount', { amount: null }],
    ['an amount that is not a number', { amount: 'lots' }],
  ])('shows a server row with %s as pending', (_, row) => {
    expect(view(row)).toMatchObject({ amountText: '«txn.pending»', pending: true, icon: 'add_circle' });
  });

  it('gives the local time and the balance after the movement', () => {
    // 16:05 UTC plus nine hours is 01:05 the next day, which also crosses into January.
    expect(view({ createdAt: '2024-12-31T16:05:00.000Z', balanceAfter: 850 }).subtitle).toBe(
      '01-01 01:05 · «txn.balance» 850',
    );
    expect(view({ createdAt: '2024-03-04T05:06:00.000', balanceAfter: null }).subtitle).toBe('03-04 05:06');
  });
});

describe('formatRowTime', () => {
  // Only the first value names its zone and is shifted, by seven hours to the previous day; the
  // second is already local.
  it.each<[unknown, string]>([
    ['2024-05-02T06:30:00.000Z', '05-01 23:30'],
    ['2024-01-09T08:07:00.000', '01-09 08:07'],
    ['whenever', 'whenever'],
    ['', ''],
    [undefined, ''],
  ])('shows %s as %s in UTC−7', (value, text) => {
    expect(formatRowTime(value, pacific)).toBe(text);
  });

  it('shows device times in the device zone unchanged', () => {
    // Month 6 is July, since Date counts months from 0. No zone is passed below, so the device's
    // own applies to both texts of this instant.
    const at = new Date(2024, 6, 8, 9, 4);
    expect(formatRowTime(toLocalIso(at))).toBe('07-08 09:04');
    expect(formatRowTime(at.toISOString())).toBe('07-08 09:04');
  });
});
