/*
 * Runs OnlineMatch with no network and no battle screen: a fake line lets a test speak as the
 * server, and a recording screen lists what the player would be shown. Real engine matches are cut
 * down to one side's view with sideView and sent as messages, which the match handles
 * synchronously, so expectations can follow at once. What the player does is read from the line's
 * sent list, what the screen is told from calls, both in order. The last test leaves OnlineMatch
 * out and checks the view round trip alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getAllHeroes } from '../../data/heroes/heroes-data';
import type { RoomListener } from '../../data/online/room-connection';
import type { RoomAction, RoomReplay, ServerMessage } from '../../data/online/room-protocol';
import { cardToWire } from '../../data/online/card-wire';
import { gameStateFromView, hiddenCardId, sideView } from '../../data/online/side-view';
import type { GameState } from '../../domain/models/game-state';
import type { Hero } from '../../domain/models/hero';
import { AIGameNotifier } from '../providers/ai-game-notifier';
import { applyAction, createMatch } from '../../domain/services/engine/match-core';
import type { OpponentTurnScreen } from '../battle/battle-screen-inputs';
import type { RoomLink } from './online-match';
import { OnlineMatch } from './online-match';

const heroes = getAllHeroes();
/**
 * Both ids must exist in the hero data, because the casts silence the undefined that find can
 * return.
 */
const mine = heroes.find((h) => h.id === 'H_F001') as Hero;
const theirs = heroes.find((h) => h.id === 'H_Z003') as Hero;

/** A real match between "me" and "you", the given side to move with its turn begun. */
function match(active: 'me' | 'you'): GameState {
  const me = { id: 'me', hero: mine };
  const you = { id: 'you', hero: theirs };
  // The side to move takes the first seat, so match('me') and match('you') swap the players as
  // well as the turn.
  const created = createMatch({
    seed: 7,
    player1: active === 'me' ? me : you,
    player2: active === 'me' ? you : me,
  });
  const started = applyAction(created, { type: 'startTurn', playerId: active });
  if (!started.ok) throw new Error(started.reason);
  return started.state;
}

/**
 * One list records both actions and line calls, so a test can check their order against each
 * other. Messages sent through tell go straight to the listener; faults of the line itself go
 * through listener.status.
 */
class FakeLink implements RoomLink {
  readonly sent: (RoomAction | 'leave' | 'close' | 'open')[] = [];
  hasOpened = false;
  constructor(readonly listener: RoomListener) {}
  open() {
    this.sent.push('open');
  }
  act(action: RoomAction) {
    this.sent.push(action);
    // The count includes 'open', so the first action after opening gets 2. OnlineMatch does not
    // use the number.
    return this.sent.length;
  }
  leave() {
    this.sent.push('leave');
  }
  close() {
    this.sent.push('close');
  }
  tell(message: ServerMessage) {
    this.listener.message(message);
  }
}

function setup() {
  let link: FakeLink | undefined;
  const local = new AIGameNotifier(() => undefined);
  // The constructor calls connect at once, which fills link before setup returns it; the cast at
  // the end relies on that.
  const online = new OnlineMatch('me', 'Bo', {
    connect: (listener) => (link = new FakeLink(listener)),
    local,
    // Texts come out as their keys and the arguments are dropped, so expectations depend on
    // neither language nor card names.
    t: (key) => key,
    startTimeoutMs: 5_000,
  });
  const calls: string[] = [];
  // Holds just part of the screen's methods behind a cast: a call to one that is missing here
  // fails at run time, not in the type check.
  const screen = {
    onPlayerTurn: (ms?: number) => calls.push(`playerTurn ${ms}`),
    onOpponentTurn: (status: string, ms?: number) => calls.push(`opponentTurn ${status} ${ms}`),
    setStatus: (s: string) => calls.push(`status ${s}`),
    showFloatingText: (text: string) => calls.push(`cast ${text}`),
    playSound: (s: string) => calls.push(`sound ${s}`),
    log: (text: string) => calls.push(`log ${text}`),
    triggerAttackAnimation: () => calls.push('attackAnimation'),
    visualizeStateChange: () => calls.push('visualize'),
    showDamage: () => undefined,
    isOpen: () => true,
    isPaused: () => false,
    wait: () => Promise.resolve(),
  } as unknown as OpponentTurnScreen;
  // The screen is attached before the start, so no message can arrive without one. Starting then
  // arms the 5000 ms timer and opens the line.
  online.attach(screen);
  online.startAIGame('normal', mine, 'me', undefined, 'H_Z003');
  return { online, link: link as FakeLink, local, calls };
}

