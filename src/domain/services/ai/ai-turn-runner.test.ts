/*
 * Exercises `AITurnRunner` with a real `GameStateNotifier` and a host that records calls instead
 * of drawing. `setup` puts the second player on the move, wires controller, host and runner
 * together, and returns `state()` for reading the position afterwards. Tests call `aiPlayCards` or
 * `aiAttack` on a turn already started, or `executeAITurn` on one not yet started, then check the
 * resulting state or the host's records. Recorded waits resolve without real delay, and the shared
 * random source is seeded again before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { catalogueCardById } from '../../../data/cards/card-catalogue';
import type { Card } from '../../models/card';
import type { GameState } from '../../models/game-state';
import { GameStateNotifier } from '../../../presentation/providers/game-state-notifier';
import { handCard, hero, match, minion, P1, P2 } from '../../../test-support/match-fixtures';
import { resetRandomSource, seededRandom, setRandomSource } from '../engine/random';
import type { TextKey } from '../../../l10n/text-key';
import type { AIHost } from './ai-turn-runner';
import { AITurnRunner } from './ai-turn-runner';

/**
 * The cast checks nothing at run time, so an id passed here must exist in the catalogue.
 */
const cat = (id: string) => catalogueCardById(id) as Card;

/** A host that records what the computer shows and lets a test pause it. */
function recordingHost() {
  // The arrays are shared with the returned host, so the callbacks and the tests see the same
  // records: `events` keeps short strings in call order, `texts` the full keys with their
  // arguments.
  const events: string[] = [];
  const texts: [string, TextKey][] = [];
  const host: AIHost & {
    events: string[];
    texts: [string, TextKey][];
    paused: boolean;
    open: boolean;
    waits: number[];
  } = {
    events,
    texts,
    paused: false,
    open: true,
    waits: [],
    // Notes the requested delay and resolves at once, so pacing can be checked without timers.
    wait: async (ms) => {
      host.waits.push(ms);
    },
    // Reads the field at call time, which lets a test pause or close the host in the middle of a
    // turn.
    isPaused: () => host.paused,
    isOpen: () => host.open,
    setStatus: (t) => {
      events.push(`status ${t.key}`);
      texts.push(['status', t]);
    },
    showCastText: (t) => {
      events.push(`cast ${t.key}`);
      texts.push(['cast', t]);
    },
    showAttack: (from, to) => events.push(`attack ${from}->${to}`),
    showDamageNumber: () => {},
    logLine: (t) => void texts.push(['log', t]),
    playSound: (s) => events.push(`sound ${s}`),
    showStateChange: () => {},
    onPlayerTurn: () => events.push('player turn'),
  };
  return host;
}

/** The computer (player2) to move in the given position. */
function setup(p1: Parameters<typeof match>[0], p2: Parameters<typeof match>[1], turnStarted = true) {
  const controller = new GameStateNotifier(() => {});
  // A whole turn (`executeAITurn`) starts from a turn not yet started.
  controller.value = match(p1, p2, P2).copyWith({ turnStarted });
  const host = recordingHost();
  return {
    controller,
    host,
    runner: new AITurnRunner(controller, host),
    // Read on each call, so a test gets the position after the runner's actions and not the one
    // `setup` began with.
    state: () => controller.value as GameState,
  };
}

// The random source is shared by the whole module; seeding it before each test keeps a result
// independent of the tests that ran earlier.
beforeEach(() => setRandomSource(seededRandom(3)));
afterEach(() => resetRandomSource());

