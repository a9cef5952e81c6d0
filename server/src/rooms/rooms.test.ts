/*
 * Plays online matches over real sockets against servers started for the single test, and checks
 * what each player is sent, refused or kept from seeing. Most tests go through openRoom, which
 * logs in two guests, queues them and connects both, and then through started, which sorts the
 * clients into the one to move and the one waiting. Clients keep the messages they receive in
 * order, so a test notes the length of that list before it sends something and looks for the
 * answer from there on. Servers and sockets are gathered in two module-level lists, which are
 * emptied after each test.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { ServerMessage, SideView } from '../../../src/data/online/room-protocol';
import { getAllHeroes } from '../../../src/data/heroes/heroes-data';
import { cardFromWire } from '../../../src/data/online/card-wire';
import type { Card } from '../../../src/domain/models/card';
import type { Hero } from '../../../src/domain/models/hero';
import { applyAction, checkMatchEnd, createMatch } from '../../../src/domain/services/engine/match-core';
import type { ServerConfig } from '../config';
import type { Login, TestServer } from '../test-harness';
import { guestLogin, startServer, testDatabase, testPostgresUrl } from '../test-harness';
import { RoomTestClient } from './room-test-client';

/**
 * Picks the start message out of the union, so that its view can be read without narrowing the
 * type again.
 */
type Start = Extract<ServerMessage, { type: 'start' }>;

/**
 * The two tuples run in parallel: clients[i] said hello with the token of logins[i]. Tests rely on
 * this to go from a client to its player id and back.
 */
interface Pair {
  readonly server: TestServer;
  readonly roomId: string;
  readonly logins: readonly [Login, Login];
  readonly clients: readonly [RoomTestClient, RoomTestClient];
}

let servers: TestServer[] = [];
const sockets: RoomTestClient[] = [];

afterEach(async () => {
  // splice(0) empties the list while handing over its sockets, so the next test begins with none.
  // The sockets go before the servers they are connected to.
  for (const s of sockets.splice(0)) s.close();
  await Promise.all(servers.map((s) => s.close()));
  servers = [];
});

/**
 * Queues Ada and then Bo, one after the other, with equal ratings. Ada's check afterwards gives
 * the room id for both, so the pair is matched only if no other player is waiting in the queue of
 * this server.
 */
async function queuedPair(server: TestServer, heroes = ['H_B001', 'H_F001'] as const) {
  const logins = [await guestLogin(server, 'Ada'), await guestLogin(server, 'Bo')] as const;
  for (const [i, login] of logins.entries())
    await server.call('POST', '/api/match/join', {
      token: login.token,
      body: { odID: login.id, odName: i === 0 ? 'Ada' : 'Bo', odHeroId: heroes[i], rating: 1000 },
    });
  const check = await server.call('POST', '/api/match/check', {
    token: logins[0].token,
    body: { odID: logins[0].id, odHeroId: heroes[0], rating: 1000 },
  });
  return { logins, roomId: check.body.roomId as string };
}

/**
 * Returns at once; the hello follows when the socket opens. Without a login no hello is sent,
 * which leaves the caller to send the first message itself. lastSeq is left out of the message
 * altogether when it is not given, and is meant for a player coming back.
 */
function connect(server: TestServer, roomId: string, login: Login | undefined, lastSeq?: number) {
  const client = new RoomTestClient(server.url, roomId);
  sockets.push(client);
  void client.opened.then(() => {
    if (login !== undefined)
      client.send({ type: 'hello', token: login.token, ...(lastSeq === undefined ? {} : { lastSeq }) });
  });
  return client;
}

/**
 * The room is returned before either player has been answered. Call started next, or wait for a
 * message, before relying on the match being under way.
 */
async function openRoom(overrides: Partial<ServerConfig> = {}): Promise<Pair> {
  const server = await startServer(overrides);
  servers.push(server);
  const { logins, roomId } = await queuedPair(server);
  const clients = [connect(server, roomId, logins[0]), connect(server, roomId, logins[1])] as const;
  return { server, roomId, logins, clients };
}

