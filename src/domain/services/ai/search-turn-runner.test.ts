/*
 * Drives `AITurnRunner` through searched turns on a real state holder, with a host that records
 * what it is told to show and waits for no real time. Tests read the order of the recorded events,
 * the number of plans requested and the final state. Positions are small enough for the right turn
 * to be worked out by hand, and a planner can be injected to fail, answer nothing or expect the
 * wrong position.
 */
import { describe, expect, it } from 'vitest';
import { GameStateNotifier } from '../../../presentation/providers/game-state-notifier';
import type { SideSetup } from '../../../test-support/match-fixtures';
import { handCard, match, minion, P1 } from '../../../test-support/match-fixtures';
import type { GameState } from '../../models/game-state';
import { Player } from '../../models/player';
import type { AIHost } from './ai-turn-runner';
import { AITurnRunner } from './ai-turn-runner';
import type { TurnPlanner } from './difficulty-players';
import { planTurn } from './difficulty-players';

const HARD = 'ai_hard';

function recordingHost() {
  // Shown things share one list so that their order can be checked; waits are kept apart and do
  // not disturb it.
  const events: string[] = [];
  const host: AIHost & { events: string[]; waits: number[]; paused: boolean } = {
    events,
    waits: [],
    paused: false,
    // Resolves at once, yet still yields to other pending work as a real wait would.
    wait: async (ms) => {
      host.waits.push(ms);
    },
    isPaused: () => host.paused,
    isOpen: () => true,
    setStatus: (t) => events.push(`status ${t.key}`),
    showCastText: (t) => events.push(`cast ${t.key}`),
    showAttack: (from, to) => events.push(`attack ${from}->${to}`),
    showDamageNumber: () => {},
    logLine: () => {},
    playSound: (s) => events.push(`sound ${s}`),
    showStateChange: () => {},
    onPlayerTurn: () => events.push('player turn'),
  };
  return host;
}

/** The computer at `hard` to move, its turn not yet started. */
function setup(state: GameState, planner?: TurnPlanner) {
  const controller = new GameStateNotifier(() => {});
  controller.value = state.copyWith({ turnStarted: false });
  const host = recordingHost();
  const calls: string[] = [];
  // Counts requests on their way to the planner. The inline planning that follows a rejected
  // request calls `planTurn` directly and so is not counted here.
  const counted: TurnPlanner = (d, s, aiId, seed) => {
    calls.push(d);
    return (planner ?? planTurn)(d, s, aiId, seed);
  };
  const runner = new AITurnRunner(controller, host, counted);
  return { controller, host, runner, calls, state: () => controller.value as GameState };
}

/** `match` with the computer's side named for its difficulty, and to move. */
function hardMatch(p1: SideSetup, p2: SideSetup): GameState {
  const s = match(p1, p2, P1);
  // The id and `activePlayerId` have to change together: the search turn stops as soon as the
  // active player is not the one it plays for.
  return s.copyWith({ player2: new Player({ ...s.player2, id: HARD }), activePlayerId: HARD });
}