describe('computer card play', () => {
  it('plays the dearest affordable card first and skips what it can no longer pay', async () => {
    const hand = [
      handCard('c5', { cost: 5 }),
      handCard('c3', { cost: 3 }),
      handCard('c2', { cost: 2 }),
      handCard('d2', { cost: 2 }),
    ];
    const { runner, state } = setup({}, { hand, mana: 5, maxMana: 5, hero: hero('bingjia', 'heal') });
    await runner.aiPlayCards();
    // The id on the board is compared only up to its first underscore. The five mana all go on c5,
    // so the three cheaper cards are skipped and stay in hand.
    expect(state().player2.board.map((m) => m.id.split('_')[0])).toEqual(['c5']);
    expect(state().player2.hand.map((c) => c.id)).toEqual(['c3', 'c2', 'd2']);
  });

  // A `stop` decision leaves the card loop altogether, unlike `skip`, so the spell behind the
  // minion is not tried either.
  it('stops at the first minion when its board is full, spells included', async () => {
    const board = Array.from({ length: 7 }, (_, i) => minion(`m${i}`, 1, 1));
    const hand = [handCard('m', { cost: 2 }), cat('N030')];
    const { runner, state, host } = setup(
      { board: [minion('p', 1, 1)] },
      { hand, board, mana: 1, maxMana: 1 },
    );
    await runner.aiPlayCards();
    expect(state().player2.hand).toHaveLength(2);
    // The card sound is played once for each card performed, so no sound means that no play was
    // attempted.
    expect(host.events.filter((e) => e.startsWith('sound'))).toEqual([]);
  });

  it('aims a targeted spell by itself and then uses the buff power on its leftmost minion', async () => {
    const { runner, state } = setup(
      { board: [minion('p1', 1, 3), minion('p2', 5, 5)] },
      { hand: [cat('N033')], mana: 6, board: [minion('own', 1, 1)], hero: hero('bingjia', 'buff') },
    );
    await runner.aiPlayCards();
    // The spell picks the 5/5 over the 1/3 and takes it from 5 health to 1. The power then makes
    // the 1/1 a 2/2, and the two together use up the six mana.
    expect(state().player1.board.map((m) => m.health)).toEqual([3, 1]);
    expect(state().player2.board[0]).toMatchObject({ attack: 2, health: 2 });
    expect(state().player2.mana).toBe(0);
  });

  it("silences the local player's leftmost minion with a control power", async () => {
    const { runner, state } = setup(
      { board: [minion('t', 1, 1, { keywords: ['taunt'] }), minion('u', 1, 1, { keywords: ['taunt'] })] },
      { mana: 2, board: [minion('own', 1, 1)], hero: hero('fajia', 'control') },
    );
    await runner.aiPlayCards();
    expect(state().player1.board.map((m) => m.keywords)).toEqual([[], ['taunt']]);
  });
});

describe("the computer's texts", () => {
  // Whole arrays are compared, so order counts: the hero power shows a cast text but adds no log
  // line, and the single ready minion gives one attack line.
  it('come as keys: the cast names of a spell and a power, and a log line per play and attack', async () => {
    const spell = cat('N033');
    const { runner, host } = setup(
      { board: [minion('p1', 1, 3)] },
      { hand: [spell], mana: 6, board: [minion('own', 1, 5)], hero: hero('bingjia', 'buff') },
    );
    await runner.aiPlayCards();
    await runner.aiAttack();
    const own = minion('own', 1, 5);
    expect(host.texts).toEqual([
      ['cast', { key: 'card.N033.name', fallback: spell.name }],
      ['log', { key: 'game.log_play_card', args: { name: spell.nameKey, cost: spell.cost } }],
      ['cast', { key: 'hero.H_TEST.powerName', fallback: '技能' }],
      [
        'log',
        { key: 'game.log_ai_attack', args: { attacker: { key: 'card.own.name', fallback: own.name } } },
      ],
    ]);
  });

  // The attacking status is set only on the script's path, so this also shows that the second
  // player's id does not select a searched turn.
  it('name the statuses of a whole turn in order', async () => {
    const { runner, host } = setup({ deck: [handCard('x')] }, { deck: [handCard('y')] }, false);
    await runner.executeAITurn();
    expect(host.texts.filter(([kind]) => kind === 'status').map(([, t]) => t.key)).toEqual([
      'game.ai_starting',
      'game.ai_playing',
      'game.ai_attacking',
    ]);
  });
});