/** Both starts, and which client is to move first. */
async function started(pair: Pair) {
  // The starts keep the order of the clients, so one index serves starts, clients and logins
  // alike.
  const starts = await Promise.all(pair.clients.map((c) => c.next('start')));
  // Who moves first is not fixed, so it is read from the view. Either start would do, as both
  // describe the same match.
  const activeIndex = starts[0]?.view.activePlayerId === pair.logins[0].id ? 0 : 1;
  const active = pair.clients[activeIndex] as RoomTestClient;
  const waiting = pair.clients[1 - activeIndex] as RoomTestClient;
  return { starts, active, waiting, activeStart: starts[activeIndex] as Start };
}

/** The receiver's hand as whole cards. */
function handOf(view: SideView): Card[] {
  // A view without a hand gives an empty list, and an entry that cardFromWire cannot turn into a
  // card is dropped.
  return (view.me.hand ?? []).flatMap((w) => cardFromWire(w) ?? []);
}

/** Waits a little, so that an answer that should not come would have come. */
const settle = (ms = 150) => new Promise((r) => setTimeout(r, ms));

describe('online match rooms', () => {
  it('starts the match once both players are in, each seeing its own hand and only counts of the rest', async () => {
    const pair = await openRoom();
    const { starts } = await started(pair);
    for (const [i, start] of starts.entries()) {
      const { me, opponent } = start.view;
      expect(me.id).toBe(pair.logins[i]?.id);
      expect(me.hand?.length).toBe(me.handCount);
      expect(opponent.hand).toBeUndefined();
      expect(opponent.handCount).toBeGreaterThanOrEqual(4);
      expect(me.deckCount + opponent.deckCount).toBeGreaterThan(40);
      // The closing quote in the pattern matters: it lets the field "deckCount" pass and catches
      // only a field called "deck".
      expect(JSON.stringify(start.view)).not.toMatch(/"deck"/);
    }
    const welcome = await pair.clients[0].next('welcome');
    expect(welcome.opponent).toEqual({ id: pair.logins[1].id, name: 'Bo', heroId: 'H_F001' });
  });

  it("sends the active side's play to both, revealing the played card only then", async () => {
    const pair = await openRoom();
    const { active, waiting, activeStart } = await started(pair);
    const hand = handOf(activeStart.view);
    // Takes the first minion that the opening mana can pay for. The position is sent together with
    // the card id.
    const index = hand.findIndex((c) => c.cost <= activeStart.view.me.mana && c.type === 'minion');
    if (index < 0) return; // no one-mana minion in this opening: nothing to play on turn one
    const card = hand[index]!;
    // Noted before the play is sent, so that the event found below can only be one that arrived
    // afterwards.
    const from = waiting.received.length;
    active.send({ type: 'action', action: { kind: 'playCard', handIndex: index, cardId: card.id } });
    const seen = await waiting.next('event', from);
    expect(seen.event).toMatchObject({ kind: 'playCard', card: { id: card.id } });
    // The board travels in wire form, so each minion is turned back into a card to compare names.
    expect(seen.view.opponent.board.map((m) => cardFromWire(m)?.name)).toContain(card.name);
    expect(seen.view.opponent.hand).toBeUndefined();
  });

  // The messages are functions of the active player's view because hand cards and player ids
  // differ from match to match. Three rows are well-formed actions that the match refuses with a
  // reason of its own; the other three do not fit the protocol and get badMessage.
  it.each<[string, (view: SideView) => unknown, string]>([
    [
      'a card not in the hand',
      () => ({ type: 'action', action: { kind: 'playCard', handIndex: 0, cardId: 'N999' } }),
      'cardNotInHand',
    ],
    [
      'a hand position past the hand',
      (v) => ({ type: 'action', action: { kind: 'playCard', handIndex: 20, cardId: v.me.hand?.[0]?.id } }),
      'cardNotInHand',
    ],
    [
      'an attack by a minion not on the board',
      (v) => ({
        type: 'action',
        action: { kind: 'attack', attackerId: 'N001_1', targetId: `hero_${v.opponent.id}` },
      }),
      'attackerNotFound',
    ],
    ['a forged state', (v) => ({ type: 'state', view: { ...v, me: { ...v.me, health: 99 } } }), 'badMessage'],
    ['an action of an unknown kind', () => ({ type: 'action', action: { kind: 'win' } }), 'badMessage'],
    [
      'a malformed target id',
      (v) => ({
        type: 'action',
        action: { kind: 'playCard', handIndex: 0, cardId: v.me.hand?.[0]?.id, targetId: '<script>' },
      }),
      'badMessage',
    ],
  ])('refuses %s with its reason and changes nothing', async (_name, message, reason) => {
    const pair = await openRoom();
    const { active, waiting, activeStart } = await started(pair);
    const from = [active.received.length, waiting.received.length];
    active.send({ ...(message(activeStart.view) as object), ref: 7 });
    const refused = await active.next('refused', from[0]);
    expect(refused.reason).toBe(reason);
    // An event sent by mistake could arrive after the refusal, so the lists are compared only
    // after a pause.
    await settle();
    // Joining what both sides received since the send shows two things at once: the sender got
    // exactly one refusal, and the other player was told nothing.
    expect(
      [...active.received.slice(from[0]), ...waiting.received.slice(from[1])].map((m) => m.type),
    ).toEqual(['refused']);
  });

  it('refuses an action out of turn, a card dearer than the mana, and a target the card does not take', async () => {
    const pair = await openRoom();
    const { active, waiting, activeStart } = await started(pair);
    const from = [active.received.length, waiting.received.length];
    waiting.send({ type: 'action', action: { kind: 'endTurn' } });
    expect((await waiting.next('refused', from[1])).reason).toBe('notYourTurn');
    const hand = handOf(activeStart.view);
    // An opening hand may hold no card above the mana, in which case this part is skipped.
    const dear = hand.findIndex((c) => c.cost > activeStart.view.me.mana);
    if (dear >= 0) {
      // A fresh position for each attempt, since an earlier refusal is already in the list and
      // would otherwise be taken for the new answer.
      const at = active.received.length;
      active.send({ type: 'action', action: { kind: 'playCard', handIndex: dear, cardId: hand[dear]!.id } });
      expect((await active.next('refused', at)).reason).toBe('notEnoughMana');
    }
    // Only the cost is tested, so this can be a minion as well as a spell. The target id names a
    // minion that is not on the board.
    const spell = hand.findIndex((c) => c.cost <= activeStart.view.me.mana);
    if (spell >= 0) {
      const at = active.received.length;
      active.send({
        type: 'action',
        action: { kind: 'playCard', handIndex: spell, cardId: hand[spell]!.id, targetId: 'N001_424242' },
      });
      expect((await active.next('refused', at)).reason).toBe('invalidTarget');
    }
    await settle();
    expect(waiting.received.slice(from[1]).map((m) => m.type)).toEqual(['refused']);
    // Also holds when both optional parts were skipped, because every is true for an empty list.
    expect(active.received.slice(from[0]).every((m) => m.type === 'refused')).toBe(true);
  });

  it('lets a token into its own room only', async () => {
    const server = await startServer();
    servers.push(server);
    const first = await queuedPair(server);
    const second = await queuedPair(server);
    // A real token whose player belongs to the second room: the server knows who it is but does
    // not let it in, hence 4403. A token that nobody was given ends with 4401 below.
    const intruder = connect(server, first.roomId, second.logins[0]);
    expect((await intruder.whenClosed()).code).toBe(4403);
    const stranger = new RoomTestClient(server.url, first.roomId);
    sockets.push(stranger);
    await stranger.opened;
    stranger.send({ type: 'hello', token: 'A'.repeat(43) });
    expect((await stranger.whenClosed()).code).toBe(4401);
    // Connected without a login, so no hello goes out and the action is the first message the
    // server sees. It is refused, with no close expected.
    const early = connect(server, first.roomId, undefined);
    await early.opened;
    early.send({ type: 'action', action: { kind: 'endTurn' } });
    expect((await early.next('refused')).reason).toBe('helloFirst');
  });

  it('limits a flood of messages, then closes the socket, and the match stays as it was', async () => {
    const pair = await openRoom();
    const { active, waiting } = await started(pair);
    const from = active.received.length;
    // The flood comes from the player whose turn it is not. Messages let through before the limit
    // are refused as out of turn, so no event may reach the other side.
    for (let i = 0; i < 120; i++) waiting.send({ type: 'action', action: { kind: 'endTurn' } });
    expect((await waiting.next('refused', 0, 5_000, (m) => m.reason === 'rateLimited')).reason).toBe(
      'rateLimited',
    );
    // 1008 is the WebSocket close code for a policy violation.
    expect((await waiting.whenClosed()).code).toBe(1008);
    expect(active.received.slice(from).filter((m) => m.type === 'event')).toEqual([]);
  });

  it('closes a socket that sends a message larger than an action can be', async () => {
    const pair = await openRoom();
    const { active } = await started(pair);
    // The action itself is valid; only the padding of 8,000 characters makes the message too
    // large. 1009 is the WebSocket close code for that.
    active.sendRaw(JSON.stringify({ type: 'action', action: { kind: 'endTurn' }, pad: 'x'.repeat(8_000) }));
    expect((await active.whenClosed()).code).toBe(1009);
  });

  it('never lets the hidden hand, the deck order or the seed reach the other side before the end', async () => {
    // The long turn time keeps the server's own timer from ending a turn in the middle of the
    // loop, and the raised limit allows turns to be ended as fast as the answers come.
    const pair = await openRoom({ roomTurnMs: 60_000, roomMessagesPerSecond: 1000 });
    const { active, waiting, activeStart } = await started(pair);
    // Ending turns only, the match runs into fatigue and ends: every message on the way is checked.
    let seq = 0;
    for (let turn = 0; turn < 200; turn++) {
      // Only turn ends are played, so the sides simply alternate: the first mover takes turns 0,
      // 2, 4 and the other 1, 3, 5. The bound of 200 stops the loop if the match does not end.
      const mover = turn % 2 === 0 ? active : waiting;
      mover.send({ type: 'action', action: { kind: 'endTurn' } });
      // Earlier events stay in the list, so the answer is recognised by a seq above the last one
      // seen.
      const answer = await mover.next('event', 0, 5_000, (m) => m.seq > seq);
      seq = answer.seq;
      if (answer.view.phase === 'ended') break;
    }
    const end = await active.next('end');
    expect(end.reason).toBe('defeated');
    expect(end.replay.seed).toEqual(expect.any(Number));
    expect(end.replay.actions.length).toBeGreaterThan(40);
    // The replay carries all it takes to play the match again, exactly.
    const [first, second] =
      end.replay.players[0].id === end.replay.firstSideId
        ? end.replay.players
        : [end.replay.players[1], end.replay.players[0]];
    const hero = (id: string) => getAllHeroes().find((h) => h.id === id) as Hero;
    // The side that moved first has to be passed as player1, whichever place it has in the
    // replay's list. With the same seed and the same order, the recorded actions must then lead to
    // the same winner.
    let again = createMatch({
      seed: end.replay.seed,
      player1: { id: first.id, hero: hero(first.heroId) },
      player2: { id: second.id, hero: hero(second.heroId) },
    });
    for (const action of end.replay.actions) {
      const result = applyAction(again, action);
      expect(result.ok).toBe(true);
      // The end is checked after each action, since applying an action and ending the match are
      // separate steps in the engine.
      if (result.ok) again = checkMatchEnd(result.state);
    }
    expect([again.phase, again.winnerId]).toEqual(['ended', end.winnerId]);
    // The end message is left out of the search because it carries the replay, and with it the
    // seed.
    const before = (texts: readonly string[]) => texts.filter((t) => !t.includes('"type":"end"'));
    const secret = activeStart.view.me.hand?.map((c) => c.id) ?? [];
    const played = new Set(
      waiting.received.flatMap((m) =>
        m.type === 'event' && m.event.kind === 'playCard' ? [m.event.card.id] : [],
      ),
    );
    // Looks for the first mover's opening hand in the raw text sent to the other side. Ids are
    // matched with their quotes, so the hero id "H_B001" does not count as a find of "B001". Cards
    // shown by a play and ids beginning with N are not searched for.
    for (const text of before(waiting.texts)) {
      expect(text).not.toMatch(/"seed"|"rng"|"deck"\s*:\s*\[/);
      for (const id of secret)
        if (!played.has(id) && !id.startsWith('N')) expect(text).not.toContain(`"${id}"`);
    }
    for (const text of before(active.texts)) expect(text).not.toMatch(/"seed"|"rng"/);
  }, 30_000);

  it('ends a turn on the server when its time is up', async () => {
    const pair = await openRoom({ roomTurnMs: 300 });
    const { waiting } = await started(pair);
    // Nobody sends anything here: the event can only come from the 300 ms turn timer, which the
    // timer flag confirms. The view then names the receiver itself as the active player.
    const passed = await waiting.next('event', 0, 3_000);
    expect(passed.event).toMatchObject({ kind: 'endTurn', timer: true });
    expect(passed.view.activePlayerId).toBe(passed.view.me.id);
  });

  it('takes a player back within the time, with the current view and the events it missed', async () => {
    const pair = await openRoom({ roomRejoinMs: 5_000 });
    const { active, waiting } = await started(pair);
    const waitingIndex = pair.clients.indexOf(waiting);
    // The last seq this player saw before leaving. It is sent with the new hello, so that the
    // welcome lists only the events after it.
    const seqBefore = (await waiting.next('start')).seq;
    waiting.close();
    // Waits until the server has noticed the lost connection, so that the turn end below happens
    // while the player is away.
    await active.next('opponent', 0, 5_000, (m) => !m.connected);
    const from = active.received.length;
    active.send({ type: 'action', action: { kind: 'endTurn' } });
    // The turn end must have been played before the player returns; otherwise it would arrive as a
    // normal event and not in the missed list.
    await active.next('event', from);
    const back = connect(pair.server, pair.roomId, pair.logins[waitingIndex], seqBefore);
    const welcome = await back.next('welcome');
    expect(welcome.missed).toEqual([expect.objectContaining({ kind: 'endTurn' })]);
    expect(welcome.view?.activePlayerId).toBe(pair.logins[waitingIndex]?.id);
    await active.next('opponent', from, 5_000, (m) => m.connected);
  });

  it.each([
    ['stays away past the time', (c: RoomTestClient) => c.close(), 'away'],
    ['gives up', (c: RoomTestClient) => c.send({ type: 'leave' }), 'left'],
  ])('gives the win to the other side when a player %s', async (_name, go, reason) => {
    const pair = await openRoom({ roomRejoinMs: 300 });
    await started(pair);
    // The second player is the one to go, whether or not it is its turn, so the first must win in
    // both rows. Only the row that closes the socket depends on the 300 ms rejoin time.
    go(pair.clients[1]);
    const end = await pair.clients[0].next('end', 0, 3_000);
    expect(end).toMatchObject({ winnerId: pair.logins[0].id, reason });
    expect(end.replay.players.map((p) => p.id)).toEqual(pair.logins.map((l) => l.id));
  });

  it('closes the room when both players have gone', async () => {
    const pair = await openRoom({ roomRejoinMs: 200 });
    await started(pair);
    for (const c of pair.clients) c.close();
    // Twice the rejoin time of 200 ms, so that both absences have run out before a player tries
    // again.
    await settle(400);
    const late = connect(pair.server, pair.roomId, pair.logins[0]);
    expect(await late.next('closed')).toEqual({ type: 'closed', reason: 'gone' });
  });

  it('ends open rooms without a result when the server stops, says so to both, and the next start keeps them ended', async () => {
    // Both starts must open the same data. Without Postgres that takes a file in a fresh temporary
    // directory, with the Postgres settings explicitly unset.
    const database =
      testPostgresUrl === undefined
        ? {
            dbPath: path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'kelvora-rooms-')), 'k.db'),
            databaseUrl: undefined,
            databaseSchema: undefined,
          }
        : testDatabase();
    const pair = await openRoom(database);
    await started(pair);
    // Stopped, its database kept for the next start.
    await pair.server.app.close();
    // Already stopped, so it is taken off the list that afterEach closes.
    servers = servers.filter((s) => s !== pair.server);
    for (const c of pair.clients) {
      expect(await c.next('closed')).toEqual({ type: 'closed', reason: 'restart' });
      expect(c.received.some((m) => m.type === 'end')).toBe(false);
    }
    const next = await startServer(database);
    servers.push(next);
    // A valid token for a room from before the restart: the player must be told the room is gone,
    // not welcomed back into it.
    const late = connect(next, pair.roomId, pair.logins[0]);
    expect(await late.next('closed')).toEqual({ type: 'closed', reason: 'gone' });
    expect(late.received.some((m) => m.type === 'welcome')).toBe(false);
  });
});
