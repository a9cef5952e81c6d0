// One load generator of bench:rooms, in a process of its own: pairs its rooms through the queue,
// then two simulated players per room play whole matches; every action's time is reported.
import { performance } from 'node:perf_hooks';
import WebSocket from 'ws';
import { cardFromWire } from '../../src/data/online/card-wire';
import type { RoomAction, ServerMessage, SideView } from '../../src/data/online/room-protocol';
import { roomPath } from '../../src/data/online/room-protocol';
import { heroTargetId } from '../../src/domain/models/player';
import type { LoaderSetup } from './server-fleet';

export interface RoomGoMessage {
  readonly type: 'go';
}

export interface RoomDoneMessage {
  readonly type: 'done';
  /** Milliseconds from each action sent to its answer. */
  readonly samples: number[];
  readonly matches: number;
  readonly errors: number;
  readonly elapsed: number;
}

const heroes = ['H_B001', 'H_F001', 'H_R001', 'H_D001', 'H_M001', 'H_Y001', 'H_Z001'];
/** A player thinks this long between two actions (100 to 200 ms), much quicker than a human would. */
const thinkMs = () => 100 + Math.random() * 100;
/** Actions of one turn before the player ends it whatever is left. */
const actionsPerTurn = 8;

async function post(url: string, body: unknown, token?: string): Promise<Record<string, unknown>> {
  const response = await fetch(url, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      ...(token === undefined ? {} : { authorization: `Bearer ${token}` }),
    },
    body: JSON.stringify(body),
  });
  return (await response.json()) as Record<string, unknown>;
}

interface Seat {
  readonly base: string;
  readonly token: string;
  readonly id: string;
  readonly heroId: string;
}

async function login(base: string, name: string, heroId: string): Promise<Seat> {
  const answer = await post(`${base}/api/auth/guest`, { name });
  const player = answer.player as { id: string };
  return { base, token: answer.token as string, id: player.id, heroId };
}

async function join(seat: Seat): Promise<void> {
  await post(`${seat.base}/api/match/join`, { odID: seat.id, odHeroId: seat.heroId }, seat.token);
}

/** Checks until the queue has paired the seat (with whichever seat came next); answers the room. */
async function roomOf(seat: Seat): Promise<string> {
  for (let tries = 0; tries < 200; tries++) {
    const check = await post(
      `${seat.base}/api/match/check`,
      { odID: seat.id, odHeroId: seat.heroId },
      seat.token,
    );
    if (check.matched === true) return check.roomId as string;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('never paired');
}

/** The simulated player's choice: the first affordable card, then attacks on the hero, then the end of the turn. */
function choose(view: SideView, done: number): RoomAction {
  if (done >= actionsPerTurn) return { kind: 'endTurn' };
  const { me, opponent } = view;
  if (me.board.length < 7) {
    const hand = me.hand ?? [];
    for (let i = 0; i < hand.length; i++) {
      const card = cardFromWire(hand[i]!);
      if (card !== undefined && card.type === 'minion' && card.cost <= me.mana)
        return { kind: 'playCard', handIndex: i, cardId: card.id };
    }
  }
  const taunts = opponent.board.map((w) => cardFromWire(w)).filter((c) => c?.hasTaunt === true);
  for (const wire of me.board) {
    const minion = cardFromWire(wire);
    if (minion === undefined || !minion.canAttack) continue;
    const target = taunts[0]?.id ?? heroTargetId(opponent.id);
    return { kind: 'attack', attackerId: minion.id, targetId: target };
  }
  return { kind: 'endTurn' };
}

/** One player's socket: answers when the match is over. */
function play(seat: Seat, roomId: string, samples: number[]): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = new WebSocket(seat.base.replace(/^http/, 'ws') + roomPath(roomId));
    let sentAt: number | undefined;
    let turnActions = 0;
    let view: SideView | undefined;
    let ended = false;
    const act = () => {
      if (view === undefined || ended || view.activePlayerId !== seat.id || sentAt !== undefined) return;
      const action = choose(view, turnActions);
      turnActions = action.kind === 'endTurn' ? 0 : turnActions + 1;
      sentAt = performance.now();
      socket.send(JSON.stringify({ type: 'action', action }));
    };
    const later = () => setTimeout(act, thinkMs());
    socket.on('open', () => socket.send(JSON.stringify({ type: 'hello', token: seat.token })));
    socket.on('message', (data) => {
      const message = JSON.parse(data.toString()) as ServerMessage;
      switch (message.type) {
        case 'start':
          view = message.view;
          later();
          return;
        case 'event': {
          const mine = message.event.sideId === seat.id;
          if (mine && sentAt !== undefined) {
            samples.push(performance.now() - sentAt);
            sentAt = undefined;
          }
          view = message.view;
          later();
          return;
        }
        case 'refused':
          if (sentAt !== undefined) samples.push(performance.now() - sentAt);
          sentAt = undefined;
          // A refused action is not tried again this turn.
          turnActions = actionsPerTurn;
          later();
          return;
        case 'end':
          ended = true;
          socket.close();
          resolve(true);
          return;
        case 'closed':
          ended = true;
          socket.close();
          resolve(false);
          return;
        default:
          return;
      }
    });
    socket.on('close', () => resolve(ended));
    socket.on('error', () => resolve(false));
  });
}

let seats: { seat: Seat; roomId: string }[] = [];

/** Runs `work` on every item, `width` at a time. */
async function inBatches<T, R>(
  items: readonly T[],
  width: number,
  work: (item: T) => Promise<R>,
): Promise<R[]> {
  const out: R[] = [];
  for (let i = 0; i < items.length; i += width)
    out.push(...(await Promise.all(items.slice(i, i + width).map(work))));
  return out;
}

process.on('message', (message: LoaderSetup | RoomGoMessage) => {
  if (message.type === 'setup') {
    const { urls, first, count } = message;
    void (async () => {
      // Two seats a room; the queue pairs them in joining order, so the pairs cross the servers.
      const numbers = Array.from({ length: 2 * count }, (_, k) => 2 * first + k);
      const logged = await inBatches(numbers, 100, (n) =>
        login(urls[n % urls.length] as string, `P${n}`, heroes[n % heroes.length] as string),
      );
      for (const seat of logged) await join(seat);
      seats = await inBatches(logged, 200, async (seat) => ({ seat, roomId: await roomOf(seat) }));
      process.send?.({ type: 'ready' });
    })().catch((err: unknown) => process.send?.({ type: 'failed', error: String(err) }));
    return;
  }
  void (async () => {
    const samples: number[] = [];
    const started = performance.now();
    const results = await Promise.all(seats.map(({ seat, roomId }) => play(seat, roomId, samples)));
    const done: RoomDoneMessage = {
      type: 'done',
      samples,
      matches: results.filter(Boolean).length / 2,
      errors: results.filter((r) => !r).length,
      elapsed: (performance.now() - started) / 1000,
    };
    process.send?.(done);
  })();
});
