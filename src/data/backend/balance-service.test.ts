/*
 * Exercises the calls for balances, cloud saves, shop purchases, gem exchange and transaction
 * history, first on canned answers and then against a started server. Stubbed tests swap the fake
 * client's responder, call the service and compare the result, the recorded request and the log.
 * For purchases and exchanges, an unusable answer, which is logged and comes back as undefined, is
 * kept apart from a refusal, which comes back as a result with `ok` false. The last block shares
 * one server and one hand-moved clock, so its tests open accounts of their own.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { catalogueCardById } from '../cards/card-catalogue';
import { cardPrice } from '../../domain/services/shop-pricing';
import type { HttpResponse } from '../../platform/http-client';
import { FakeHttpClient, captureConsole, lostConnection, rawReply, reply } from './backend-test-support';
import type { BalanceServiceApi } from './balance-service';
import { createBalanceService } from './balance-service';
import type { RealServer } from './real-server-test-support';
import { guestAccount, startRealServer } from './real-server-test-support';

/**
 * Shared by the stubbed tests, and distinctive enough for expectOneLine to search the log for it.
 */
const token = 'tok-1b7f9e';
let http: FakeHttpClient;
let service: ReturnType<typeof createBalanceService>;
let log: ReturnType<typeof captureConsole>;

// Client and service must come from the same run: tests change the responder of `http` and rely on
// `service` sending through that object.
beforeEach(() => {
  http = new FakeHttpClient();
  service = createBalanceService(http);
  log = captureConsole();
});
afterEach(() => log.restore());

const answering = (response: HttpResponse) => {
  http.responder = () => response;
};
/**
 * The status is 200, so a test that uses this answer fails at the parsing and not at the status.
 */
const notJson = rawReply(200, '<html>oops</html>');

/** Every failure writes exactly one line, named after the operation, and never the token. */
function expectOneLine(operation: string): void {
  // The length is checked first, because without any line the checks below would look at
  // undefined.
  expect(log.lines).toHaveLength(1);
  // The doubled backslash leaves a single one in the pattern, so the dot matches only a real dot.
  expect(log.lines[0]).toMatch(new RegExp(`^BalanceService\\.${operation} error: `));
  expect(log.lines[0]).not.toContain(token);
}

describe('getBalance', () => {
  it('asks for the named player with that player’s token', async () => {
    answering(reply(200, { gems: 4, gold: 250, balanceVersion: 7 }));
    expect(await service.getBalance('p 42', token)).toEqual({ balanceVersion: 7, gems: 4, gold: 250 });
    // The space in the id shows that it is encoded: "p 42" has to arrive as `p%2042` in the path.
    expect(http.last).toMatchObject({
      method: 'GET',
      path: '/api/balance/get/p%2042',
      headers: { Authorization: `Bearer ${token}` },
    });
    expect(log.lines).toEqual([]);
  });

  // The 404 row carries a complete balance, so only its status can make it fail. Unlike the
  // amounts in a purchase answer, which fall back to 0, a faulty field here voids the whole
  // answer.
  it.each([
    ['a status other than 200', reply(404, { gems: 4, gold: 250, balanceVersion: 7 })],
    ['a body that is not JSON', notJson],
    ['no "balanceVersion"', reply(200, { gems: 4, gold: 250 })],
    ['gold as text', reply(200, { gems: 4, gold: '250', balanceVersion: 7 })],
    ['a fractional amount', reply(200, { gems: 4.5, gold: 250, balanceVersion: 7 })],
    ['the fields wrapped in "data"', reply(200, { data: { gems: 4, gold: 250, balanceVersion: 7 } })],
    ['a list instead of an object', reply(200, [4, 250, 7])],
  ])('answers nothing for %s', async (_, response) => {
    answering(response);
    expect(await service.getBalance('p42', token)).toBeUndefined();
    expectOneLine('getBalance');
  });

  it('answers nothing when there is no connection', async () => {
    // The responder throws inside the fake client's async `record`, so the service meets a
    // rejected promise, as it would with a failed fetch.
    http.responder = lostConnection;
    expect(await service.getBalance('p42', token)).toBeUndefined();
    expectOneLine('getBalance');
  });
});