describe('a searched computer turn at the screen', () => {
  it("plays the plan with the script's statuses and feedback, then hands the turn back", async () => {
    // The card costs 1 and the side holds 0 mana, so it can reach the board only after the start
    // of the turn has provided some.
    const { runner, host, state, calls } = setup(
      hardMatch(
        { board: [minion('wall', 0, 10)], deck: [handCard('x')] },
        {
          board: [minion('a', 2, 2)],
          hand: [handCard('m', { cost: 1 })],
          deck: [handCard('y')],
          mana: 0,
          maxMana: 0,
        },
      ),
    );
    await runner.executeAITurn();
    expect(calls[0]).toBe('hard');
    const statuses = host.events.filter((e) => e.startsWith('status'));
    // The whole list is compared, so the attacking status must appear once, after the playing one.
    expect(statuses).toEqual([
      'status game.ai_starting',
      'status game.ai_playing',
      'status game.ai_attacking',
    ]);
    expect(host.events).toContain('sound card');
    // Only the attacker is fixed; whether it hits the wall or the hero is left to the search.
    expect(host.events.some((e) => e.startsWith('attack a->'))).toBe(true);
    expect(host.events.at(-1)).toBe('player turn');
    expect(state().activePlayerId).toBe(P1);
    expect(state().player2.board.map((m) => m.catalogueId)).toContain('m');
  });

  it('goes face for lethal, where the script would have traded', async () => {
    const { runner, host, state } = setup(
      hardMatch(
        { health: 4, board: [minion('wall', 1, 10)] },
        { board: [minion('a', 2, 2), minion('b', 2, 2)] },
      ),
    );
    await runner.executeAITurn();
    // The two attacks of 2 add up to exactly the hero's 4 health, so sending either into the wall
    // would miss the win.
    expect(host.events.filter((e) => e.startsWith('attack'))).toEqual(['attack a->hero', 'attack b->hero']);
    expect(state().winnerId).toBe(HARD);
  });

  // The two rows leave by different ways: a rejected promise is caught and the turn is planned
  // inline, while an empty plan gives the follower nothing to answer, so the runner falls back to
  // ending the turn.
  it.each([
    { name: 'a planner that fails', planner: (() => Promise.reject(new Error('gone'))) as TurnPlanner },
    {
      name: 'a stale plan',
      planner: ((d, s, aiId, seed) =>
        s.turnNumber < 0 ? planTurn(d, s, aiId, seed) : { actions: [], expected: [] }) as TurnPlanner,
    },
  ])('still ends its turn after $name', async ({ planner }) => {
    const { runner, host, state } = setup(
      hardMatch({ deck: [handCard('x')] }, { board: [minion('a', 2, 2)], deck: [handCard('y')] }),
      planner,
    );
    await runner.executeAITurn();
    expect(host.events.at(-1)).toBe('player turn');
    expect(state().activePlayerId).toBe(P1);
  });

  it('plans again when the match no longer looks as the plan expected', async () => {
    let first = true;
    const { runner, state, calls } = setup(
      hardMatch({ health: 4 }, { board: [minion('a', 2, 2), minion('b', 2, 2)] }),
      (d, s, aiId, seed) => {
        // Only the first plan is altered. Its first key still matches, so one attack lands and
        // takes the hero from 4 to 2; the second key does not, so a new plan is requested, and
        // that one finishes the match.
        const plan = planTurn(d, s, aiId, seed);
        if (!first) return plan;
        first = false;
        // The first step fits; the match after it does not look as this plan expected.
        return { ...plan, expected: plan.expected.map((k, i) => (i === 0 ? k : 'something else')) };
      },
    );
    await runner.executeAITurn();
    // Exactly two: a plan that still fits is followed without another request, and none is made
    // once the match is over.
    expect(calls.length).toBe(2);
    expect(state().winnerId).toBe(HARD);
  });

  it('holds at the pause check before its attacks', async () => {
    const { runner, host } = setup(
      hardMatch({ board: [minion('wall', 0, 10)] }, { board: [minion('a', 2, 2)] }),
    );
    let holds = 0;
    // Replaces the recording wait so that waits join the event list and can be placed against the
    // status and the attack.
    host.wait = async (ms) => {
      host.events.push(`wait ${ms}`);
      // The player pauses during the plays; it lifts after two checks.
      if (ms === 500 && holds === 0) host.paused = true;
      // `holds` rises only on waits of 200 made while paused: the first makes it 1, the second
      // makes it 2 and lifts the pause. Being above 0 by then, it also keeps a later wait of 500
      // from pausing again.
      if (ms === 200 && host.paused && ++holds === 2) host.paused = false;
    };
    await runner.executeAITurn();
    const e = host.events;
    const attack = e.findIndex((x) => x.startsWith('attack'));
    // The slice runs from the first wait of 500 up to the attack, so an attacking status shown
    // before the pause had lifted would break the order.
    expect(e.slice(e.indexOf('wait 500'), attack)).toEqual([
      'wait 500',
      'wait 200',
      'wait 200',
      expect.stringMatching(/ai_attacking/),
    ]);
  });
});