describe('computer attacks', () => {
  it('sends every attack into the taunt while it lives', async () => {
    // With 20 health the taunt outlives three attacks of 1, and with 0 attack it deals nothing
    // back. It stands between two other minions, so a choice by position at either end would miss
    // it.
    const taunt = minion('t', 0, 20, { keywords: ['taunt'] });
    const ready = [minion('a', 1, 5), minion('b', 1, 5), minion('c', 1, 5)];
    const { runner, host } = setup(
      { board: [minion('x', 0, 9), taunt, minion('y', 0, 9)] },
      { board: ready },
    );
    await runner.aiAttack();
    expect(host.events.filter((e) => e.startsWith('attack'))).toEqual([
      'attack a->t',
      'attack b->t',
      'attack c->t',
    ]);
  });

  it('goes for the hero, leftmost first, only when the board is empty', async () => {
    const { runner, state, host } = setup({}, { board: [minion('a', 2, 5), minion('b', 3, 5)] });
    await runner.aiAttack();
    expect(host.events.filter((e) => e.startsWith('attack'))).toEqual(['attack a->hero', 'attack b->hero']);
    // 30 - 2 - 3 = 25.
    expect(state().player1.health).toBe(25);
  });

  // The number of passes is fixed at the start as the count of ready minions, here two. The
  // leftmost minion is still ready after its first attack and takes the second pass too, so b does
  // not attack.
  it('lets a windfury minion use a second pass', async () => {
    const { runner, host } = setup(
      {},
      { board: [minion('w', 1, 5, { keywords: ['windfury'] }), minion('b', 1, 5)] },
    );
    await runner.aiAttack();
    expect(host.events.filter((e) => e.startsWith('attack'))).toEqual(['attack w->hero', 'attack w->hero']);
  });

  it('sounds the death of a target that the attack killed', async () => {
    const { runner, host } = setup({ board: [minion('p', 1, 1)] }, { board: [minion('a', 3, 5)] });
    await runner.aiAttack();
    // `aiAttack` starts the death check without awaiting it; this extra microtask gives it room to
    // finish before the events are read.
    await Promise.resolve();
    expect(host.events).toContain('sound death');
  });
});

describe("the computer's whole turn", () => {
  it('runs start, plays, attacks, end and hands the turn back', async () => {
    const { runner, state, host } = setup(
      { deck: [handCard('x')] },
      { deck: [handCard('y')], mana: 0, maxMana: 0 },
      false,
    );
    await runner.executeAITurn();
    expect(state()).toMatchObject({ activePlayerId: P1, turnNumber: 1 });
    expect(state().player2.maxMana).toBe(1);
    // The card is drawn when the runner starts the local player's turn, after ending its own.
    expect(state().player1.hand.map((c) => c.id)).toEqual(['x']);
    expect(host.events.at(-1)).toBe('player turn');
    expect(host.waits.slice(0, 1)).toEqual([300]);
  });

  it('holds at a pause check, then goes on', async () => {
    const { runner, host } = setup({ deck: [handCard('x')] }, { deck: [handCard('y')] }, false);
    host.paused = true;
    let resumed = false;
    // The runner looks up `wait` on the host at each call, so replacing it after `setup` works.
    // The third pause check lifts the pause; without that the hold loop would never end.
    host.wait = async (ms) => {
      host.waits.push(ms);
      if (host.waits.filter((w) => w === 200).length === 3) host.paused = false;
      resumed = !host.paused;
    };
    await runner.executeAITurn();
    expect(resumed).toBe(true);
    expect(host.waits.slice(0, 4)).toEqual([300, 200, 200, 200]);
  });

  it('stops when the screen closes and sends nothing more', async () => {
    const { runner, state, host } = setup(
      { deck: [handCard('x')] },
      { deck: [handCard('y')], hand: [handCard('m')] },
      false,
    );
    // The first wait comes after `startTurn`, so the screen closes with the turn begun but no card
    // played and `endTurn` not sent.
    host.wait = async () => {
      host.open = false;
    };
    await runner.executeAITurn();
    expect(state().activePlayerId).toBe(P2);
    expect(state().player2.board).toEqual([]);
  });
});

describe('computer turn on the first side', () => {
  it('acts for whichever side is active', async () => {
    const controller = new GameStateNotifier(() => {});
    controller.value = match({ board: [minion('a', 4, 4)] }, {}, P1);
    await new AITurnRunner(controller, recordingHost()).aiAttack();
    // The side is taken from `activePlayerId`, so the 4 attack lands on the second player: 30 - 4
    // = 26.
    expect(controller.value?.player2.health).toBe(26);
  });
});
