/*
 * Tests the cloud save routes over HTTP: upload, download and the version lookup. The helpers
 * below send requests as the player logged in before each test, on a server started anew, so a
 * test begins with no save stored. The cases follow a save through storing, replacing, conflicts
 * between versions, size limits, malformed input and access by the wrong player. Refusals are
 * usually followed by a read that proves the stored state did not change.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Collection } from '../../src/data/persistence/collection';
import { PlayerData } from '../../src/data/persistence/player-data';
import { maxArchiveBytes } from './cloud-save';
import type { Login, TestServer } from './test-harness';
import { guestLogin, refusalOf, startServer } from './test-harness';

let server: TestServer;
let me: Login;
beforeEach(async () => {
  server = await startServer();
  me = await guestLogin(server);
});
afterEach(async () => {
  await server.close();
});

/** An archive as the game exports it. */
function archive(f: { gold?: number; cards?: string[] } = {}): Record<string, unknown> {
  // Built with the game's own classes, so the tests use the real export shape. It reads the
  // current player's id and therefore works only once the login has been made.
  const profile = new PlayerData(me.id, 'Mo', { gold: f.gold ?? 250, unlockedCards: f.cards ?? ['N001'] });
  return {
    playerData: profile.toJson(),
    collection: new Collection({ N001: 1 }).toJson(),
    exportTime: '2025-01-31T12:00:00.000',
  };
}

/**
 * Sends no base version, so the upload replaces whatever is stored. The player id can differ from
 * the login's, which the test for foreign uploads needs, and the save is untyped so that malformed
 * ones can be sent.
 */
const upload = (save: unknown, login: Login = me, odID = login.id) =>
  server.call('PUT', '/api/save', { token: login.token, body: { odID, save } });
const download = (login: Login = me) => server.call('GET', '/api/save', { token: login.token });
const version = (login: Login = me) => server.call('GET', '/api/save/version', { token: login.token });