describe('syncBalance', () => {
  it('posts the claimed balance with the token, as JSON', async () => {
    // Gems come before gold in the arguments: 10 has to land under `gems` and 300 under `gold`. No
    // answer is set, as the fake client's default of 200 with an empty object is enough to look at
    // the request.
    await service.syncBalance('p42', token, 10, 300);
    expect(http.last).toEqual({
      method: 'POST',
      path: '/api/balance/sync',
      body: { odID: 'p42', gems: 10, gold: 300 },
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    });
  });

  it('never throws', async () => {
    http.responder = lostConnection;
    // `resolves` fails the test if the promise rejects; the log line is then the only trace of the
    // lost connection.
    await expect(service.syncBalance('p42', token, 10, 300)).resolves.toBeUndefined();
    expectOneLine('syncBalance');
  });
});

describe('uploadSave', () => {
  const archive = JSON.stringify({
    playerData: { id: 'p42' },
    collection: null,
    exportTime: '2025-01-01T10:00:00.000',
  });

  it('nests the archive as an object under "save"', async () => {
    answering(reply(200, { success: true, updatedAt: '2025-03-01T12:00:00.250Z' }));
    // Date.UTC counts months from 0, so 2 is March, and the `.250Z` of the answer has to survive
    // as 250 milliseconds.
    expect(await service.uploadSave('p42', token, archive)).toEqual({
      ok: true,
      updatedAt: Date.UTC(2025, 2, 1, 12, 0, 0, 250),
    });
    // The expected `save` is the parsed archive. Sending the text itself would encode it twice, as
    // a JSON string inside the JSON body.
    expect(http.last).toMatchObject({
      method: 'PUT',
      path: '/api/save',
      body: { odID: 'p42', save: JSON.parse(archive) },
      headers: { Authorization: `Bearer ${token}` },
    });
  });

  // With status 200 the upload counts as accepted even if the body cannot be parsed. Only the
  // version is lost and becomes 0, the number fetchRemoteVersion also gives for an account without
  // a cloud save.
  it.each([
    ['no "updatedAt"', reply(200, { success: true })],
    ['an "updatedAt" that is not a date', reply(200, { updatedAt: 'yesterday' })],
    ['a body that is not JSON', notJson],
  ])('is accepted without a version for %s', async (_, response) => {
    answering(response);
    expect(await service.uploadSave('p42', token, archive)).toEqual({ ok: true, updatedAt: 0 });
  });

  // A failed upload is a value, not undefined. Its `updatedAt` of 0 also occurs on an accepted
  // upload, so only `ok` tells the two apart.
  it.each([
    ['a refusal', reply(413, { error: 'too large' })],
    ['no connection', undefined],
  ])('fails on %s', async (_, response) => {
    // The undefined response in the table selects the lost connection, which has no response to
    // list.
    if (response === undefined) http.responder = lostConnection;
    else answering(response);
    expect(await service.uploadSave('p42', token, archive)).toEqual({ ok: false, updatedAt: 0 });
  });

  it('sends nothing when the archive is not JSON', async () => {
    expect(await service.uploadSave('p42', token, '{broken')).toEqual({ ok: false, updatedAt: 0 });
    // The archive is parsed before anything is sent, so broken text must leave the list of
    // requests empty.
    expect(http.sent).toEqual([]);
    expectOneLine('uploadSave');
  });
});

