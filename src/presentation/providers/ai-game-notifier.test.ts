/*
 * Drives the match holders with real heroes and cards, first through the two ways of starting a
 * match and then through single actions. Starts go through `AIGameNotifier`, while the two ending
 * cases place a prepared match straight into `GameStateNotifier`, which runs the same inherited
 * actions. Each holder gets an empty log function, so combo lines do not reach the console.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { catalogueCardById, getPresetDeck } from '../../data/cards/card-catalogue';
import { getAllHeroes } from '../../data/heroes/heroes-data';
import type { Card } from '../../domain/models/card';
import type { GameState } from '../../domain/models/game-state';
import type { Hero } from '../../domain/models/hero';
import { resetRandomSource, seededRandom, setRandomSource } from '../../domain/services/engine/random';
import { match, P1 } from '../../test-support/match-fixtures';
import { AIGameNotifier } from './ai-game-notifier';
import { GameStateNotifier } from './game-state-notifier';

const heroes = getAllHeroes();
const heroOf = (id: string) => heroes.find((h) => h.id === id) as Hero;
const cat = (id: string) => catalogueCardById(id) as Card;

describe('starting a match', () => {
  // A fixed seed makes the thirty opponent draws below repeatable; the reset afterwards keeps the
  // seeded source from leaking into other tests.
  beforeEach(() => setRandomSource(seededRandom(7)));
  afterEach(() => resetRandomSource());

  it('draws an opponent of another school and deals both preset decks', () => {
    const n = new AIGameNotifier(() => {});
    const seen = new Set<string>();
    // One notifier is started again and again, so each round also shows that a new match fully
    // replaces the last.
    for (let i = 0; i < 30; i++) {
      n.startAIGame('hard', heroOf('H_B001'), 'player_1');
      const s = n.state as GameState;
      expect(s.player2.hero.school).not.toBe('bingjia');
      seen.add(s.player2.hero.id);
      expect(s.player2.id).toBe('ai_hard');
      expect(s).toMatchObject({
        phase: 'mulligan',
        activePlayerId: 'player_1',
        turnNumber: 0,
        winnerId: null,
      });
      for (const p of [s.player1, s.player2]) {
        expect(p).toMatchObject({ health: 30, mana: 1, maxMana: 1, armor: 0 });
        // Four cards dealt and 26 left add up to the 30 of a preset deck, for the second side as
        // well as the first.
        expect(p.hand).toHaveLength(4);
        expect(p.deck).toHaveLength(26);
      }
      // Sorting both id lists takes the shuffle out of the comparison but still counts duplicates,
      // so a lost or doubled card fails here.
      const ids = [...s.player1.hand, ...s.player1.deck].map((c) => c.id).sort();
      expect(ids).toEqual(
        getPresetDeck('bingjia')
          .map((c) => c.id)
          .sort(),
      );
    }
    // An opponent stuck on one or two heroes would pass every check inside the loop; the count of
    // distinct ids rules that out.
    expect(seen.size).toBeGreaterThan(5);
  });

  it('starts a mission with the carried health and the given opponent', () => {
    const n = new AIGameNotifier(() => {});
    // The opponent's hero comes before the health and the player's own hero after it. The 12
    // applies to the player's side only, so the opponent keeps the usual 30.
    n.startMissionGame('simple', heroOf('H_Z003'), 12, heroOf('H_R001'), 'player_1');
    const s = n.state as GameState;
    expect([s.player1.health, s.player2.health]).toEqual([12, 30]);
    expect(s.player2.hero.id).toBe('H_Z003');
  });

  it("plays with a deck of the player's own when one is given", () => {
    // With thirty copies of a single card, one card from the preset deck is enough to fail the
    // check, whatever the shuffle.
    const deck = Array.from({ length: 30 }, () => cat('N008'));
    const n = new AIGameNotifier(() => {});
    n.startAIGame('normal', heroOf('H_B001'), 'player_1', deck);
    const s = n.state as GameState;
    expect([...s.player1.hand, ...s.player1.deck].every((c) => c.id === 'N008')).toBe(true);
  });
});

describe('actions', () => {
  const start = () => {
    const n = new AIGameNotifier(() => {});
    n.startAIGame('normal', heroOf('H_B001'), 'player_1');
    return n;
  };

  it('does not publish a refused action: a hero power with 1 mana', () => {
    const n = start();
    const before = n.state;
    const listener = vi.fn();
    n.subscribe(listener);
    n.useHeroPower('player_1');
    // Identity matters here: a refused action returns before the value is assigned, so the very
    // same state object must still be held.
    expect(n.state).toBe(before);
    expect(listener).not.toHaveBeenCalled();
    // Starting the turn raises the mana enough for the power, which then spends it down to 0 and
    // gives 2 armor. Two accepted actions make exactly two notifications.
    n.startTurn('player_1');
    n.useHeroPower('player_1');
    expect(n.state?.player1).toMatchObject({ mana: 0, armor: 2 });
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it('ends the match as soon as a spell brings a hero to 0', () => {
    const g = new GameStateNotifier(() => {});
    // Assigning `value` skips `initGame`, so the case can begin with the opponent at 3 health. No
    // call to `checkGameEnd` follows, because playing the card must end the match by itself.
    g.value = match({ hand: [cat('N034')] }, { health: 3 });
    g.playCard(P1, cat('N034'));
    expect(g.value).toMatchObject({ phase: 'ended', winnerId: P1 });
  });

  it('ends the match as a draw when both heroes fall together', () => {
    const g = new GameStateNotifier(() => {});
    // Health of exactly 0 and health below it both count as fallen. With both heroes down the
    // match ends with `winnerId` null, which stands for a draw.
    g.value = match({ health: 0 }, { health: -1 });
    g.endTurn(P1);
    expect(g.value).toMatchObject({ phase: 'ended', winnerId: null });
  });

  it('ignores actions before the first match', () => {
    const n = new AIGameNotifier(() => {});
    // With no state held, `apply` answers a refusal, and `playCard` looks the card up in an empty
    // hand instead of failing on the missing player.
    n.startTurn('player_1');
    n.playCard('player_1', cat('N001'));
    expect(n.state).toBeNull();
  });
});