/**
 * OnlineMatch stores this without reading it, so it need not agree with the match being played;
 * the winner comes from the end message itself.
 */
const replay: RoomReplay = {
  seed: 1,
  firstSideId: 'me',
  players: [
    { id: 'me', name: 'Ada', heroId: 'H_F001' },
    { id: 'you', name: 'Bo', heroId: 'H_Z003' },
  ],
  actions: [],
  winnerId: 'me',
};

// Must run before setup, since a timeout armed on the real clock would not answer to
// advanceTimersByTime.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('OnlineMatch', () => {
  it.each([
    ['me', 'playerTurn 9000'],
    ['you', 'opponentTurn online.opponent_thinking 9000'],
  ] as const)('begins with %s to move as the server says, on its clock', (active, told) => {
    const s = setup();
    s.link.tell({ type: 'start', view: sideView(match(active), 'me'), seq: 0, turnMsLeft: 9_000 });
    expect(s.calls).toEqual([told]);
    // The viewer is seated first whoever moves: with 'you' to move, the engine had 'me' as
    // player2.
    expect(s.online.state?.player1.id).toBe('me');
    expect(s.online.state?.player2.hand.every((c) => c.id === hiddenCardId)).toBe(true);
  });

  it('sends the player’s moves as actions and only a turn it still holds', () => {
    const s = setup();
    s.link.tell({ type: 'start', view: sideView(match('me'), 'me'), seq: 0, turnMsLeft: 9_000 });
    const state = s.online.state as GameState;
    // Taken from the match's own state, so the lookup finds this very object and sends index 2.
    const card = state.player1.hand[2]!;
    s.online.playCard('me', card, 'hero_you');
    // A card from the hand will do as attacker, because the match passes on its id without looking
    // at the board.
    s.online.minionAttackHero('me', card);
    s.online.useHeroPower('me');
    s.online.endTurn('me');
    // The server's clock passed the turn meanwhile: ending it again sends nothing.
    const passed = sideView(match('you'), 'me');
    s.link.tell({
      type: 'event',
      seq: 1,
      event: { kind: 'endTurn', sideId: 'me', timer: true },
      view: passed,
      turnMsLeft: 20_000,
    });
    s.online.endTurn('me');
    expect(s.link.sent).toEqual([
      'open',
      { kind: 'playCard', handIndex: 2, cardId: card.id, targetId: 'hero_you' },
      { kind: 'attack', attackerId: card.id, targetId: 'hero_you' },
      { kind: 'heroPower' },
      { kind: 'endTurn' },
    ]);
    expect(s.calls.at(-1)).toBe('opponentTurn online.opponent_thinking 20000');
  });

  it('shows the other player’s play as the computer’s would be, then hands the turn back', () => {
    const s = setup();
    s.link.tell({ type: 'start', view: sideView(match('you'), 'me'), seq: 0, turnMsLeft: 20_000 });
    const card = match('you').player2.hand[0]!;
    s.link.tell({
      type: 'event',
      seq: 1,
      event: { kind: 'playCard', sideId: 'you', card: cardToWire(card) },
      view: sideView(match('you'), 'me'),
      turnMsLeft: 15_000,
    });
    s.link.tell({
      type: 'event',
      seq: 2,
      event: { kind: 'endTurn', sideId: 'you', timer: false },
      view: sideView(match('me'), 'me'),
      turnMsLeft: 20_000,
    });
    // The filter drops cast text and visualize entries, so the expectation holds whether or not
    // the card is a minion.
    expect(s.calls.filter((c) => c.startsWith('sound') || c.startsWith('log'))).toEqual([
      'sound playCard',
      'log game.log_play_card',
    ]);
    expect(s.calls.at(-1)).toBe('playerTurn 20000');
  });

  it('ends with the result the server gives, also when the other player left, and keeps the replay', () => {
    const s = setup();
    s.link.tell({ type: 'start', view: sideView(match('me'), 'me'), seq: 0, turnMsLeft: 9_000 });
    // The view sent here is still in mid-game; the ended phase and the winner are laid over it
    // from the message.
    s.link.tell({ type: 'end', winnerId: 'me', reason: 'left', view: sideView(match('me'), 'me'), replay });
    expect(s.online.state?.phase).toBe('ended');
    expect(s.online.state?.winnerId).toBe('me');
    expect(s.online.replay).toEqual(replay);
    expect(s.online.info.value.link).toBe('ended');
  });

  // Three ways into the same fallback: a message, a line status and the start timer, whose 5000 ms
  // equals the timeout given in setup.
  it.each([
    ['the room is gone', (s: ReturnType<typeof setup>) => s.link.tell({ type: 'closed', reason: 'gone' })],
    ['the line cannot be opened', (s: ReturnType<typeof setup>) => s.link.listener.status('lost')],
    ['the match does not begin in time', () => vi.advanceTimersByTime(5_000)],
  ])('plays the computer with the opponent’s hero when %s before the start', (_label, fault) => {
    const s = setup();
    fault(s);
    expect(s.online.isFallback).toBe(true);
    expect(s.online.info.value.link).toBe('vsComputer');
    expect(s.online.state?.player2.hero.id).toBe('H_Z003');
    expect(s.online.state).toBe(s.local.state);
    // The local match has no server clock, so the turn is announced without a time.
    expect(s.calls).toEqual(['playerTurn undefined']);
    // From now on the moves go to the local match.
    s.online.endTurn('me');
    expect(s.local.state?.activePlayerId).not.toBe('me');
  });

  it('says so when the room closes without a result after the start, and gives up on leaving', () => {
    const s = setup();
    s.link.tell({ type: 'start', view: sideView(match('me'), 'me'), seq: 0, turnMsLeft: 9_000 });
    s.link.listener.status('reconnecting');
    expect(s.online.info.value.link).toBe('reconnecting');
    // Closing sets noResult but does not count as finished, which is why dispose below still sends
    // 'leave' rather than 'close'.
    s.link.tell({ type: 'closed', reason: 'restart' });
    expect(s.online.info.value.link).toBe('noResult');
    expect(s.online.isFallback).toBe(false);
    s.online.dispose();
    expect(s.link.sent.at(-1)).toBe('leave');
  });

  it('rebuilds the state from a view: own hand in full, the rest as face-down cards', () => {
    const state = match('me');
    const rebuilt = gameStateFromView(sideView(state, 'you'));
    expect(rebuilt?.player1.id).toBe('you');
    // Cards travel as their differences from the catalogue and come back whole.
    expect(rebuilt?.player1.hand.map((c) => c.fields())).toEqual(state.player2.hand.map((c) => c.fields()));
    // Guards the size of a message: cards sent whole instead of as differences would push it up.
    expect(JSON.stringify(sideView(state, 'you')).length).toBeLessThan(2_000);
    // The count matters because every is also true of an empty hand.
    expect(rebuilt?.player2.hand.length).toBe(state.player1.hand.length);
    expect(rebuilt?.player2.hand.every((c) => c.id === hiddenCardId)).toBe(true);
    // Even the viewer's own deck stays face down.
    expect(rebuilt?.player1.deck.every((c) => c.id === hiddenCardId)).toBe(true);
  });
});