describe('downloadSave', () => {
  it('answers the cloud archive as text, with its time', async () => {
    const save = { playerData: { id: 'p42', gold: 5 }, collection: null };
    answering(reply(200, { success: true, save, updatedAt: '2025-03-01T12:00:00Z' }));
    const cloud = await service.downloadSave(token);
    // The time stays the server's text here, while uploadSave and fetchRemoteVersion answer
    // milliseconds; the two forms compare only after Date.parse.
    expect(cloud).toMatchObject({ ok: true, updatedAt: '2025-03-01T12:00:00Z' });
    // Compared after parsing, so the test does not depend on the spacing or key order of the text.
    expect(JSON.parse(cloud?.json ?? '')).toEqual(save);
    expect(http.last).toMatchObject({
      method: 'GET',
      path: '/api/save',
      headers: { Authorization: `Bearer ${token}` },
    });
  });

  // An account without a save is a success with empty text. Undefined is kept for a download that
  // failed, and a caller has to tell the two apart.
  it.each([
    ['a null save', { success: true, save: null }],
    ['no save at all', { success: true }],
  ])('answers empty text for %s: the server holds no save', async (_, body) => {
    answering(reply(200, body));
    expect(await service.downloadSave(token)).toEqual({ json: '', ok: true, updatedAt: '' });
  });

  it('answers an empty time when the save has none', async () => {
    answering(reply(200, { success: true, save: { playerData: null } }));
    expect(await service.downloadSave(token)).toMatchObject({ updatedAt: '' });
  });

  // `success` has to be the boolean true; the text "true" is not enough. The first three rows all
  // carry a save, so it is the flag or the status that fails them.
  it.each([
    ['"success" false', reply(200, { success: false, save: {} })],
    ['"success" as text', reply(200, { success: 'true', save: {} })],
    ['a status other than 200', reply(401, { success: true, save: {} })],
    ['a body that is not JSON', notJson],
  ])('answers nothing for %s', async (_, response) => {
    answering(response);
    expect(await service.downloadSave(token)).toBeUndefined();
    expectOneLine('downloadSave');
  });
});

describe('fetchRemoteVersion', () => {
  // Two results are not times: 0 means there is no cloud save, and -1 means there is a time that
  // cannot be read. Keeping them apart stops an unreadable time from passing for an empty account.
  it.each([
    ['an ISO time', { updatedAt: '2025-03-01T12:00:00.000Z' }, Date.UTC(2025, 2, 1, 12)],
    ['no cloud save (null)', { updatedAt: null }, 0],
    ['no cloud save (missing)', {}, 0],
    ['a time that is not a date', { updatedAt: 'soon' }, -1],
  ])('reads %s', async (_, body, expected) => {
    answering(reply(200, body));
    expect(await service.fetchRemoteVersion(token)).toBe(expected);
    expect(http.last).toMatchObject({
      path: '/api/save/version',
      headers: { Authorization: `Bearer ${token}` },
    });
  });

  // If the status were ignored, the 500 row would be read as 0, that is, as an account without a
  // cloud save.
  it.each([
    ['a status other than 200', reply(500, { updatedAt: null })],
    ['a body that is not JSON', notJson],
  ])('answers nothing for %s', async (_, response) => {
    answering(response);
    expect(await service.fetchRemoteVersion(token)).toBeUndefined();
    expectOneLine('fetchRemoteVersion');
  });
});

