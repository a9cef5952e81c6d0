import { afterEach, describe, expect, it } from 'vitest';
import { catalogueCardById, getPresetDeck } from '../../../data/cards/card-catalogue';
import { heroesData } from '../../../data/heroes/heroes-data';
import type { Card } from '../../models/card';
import type { Hero } from '../../models/hero';
import { AIGameNotifier } from '../../../presentation/providers/ai-game-notifier';
import { GameStateNotifier, startingHealth } from '../../../presentation/providers/game-state-notifier';
import { match, minion, P1, P2 } from '../../../test-support/match-fixtures';
import { resetRandomSource, seededRandom, setRandomSource } from '../engine/random';
import type { HeadlessMatchFactory, HeadlessMatchSetup } from './headless-match';
import { playHeadlessMatch } from './headless-match';

const heroById = (id: string) => heroesData.find((h) => h.id === id) as Hero;
const card = (id: string) => catalogueCardById(id) as Card;

/** The app's own controller, one per match, recording every setup it was given. */
function appFactory() {
  const setups: HeadlessMatchSetup[] = [];
  const controllers: AIGameNotifier[] = [];
  const factory: HeadlessMatchFactory = (setup) => {
    setups.push(setup);
    const notifier = new AIGameNotifier(() => {});
    notifier.startMissionGame(
      'normal',
      setup.opponent,
      startingHealth,
      setup.hero,
      setup.playerId,
      setup.deck,
    );
    controllers.push(notifier);
    return notifier;
  };
  return { factory, setups, controllers };
}

/** A controller that starts from a prepared position instead of a fresh deal. */
function positionFactory(position: ReturnType<typeof match>): HeadlessMatchFactory {
  return () => {
    const controller = new GameStateNotifier(() => {});
    controller.value = position;
    return controller;
  };
}

afterEach(() => resetRandomSource());

describe('a headless match', () => {
  const hero = heroById('H_B001');
  const opponent = heroById('H_F001');

  it('plays the given deck for the first side and the preset deck for the opponent, to the end', async () => {
    setRandomSource(seededRandom(7));
    const deck = Array.from({ length: 30 }, (_, i) => card(i % 2 === 0 ? 'N005' : 'R001'));
    const { factory, setups } = appFactory();
    const result = await playHeadlessMatch({ hero, deck, opponent }, factory);

    expect(setups).toHaveLength(1);
    expect(setups[0]?.deck).toBe(deck);
    expect(result.ended).toBe(true);
    expect(result.halfTurns).toBeGreaterThan(0);
    expect(result.halfTurns).toBe(result.state.turnNumber);
    const winnerId = result.state.winnerId;
    expect(result.winner).toBe(winnerId === null ? null : winnerId === P1 ? 'player' : 'opponent');
    // Whatever is still in hand or deck came from the given cards.
    const left = [...result.state.player1.hand, ...result.state.player1.deck].map((c) => c.catalogueId);
    expect(left.every((id) => id === 'N005' || id === 'R001')).toBe(true);
    const presetIds = new Set(getPresetDeck('fajia').map((c) => c.id));
    const enemyLeft = [...result.state.player2.hand, ...result.state.player2.deck].map((c) => c.catalogueId);
    expect(enemyLeft.every((id) => presetIds.has(id))).toBe(true);
  });

  it('makes a new controller for every match, so one match leaves nothing in the next', async () => {
    setRandomSource(seededRandom(2));
    const { factory, controllers } = appFactory();
    const first = await playHeadlessMatch({ hero, opponent }, factory);
    const second = await playHeadlessMatch({ hero, opponent }, factory);
    expect(controllers).toHaveLength(2);
    expect(controllers[0]).not.toBe(controllers[1]);
    expect(first.state).not.toBe(second.state);
    expect(controllers[0]?.state).toBe(first.state);
    expect(second.ended).toBe(true);
  });

  it('replays exactly from the same seed', async () => {
    const run = async () => {
      setRandomSource(seededRandom(41));
      const out = [];
      for (let i = 0; i < 5; i++) {
        const r = await playHeadlessMatch({ hero, opponent }, appFactory().factory);
        out.push([r.winner, r.halfTurns]);
      }
      return out;
    };
    expect(await run()).toEqual(await run());
  });

  it.each([
    {
      name: 'the first side wins in its own turn',
      position: match({ board: [minion('a', 5, 5)] }, { health: 3 }),
      winner: 'player',
      halfTurns: 0,
    },
    {
      name: 'the opponent wins in its turn',
      position: match({ health: 2 }, { board: [minion('b', 4, 4)] }),
      winner: 'opponent',
      halfTurns: 1,
    },
  ] as const)(
    'answers who won and after how many half-turns: $name',
    async ({ position, winner, halfTurns }) => {
      const result = await playHeadlessMatch({ hero, opponent }, positionFactory(position));
      expect(result).toMatchObject({ winner, halfTurns, ended: true });
      expect(result.state.winnerId).toBe(winner === 'player' ? P1 : P2);
    },
  );

  it('cuts off a match at the turn limit and reports it unfinished, with no winner', async () => {
    setRandomSource(seededRandom(5));
    const result = await playHeadlessMatch({ hero, opponent }, appFactory().factory, { turnLimit: 3 });
    expect(result).toMatchObject({ ended: false, winner: null });
    expect(result.halfTurns).toBeGreaterThan(3);
    expect(result.halfTurns).toBeLessThanOrEqual(5);
  });

  it('refuses a factory that made no match', async () => {
    await expect(playHeadlessMatch({ hero, opponent }, () => new GameStateNotifier())).rejects.toThrow(
      /no match/,
    );
  });
});