describe('cloud save', () => {
  it('holds nothing for a new account', async () => {
    expect((await download()).body).toEqual({ success: true, save: null, updatedAt: null });
    expect((await version()).body).toEqual({ success: true, updatedAt: null });
  });

  it('gives back the uploaded archive with the time of the upload', async () => {
    const save = archive();
    const put = await upload(save);
    expect(put.status).toBe(200);
    // The test clock has not moved since the upload, so the version can be compared exactly.
    expect(put.body).toEqual({ success: true, updatedAt: new Date(server.clock.value).toISOString() });
    expect((await download()).body).toEqual({ success: true, save, updatedAt: put.body.updatedAt });
    expect((await version()).body.updatedAt).toBe(put.body.updatedAt);
  });

  it('replaces the archive and moves the version forward, even within one millisecond', async () => {
    const first = await upload(archive({ gold: 300 }));
    const second = await upload(archive({ gold: 400 }));
    // The first two uploads share one clock reading t and get t and t + 1. With the clock a minute
    // back, the third still gets t + 2, because the stored version plus one is the greater value.
    server.clock.advance(-60_000);
    const third = await upload(archive({ gold: 500 }));
    const times = [first, second, third].map((a) => Date.parse(a.body.updatedAt));
    // A missing time falls back to Infinity, which nothing exceeds, so the check fails instead of
    // passing by accident.
    expect(times[1]).toBeGreaterThan(times[0] ?? Infinity);
    expect(times[2]).toBeGreaterThan(times[1] ?? Infinity);
    expect((await download()).body.save.playerData.gold).toBe(500);
  });

  describe('with the version the upload was based on', () => {
    const based = (save: unknown, baseVersion: number) =>
      server.call('PUT', '/api/save', { token: me.token, body: { odID: me.id, save, baseVersion } });
    // Answers carry the version as ISO text, while uploads send it as milliseconds. ISO text keeps
    // the milliseconds, so nothing is lost on the way back.
    const ms = (answer: { body: { updatedAt: string } }) => Date.parse(answer.body.updatedAt);

    it('stores it over the save it was based on, and over none with base 0', async () => {
      // With no row stored there is no conflict, so the insert goes through without the version
      // being compared.
      const first = await based(archive({ gold: 300 }), 0);
      expect(first.status).toBe(200);
      const second = await based(archive({ gold: 400 }), ms(first));
      expect(second.status).toBe(200);
      expect((await download()).body.save.playerData.gold).toBe(400);
    });

    // Both bases lie below the stored version. One millisecond less is the closest miss, which
    // pins the comparison to the exact version.
    it.each<[string, (current: number) => number]>([
      ['none (0)', () => 0],
      ['an older version', (current) => current - 1],
    ])('answers 409 with the newer save when based on %s, keeping it', async (_, base) => {
      const stored = await based(archive({ gold: 300, cards: ['N001', 'N002'] }), 0);
      const answer = await based(archive({ gold: 999 }), base(ms(stored)));
      expect(answer.status).toBe(409);
      expect(answer.body).toEqual(
        refusalOf('saveConflict', { save: (await download()).body.save, updatedAt: stored.body.updatedAt }),
      );
      // The refused upload listed one card, so finding two proves that the answer holds the stored
      // save and not the one just sent.
      expect(answer.body.save.playerData.unlockedCards).toEqual(['N001', 'N002']);
      expect((await download()).body.save.playerData.gold).toBe(300);
    });

    it('lets exactly one of two uploads based on the same version through', async () => {
      const stored = await based(archive({ gold: 300 }), 0);
      const answers = await Promise.all([
        based(archive({ gold: 500 }), ms(stored)),
        based(archive({ gold: 600 }), ms(stored)),
      ]);
      // Whichever write comes first raises the version, so the other's base is then too old.
      // Either may win, hence the sorting.
      expect(answers.map((a) => a.status).sort()).toEqual([200, 409]);
      const winner = answers.find((a) => a.status === 200);
      const kept = (await download()).body;
      expect(kept.updatedAt).toBe(winner?.body.updatedAt);
    });

    it('stores the archive text as sent, so that it comes back unchanged', async () => {
      // The uneven spaces are deliberate: parsing and writing the save again would drop them, and
      // the stored text would no longer match.
      const text =
        '{ "playerData" : { "gold" : 5, "name" : "\u58a8" }, "collection":null, "exportTime":"x" }';
      const body = `{"odID":"${me.id}","baseVersion":0,"save":${text}}`;
      expect((await server.call('PUT', '/api/save', { token: me.token, body })).status).toBe(200);
      // No account filter is needed, since the fresh database holds this one save.
      const stored = await server.store.get<{ archive: string }>('SELECT archive FROM cloud_saves');
      expect(stored?.archive).toBe(text);
      expect((await download()).body.save).toEqual({
        playerData: { gold: 5, name: '墨' },
        collection: null,
        exportTime: 'x',
      });
    });
  });

  it('keeps each account’s archive apart', async () => {
    const other = await guestLogin(server, 'Zhuang');
    await upload(archive({ cards: ['N001'] }));
    expect((await download(other)).body.save).toBeNull();
  });

  it('accepts an archive just under the limit and refuses one just over it', async () => {
    const padded = (bytes: number) => {
      const save = { ...archive(), padding: '' };
      // The empty padding member is already counted in the measured length, and an "x" takes one
      // byte in UTF-8, so the result has exactly the requested size.
      save.padding = 'x'.repeat(bytes - Buffer.byteLength(JSON.stringify(save)));
      return save;
    };
    // Exactly at the limit, which is still accepted. One byte more fails the archive check, though
    // the request's own body limit, 4096 bytes higher, lets it through.
    const under = padded(maxArchiveBytes);
    expect((await upload(under)).status).toBe(200);
    const over = await upload(padded(maxArchiveBytes + 1));
    expect(over.status).toBe(413);
    expect(over.body).toEqual(refusalOf('saveTooLarge'));
    expect((await download()).body.save).toEqual(under);
  });

  it('refuses a body far beyond the limit before reading it all', async () => {
    // Twice the archive limit exceeds the route's body limit as well, so the request is refused
    // before the handler runs. The reason therefore differs from "saveTooLarge" and is not
    // compared.
    const answer = await upload({ ...archive(), padding: 'x'.repeat(2 * maxArchiveBytes) });
    expect(answer.status).toBe(413);
    expect(answer.body.success).toBe(false);
  });

  // These are valid JSON of the wrong shape. The text case also shows that a string is not
  // converted into an object.
  it.each<[string, unknown]>([
    ['an archive without "playerData"', { collection: null, exportTime: 'x' }],
    ['an archive without "exportTime"', { playerData: null, collection: null }],
    ['an "exportTime" that is not text', { playerData: null, collection: null, exportTime: 5 }],
    ['a "playerData" that is a list', { playerData: [], collection: null, exportTime: 'x' }],
    ['an archive sent as text', JSON.stringify({ playerData: null, collection: null, exportTime: 'x' })],
    ['a list', []],
  ])('refuses %s', async (_, save) => {
    const answer = await upload(save);
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual(refusalOf('saveInvalid'));
    expect((await version()).body.updatedAt).toBeNull();
  });

  it.each([
    [
      'a list closed early deep inside',
      '{"playerData":{"gold":1,"stats":{"a":[1,]}},"collection":null,"exportTime":"x"}',
    ],
    ['a broken escape deep inside', '{"playerData":{"name":"\\q"},"collection":null,"exportTime":"x"}'],
    ['a member without a value', '{"playerData":{"gold":},"collection":null,"exportTime":"x"}'],
  ])('refuses a save that is no JSON: %s, and keeps nothing', async (_, saveText) => {
    // The body is assembled as text because an object turned into JSON could not contain these
    // errors.
    const answer = await server.call('PUT', '/api/save', {
      token: me.token,
      body: `{"odID":"${me.id}","save":${saveText}}`,
    });
    expect(answer.status).toBe(400);
    expect((await version()).body.updatedAt).toBeNull();
  });

  it('keeps a save as sent, nested members and all', async () => {
    // The "]}" inside a string is a trap: a search for the end of the save that counted brackets
    // within strings would stop too early. The base version after the save checks that reading
    // goes on correctly.
    const saveText =
      '{"playerData":{"gold":5,"stats":{"wins":[1,{"x":"]}"}]}},"collection":{"cards":{"B001":2}},"exportTime":"x"}';
    const answer = await server.call('PUT', '/api/save', {
      token: me.token,
      body: `{"odID":"${me.id}","save":${saveText},"baseVersion":0}`,
    });
    expect(answer.status).toBe(200);
    expect((await download()).body.save).toEqual(JSON.parse(saveText));
  });

  it('refuses an upload for another player and one without a token', async () => {
    const other = await guestLogin(server, 'Zhuang');
    // The token is valid but belongs to someone else than the named player, hence 403; the upload
    // without a token gets 401.
    expect((await upload(archive(), me, other.id)).status).toBe(403);
    const anonymous = await server.call('PUT', '/api/save', { body: { odID: me.id, save: archive() } });
    expect(anonymous.status).toBe(401);
    expect((await version(other)).body.updatedAt).toBeNull();
  });
});