describe('purchasePlayerAsset', () => {
  // Only "hero" selects the hero path; the third row shows that another kind goes to the card path
  // and is not refused by the client.
  it.each([
    ['hero', '/api/shop/buy-hero'],
    ['card', '/api/shop/buy-card'],
    ['anything else', '/api/shop/buy-card'],
  ])('buys a %s at %s', async (kind, path) => {
    answering(reply(200, { success: true, gold: 100, gems: 2 }));
    await service.purchasePlayerAsset(token, 'H_F001', 10000, 'gold', kind);
    // The kind decides the path and is not sent: toEqual would report it as an extra field of the
    // body.
    expect(http.last).toEqual({
      method: 'POST',
      path,
      body: { assetId: 'H_F001', cost: 10000, currency: 'gold' },
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    });
  });

  it('takes the balances and the owned lists from a success', async () => {
    answering(
      reply(200, {
        success: true,
        gold: 120,
        gems: 3,
        unlockedCards: ['B001'],
        unlockedHeroes: ['H_B001', 'H_F001'],
      }),
    );
    expect(await service.purchasePlayerAsset(token, 'H_F001', 10000, 'gold', 'hero')).toEqual({
      error: undefined,
      gems: 3,
      gold: 120,
      ok: true,
      unlockedCards: ['B001'],
      unlockedHeroes: ['H_B001', 'H_F001'],
    });
  });

  // Amounts are read leniently here: "120" counts as 120, while "12O", written with a letter O,
  // and 1.5 become 0 and the purchase stays `ok`. A gold of 0 in a success therefore does not
  // prove that the account is empty.
  it.each([
    ['integer text', '120', 120],
    ['other text', '12O', 0],
    ['a fraction', 1.5, 0],
    ['nothing', undefined, 0],
  ])('reads gold given as %s', async (_, gold, expected) => {
    answering(reply(200, { success: true, gold, gems: 0 }));
    expect(await service.purchasePlayerAsset(token, 'B001', 150, 'gold', 'card')).toMatchObject({
      ok: true,
      gold: expected,
      unlockedCards: [],
      unlockedHeroes: [],
    });
  });

  // The error is the body's `error` when that is text, otherwise "HTTP " and the status, so 17
  // with status 403 gives "HTTP 403". A 200 whose `success` is false is a refusal as well.
  it.each([
    ['a refusal with its text', reply(400, { error: '金币不足' }), '金币不足'],
    ['a refusal without text', reply(409, { success: false }), 'HTTP 409'],
    ['an error that is not text', reply(403, { error: 17 }), 'HTTP 403'],
    ['a 200 without success', reply(200, { success: false, error: 'already owned' }), 'already owned'],
  ])('is refused on %s', async (_, response, error) => {
    answering(response);
    expect(await service.purchasePlayerAsset(token, 'B001', 150, 'gold', 'card')).toEqual({
      error,
      gems: 0,
      gold: 0,
      ok: false,
      unlockedCards: [],
      unlockedHeroes: [],
    });
    // A refusal is a regular result, so unlike a failure it leaves no log line.
    expect(log.lines).toEqual([]);
  });

  // The body makes the difference: a 400 with a JSON object is a refusal, a 400 with an empty body
  // is a failure. The owned lists are strict where the amounts are lenient, so [1, 2] voids the
  // answer in spite of `success`.
  it.each([
    ['status 500 and a body that is not JSON', rawReply(500, 'Internal Server Error')],
    ['status 400 and a body that is not JSON', rawReply(400, '')],
    ['owned cards that are not texts', reply(200, { success: true, unlockedCards: [1, 2] })],
  ])('answers nothing for %s', async (_, response) => {
    answering(response);
    expect(await service.purchasePlayerAsset(token, 'B001', 150, 'gold', 'card')).toBeUndefined();
    expectOneLine('purchasePlayerAsset');
  });
});

describe('exchangeGemsToGold', () => {
  it('posts the offer and reads the new balances', async () => {
    answering(reply(200, { success: true, gems: 80, gold: 1100 }));
    expect(await service.exchangeGemsToGold(token, 20, 1000)).toEqual({
      error: undefined,
      gems: 80,
      gold: 1100,
      ok: true,
    });
    expect(http.last).toMatchObject({
      path: '/api/balance/exchange',
      body: { gemsCost: 20, goldReward: 1000 },
    });
  });

  // Stricter than a purchase, which takes the text "120" as 120: here "80" counts as 0, while the
  // gold of the same answer is still used.
  it('counts amounts only when they are integers', async () => {
    answering(reply(200, { success: true, gems: '80', gold: 1100 }));
    expect(await service.exchangeGemsToGold(token, 20, 1000)).toMatchObject({
      ok: true,
      gems: 0,
      gold: 1100,
    });
  });

  // The second body is a list but still valid JSON, so the result is a refusal with the status as
  // its text and not undefined.
  it.each([
    [reply(400, { error: '钻石不足' }), '钻石不足'],
    [reply(502, []), 'HTTP 502'],
  ])('is refused: %j', async (response, error) => {
    answering(response);
    expect(await service.exchangeGemsToGold(token, 20, 1000)).toEqual({ error, gems: 0, gold: 0, ok: false });
  });

  it('answers nothing without a JSON body', async () => {
    answering(rawReply(500, 'Bad Gateway'));
    expect(await service.exchangeGemsToGold(token, 20, 1000)).toBeUndefined();
    expectOneLine('exchangeGemsToGold');
  });
});

describe('getTransactions', () => {
  it('asks for the period with the player’s token and answers the rows', async () => {
    // Money spent is a negative amount, and the row is expected back unchanged.
    const rows = [{ type: 'spend_gold', amount: -480, createdAt: '2024-05-01T10:00:00Z' }];
    answering(reply(200, rows));
    expect(await service.getTransactions('p42', 30, token)).toEqual(rows);
    expect(http.last).toMatchObject({
      method: 'GET',
      path: '/api/balance/transactions/p42?days=30',
      headers: { Authorization: `Bearer ${token}` },
    });
  });

  // One row that is not an object empties the whole list, the good row before it included. An
  // empty list alone can also mean that there were no transactions; the log line marks the
  // failure.
  it.each([
    ['a status other than 200', reply(401, [])],
    ['an object instead of a list', reply(200, { data: [] })],
    ['a row that is not an object', reply(200, [{ type: 'earn_gold' }, 'spend_gold'])],
    ['a body that is not JSON', notJson],
  ])('answers an empty list for %s', async (_, response) => {
    answering(response);
    expect(await service.getTransactions('p42', 3, token)).toEqual([]);
    expectOneLine('getTransactions');
  });
});

describe('against the real server', () => {
  let server: RealServer;
  let api: BalanceServiceApi;
  // The server reads this variable through the `now` closure, so its clock stands still until a
  // test adds to it.
  let serverNow = Date.now();
  beforeAll(async () => {
    server = await startRealServer({ now: () => serverNow });
    api = createBalanceService(server.http);
  });
  afterAll(() => server.close());

  // Numbers the accounts, so that each gets a name of its own on the shared server.
  let names = 0;
  const account = () => guestAccount(server, `Buyer ${++names}`);
  /** A balance the server accepts: the allowance for claimed gains grows with its clock. */
  const funded = async (gold: number, gems: number) => {
    const a = await account();
    // The ten hours are added after the account is opened and before the claim, so that they count
    // as time passed for this account.
    serverNow += 10 * 3_600_000;
    // Gems go before gold, the reverse of this helper's own parameters. A refused claim does not
    // throw, so it would be noticed only by the expectations of the test that uses the account.
    await api.syncBalance(a.id, a.token, gems, gold);
    return a;
  };
  const archiveOf = (profile: Record<string, unknown> | null) =>
    JSON.stringify({ playerData: profile, collection: null, exportTime: '2025-05-10T12:00:00.000' });

  it('answers a new account’s balance to that account only', async () => {
    const [a, b] = [await account(), await account()];
    expect(await api.getBalance(a.id, a.token)).toEqual({
      balanceVersion: expect.any(Number),
      gems: 0,
      gold: 100,
    });
    // The id belongs to the first account and the token to the second, so both reads must come
    // back empty-handed.
    expect(await api.getBalance(a.id, b.token)).toBeUndefined();
    expect(await api.getTransactions(a.id, 0, b.token)).toEqual([]);
    // One line for each of the two refused reads; the first account's own call adds none.
    expect(log.lines).toHaveLength(2);
    expect(log.lines.join('\n')).not.toContain(b.token);
  });

  it('keeps the uploaded archive, with the version the upload answered', async () => {
    const a = await account();
    // The empty state is checked first, so that the version and text found later can come only
    // from this upload.
    expect(await api.fetchRemoteVersion(a.token)).toBe(0);
    expect(await api.downloadSave(a.token)).toEqual({ json: '', ok: true, updatedAt: '' });
    const text = archiveOf({ id: a.id, name: 'Mo', gold: 300, lastLogin: '2025-05-10T12:00:00.000' });
    const upload = await api.uploadSave(a.id, a.token, text);
    expect(upload.ok).toBe(true);
    expect(upload.updatedAt).toBeGreaterThan(0);
    // The same moment is seen three ways: as the upload's answer, as the remote version, and
    // further down as the downloaded text once it is parsed.
    expect(await api.fetchRemoteVersion(a.token)).toBe(upload.updatedAt);
    const cloud = await api.downloadSave(a.token);
    expect(JSON.parse(cloud?.json ?? '')).toEqual(JSON.parse(text));
    expect(Date.parse(cloud?.updatedAt ?? '')).toBe(upload.updatedAt);
  });

  it('refuses an upload in another player’s name', async () => {
    const [a, b] = [await account(), await account()];
    expect(await api.uploadSave(b.id, a.token, archiveOf(null))).toEqual({ ok: false, updatedAt: 0 });
    // Asked with the second player's own token, to show that the refused upload left no save
    // behind.
    expect(await api.fetchRemoteVersion(b.token)).toBe(0);
  });

  it('sells a card at its price and lists the payment', async () => {
    const card = catalogueCardById('B001');
    if (card === undefined) throw new Error('the catalogue has no B001');
    // The price comes from the game's own pricing, so the sale succeeds only if the server reckons
    // the same one.
    const price = cardPrice(card);
    // Funded with 100 more than the price, which is exactly the gold the sale must leave.
    const a = await funded(price + 100, 0);
    const sale = await api.purchasePlayerAsset(a.token, 'B001', price, 'gold', 'card');
    expect(sale).toMatchObject({ ok: true, error: undefined, gold: 100, gems: 0 });
    expect(sale?.unlockedCards).toContain('B001');
    // This hero was not bought here: the answer lists what the account owns, not just the new
    // purchase.
    expect(sale?.unlockedHeroes).toContain('H_B001');
    // By now the account owns the card and has 100 gold left; the test asks for a refusal with a
    // text but does not fix the reason.
    const again = await api.purchasePlayerAsset(a.token, 'B001', price, 'gold', 'card');
    expect(again).toMatchObject({ ok: false, error: expect.any(String) });
    const rows = await api.getTransactions(a.id, 3, a.token);
    // The payment is searched for anywhere in the list, so other rows may stand beside it.
    expect(rows).toContainEqual(expect.objectContaining({ type: 'spend_gold', amount: -price }));
  });

  // The currency is "gem" in the singular, although the balance field is called `gems`.
  it.each([
    ['gold the account does not have', 'H_Z003', 25000, 'gold'],
    ['a price that is not the shop’s', 'H_F001', 1, 'gold'],
    ['gems the account does not have', 'H_F001', 200, 'gem'],
  ] as const)('refuses a hero bought with %s, with the server’s text', async (_, hero, cost, currency) => {
    // Not funded on purpose: a new account has 100 gold and no gems, too little for 25000 gold or
    // 200 gems.
    const a = await account();
    const refusal = await api.purchasePlayerAsset(a.token, hero, cost, currency, 'hero');
    expect(refusal).toMatchObject({ ok: false, gold: 0, gems: 0, unlockedHeroes: [] });
    // "HTTP " and a status is the client's fallback text, so its absence shows that the server
    // gave a reason.
    expect(refusal?.error).not.toMatch(/^HTTP /);
    // The gold of 0 in a refusal is not the balance. Asked for separately, the account still has
    // its 100.
    expect(await api.getBalance(a.id, a.token)).toMatchObject({ gold: 100, gems: 0 });
  });

  it('exchanges gems for gold by an offer of the shop, and refuses without the gems', async () => {
    // Enough for one exchange only: 20 - 20 leaves 0 gems, and 100 + 1000 makes 1100 gold, so the
    // second attempt has nothing to pay with.
    const a = await funded(100, 20);
    expect(await api.exchangeGemsToGold(a.token, 20, 1000)).toEqual({
      error: undefined,
      gems: 0,
      gold: 1100,
      ok: true,
    });
    expect(await api.exchangeGemsToGold(a.token, 20, 1000)).toMatchObject({
      ok: false,
      error: expect.any(String),
    });
    // The refused second exchange must not have changed the balances left by the first.
    expect(await api.getBalance(a.id, a.token)).toMatchObject({ gems: 0, gold: 1100 });
  });

  it('answers nothing for a stale token', async () => {
    expect(await api.fetchRemoteVersion('not-a-token')).toBeUndefined();
    expect(await api.downloadSave('not-a-token')).toBeUndefined();
    // A purchase also reads the body of a refused status, so the same token gives a result with
    // `ok` false here and undefined in the two calls above.
    expect(await api.purchasePlayerAsset('not-a-token', 'B001', 150, 'gold', 'card')).toMatchObject({
      ok: false,
    });
  });
});
