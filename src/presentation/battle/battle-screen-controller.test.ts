/*
 * Runs the battle screen controller against the real match rules and checks what its view shows
 * after taps, shortcuts, timers and computer turns. A test builds a prepared position through
 * screen() or started(), which record sounds, paths and turn calls in plain arrays and hold back
 * the first frame until asked. The controller changes the match and publishes a view, and the
 * tests read both afresh. Time is faked, so a delay passes when a test advances it; the save
 * store, the random source and the texts are shared globals, set up before the tests use them.
 */
import { catalogueCards } from '../../data/cards/card-catalogue';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { CardImageService } from '../../data/card-image-service';
import { catalogueCardById, getPresetDeck } from '../../data/cards/card-catalogue';
import { PlayerData } from '../../data/persistence/player-data';
import { SaveManager } from '../../data/persistence/save-manager';
import type { Card } from '../../domain/models/card';
import type { AIDifficulty } from '../../domain/models/game-enums';
import type { GameState } from '../../domain/models/game-state';
import type { Hero } from '../../domain/models/hero';
import type { RogueliteResult } from '../../domain/models/roguelite-result';
import { resetRandomSource, seededRandom, setRandomSource } from '../../domain/services/engine/random';
import { MatchEndController } from '../../domain/services/progression/match-end-controller';
import { InterstitialRule, MatchRewardService } from '../../domain/services/progression/match-reward-service';
import { MemoryKeyValueStore } from '../../platform/key-value-store';
import type { SideSetup } from '../../test-support/match-fixtures';
import { handCard, hero, match, minion, P1, P2 } from '../../test-support/match-fixtures';
import { GameStateNotifier } from '../providers/game-state-notifier';
import type { BattleSound } from './battle-ai-host';
import type { BattleMatch, BattleScreenInputs } from './battle-screen-controller';
import { BattleScreenController } from './battle-screen-controller';
import { useRealTexts } from './test-locale';

/**
 * The cast hides a missing card: a mistyped id gives undefined here and fails later, where the
 * card is first used.
 */
const cat = (id: string) => catalogueCardById(id) as Card;

/** The real rules behind the screen; a match "starts" with the position the test prepared. */
class FakeMatch implements BattleMatch {
  /**
   * Plays, attacks and turns run through this notifier, so the tests see real damage, deaths and
   * events; starting a match is the part the fake replaces.
   */
  readonly inner = new GameStateNotifier(() => {});
  /**
   * Holds starts and turn changes as text, in order. Plays, attacks and hero powers are not noted
   * here; tests check those by the state they leave.
   */
  readonly calls: string[] = [];
  constructor(private readonly opening: GameState) {}

  get state(): GameState | null {
    return this.inner.value;
  }
  get events() {
    return this.inner.events;
  }
  subscribe(listener: () => void): () => void {
    return this.inner.subscribe(listener);
  }
  /**
   * The deck is noted by its size, and left out when none was passed, so a test can tell a saved
   * deck from the preset one.
   */
  startAIGame(difficulty: AIDifficulty, h: Hero, playerId: string, deck?: readonly Card[]): void {
    const cards = deck === undefined ? '' : ` deck ${deck.length}`;
    this.calls.push(`startAIGame ${difficulty} ${h.id} ${playerId}${cards}`);
    // Hands over the position with its turn not yet started. The controller's own startTurn call
    // then opens it, which is how 9 prepared crystals become 10.
    this.inner.value = this.opening.copyWith({ turnStarted: false });
  }
  startMissionGame(
    difficulty: AIDifficulty,
    opponent: Hero,
    health: number,
    h: Hero,
    playerId: string,
  ): void {
    this.calls.push(`startMissionGame ${difficulty} ${opponent.id} ${health} ${h.id} ${playerId}`);
    // The given health replaces that of the prepared first side. The opponent is only noted in the
    // call: the second side stays as the test prepared it.
    this.inner.value = this.opening
      .updatePlayer(this.opening.player1.copyWith({ health }))
      .copyWith({ turnStarted: false });
  }
  playCard(playerId: string, card: Card, targetId?: string | null): void {
    this.inner.playCard(playerId, card, targetId);
  }
  minionAttack(playerId: string, attacker: Card, targetId: string): void {
    this.inner.minionAttack(playerId, attacker, targetId);
  }
  minionAttackHero(playerId: string, attacker: Card): void {
    this.inner.minionAttackHero(playerId, attacker);
  }
  useHeroPower(playerId: string, targetId?: string | null): void {
    this.inner.useHeroPower(playerId, targetId);
  }
  startTurn(playerId: string): void {
    this.calls.push(`startTurn ${playerId}`);
    this.inner.startTurn(playerId);
  }
  endTurn(playerId: string): void {
    this.calls.push(`endTurn ${playerId}`);
    this.inner.endTurn(playerId);
  }
}

const localHero = hero('bingjia', 'defensive', 'H_B001');

interface Setup {
  p1?: SideSetup;
  p2?: SideSetup;
  inputs?: Partial<BattleScreenInputs>;
  onRogueliteResult?: (r: RogueliteResult) => void;
  /** The rewarded advertisement answers this; it fails when not given. */
  adWatched?: boolean;
  showsInterstitials?: boolean;
  /** Where a kept replay is shown; without one the screen offers no replay. */
  replayPath?: (id: string) => string;
}

/**
 * A screen over the given position. `startTurn` at the opening adds a crystal, so sides are given
 * one mana less than the test needs.
 */
function screen({
  p1 = {},
  p2 = {},
  inputs = {},
  onRogueliteResult,
  adWatched = false,
  showsInterstitials,
  replayPath,
}: Setup = {}) {
  // The defaults stand before the spread, so a test overrides just the fields it names. The
  // one-card decks matter: a side that starts its turn with an empty deck takes fatigue damage,
  // which would upset the health a test expects.
  const fake = new FakeMatch(
    match(
      { hero: localHero, mana: 9, maxMana: 9, deck: [cat('N002')], ...p1 },
      { deck: [cat('N001')], ...p2 },
    ),
  );
  const sounds: BattleSound[] = [];
  const bgm: number[] = [];
  const navigations: string[] = [];
  const preloaded: string[] = [];
  // The task waiting for the first frame; undefined before one is asked for and after it was
  // cancelled.
  let frame: (() => void) | undefined;
  const controller = new BattleScreenController(
    { playerId: P1, hero: localHero, difficulty: 'normal', ...inputs },
    {
      match: fake,
      audio: { play: (s) => sounds.push(s), playBGM: () => bgm.push(Date.now()) },
      // Leaves durations as they are, so the times the tests advance match the controller's
      // unscaled ones.
      scaled: (ms) => ms,
      // The real end-of-match logic runs with real reward rules; only progress, scheduling and the
      // advertisement are replaced.
      createMatchEnd: (setup) =>
        new MatchEndController(setup, {
          rewards: new MatchRewardService(),
          interstitials: new InterstitialRule(),
          progress: async () => ({ quests: null, battlePass: null }),
          // Runs the task at once instead of later, so the end of a match needs no extra timer
          // step.
          schedule: (task) => task(),
          ads: { showRewardedAd: async () => adWatched },
        }),
      showsInterstitials,
      // Hands back a fixed id, which the replay test expects to find in the path it navigates to.
      recordReplay: async () => 'replay-1',
      replayPath,
      navigate: (path) => navigations.push(path),
      onRogueliteResult,
      preload: (path) => preloaded.push(path),
      // Keeps the task instead of running it, so a test can look at the screen before the match
      // starts. The returned function drops it, after which firstFrame() does nothing.
      afterFirstFrame: (task) => {
        frame = task;
        return () => (frame = undefined);
      },
    },
  );
  controller.open();
  // A function, not a value: the view is replaced as the match goes on, and a copy taken here
  // would show the opening for good.
  const view = () => controller.view.value;
  const state = () => fake.state as GameState;
  return {
    controller,
    fake,
    sounds,
    bgm,
    navigations,
    preloaded,
    view,
    state,
    /** Draws the first frame, which starts the match. */
    firstFrame: () => frame?.(),
    me: () => state().player1,
    them: () => state().player2,
    snack: () => view().snack?.text,
  };
}

/** A screen whose match has started. */
function started(setup: Setup = {}) {
  const s = screen(setup);
  s.firstFrame();
  // Drops the sounds of the opening, such as the crystal sound, so tests list their own. The array
  // is emptied in place because the fake audio keeps pushing into this same one.
  s.sounds.length = 0;
  return s;
}

beforeAll(() => useRealTexts());
// The timers must be faked before a screen is built, or its delays would run in real time. The
// fresh store keeps one test's history and profile out of the next, and the fixed seed makes
// random choices repeat.
beforeEach(() => {
  vi.useFakeTimers();
  SaveManager.useStore(new MemoryKeyValueStore());
  setRandomSource(seededRandom(7));
});
// Undoes the two global changes that would otherwise outlast a test: the clock and the random
// source.
afterEach(() => {
  vi.useRealTimers();
  resetRandomSource();
});

describe('opening the screen', () => {
  it('shows nothing of an older match until its own has started after the first frame', () => {
    const s = screen();
    // Puts an ended match in the shared notifier, as if left over from before. The view must stay
    // empty and, after the start, show no end overlay from it.
    s.fake.inner.value = match({}, {}).copyWith({ phase: 'ended', winnerId: P2 });
    expect(s.view().state).toBeNull();
    s.firstFrame();
    // Both calls come from the first frame, in this order: the match must exist before its first
    // turn can start.
    expect(s.fake.calls).toEqual(['startAIGame normal H_B001 player_1', 'startTurn player_1']);
    expect(s.view().state).toBe(s.state());
    expect(s.view().overlay).toBeNull();
    // 9 prepared crystals plus the one gained at the start of the turn.
    expect(s.me().mana).toBe(10);
    expect(s.sounds).toEqual(['manaCrystal']);
    expect(s.view()).toMatchObject({ playerTurn: true, secondsLeft: 20 });
  });

  it('starts the music a second after the first frame', () => {
    const s = screen();
    s.firstFrame();
    // Stops one millisecond short, then takes the last step, which pins the delay to exactly 1000
    // ms.
    vi.advanceTimersByTime(999);
    expect(s.bgm).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(s.bgm).toHaveLength(1);
  });

  it('queues the hero portraits before the card art', () => {
    const opponent = hero('fajia', 'control', 'H_F001');
    const s = screen({ inputs: { opponentHero: opponent } });
    s.firstFrame();
    // Order is the point: the portraits are on screen from the start, while most card art is
    // needed later.
    expect(s.preloaded.slice(0, 2)).toEqual([
      CardImageService.getHeroImageAsset('H_B001'),
      CardImageService.getHeroImageAsset('H_F001'),
    ]);
    // The player's own deck comes before the rest of the catalogue.
    expect(s.preloaded[2]).toBe(CardImageService.getImageAsset(getPresetDeck('bingjia')[0]?.id ?? ''));
    expect(s.preloaded).toContain(CardImageService.getImageAsset('Z020'));
    // An empty path would ask for a picture that does not exist, so none may be queued.
    expect(s.preloaded).not.toContain('');
  });

  it.each([
    [
      'both roguelite inputs',
      { player1Health: 12, opponentHero: hero('fajia', 'control', 'H_F001') },
      'startMissionGame normal H_F001 12 H_B001 player_1',
    ],
    ['only a starting health', { player1Health: 12 }, 'startAIGame normal H_B001 player_1'],
    [
      'only an opponent',
      { opponentHero: hero('fajia', 'control', 'H_F001') },
      'startAIGame normal H_B001 player_1',
    ],
    [
      'a saved deck against the computer',
      { playerDeck: Array.from({ length: 30 }, () => catalogueCards[0] as Card) },
      'startAIGame normal H_B001 player_1 deck 30',
    ],
  ])('with %s starts %s', (_, inputs, call) => {
    // Only the first call is compared, since the start of the turn follows it. Health and opponent
    // must both be given for a mission game; with one of them the match falls back to an ordinary
    // game.
    const s = screen({ inputs });
    s.firstFrame();
    expect(s.fake.calls[0]).toBe(call);
  });

  it('starts nothing when closed before the first frame', () => {
    const s = screen();
    // Closing comes before the frame, so the frame finds nothing to run, and neither a match nor a
    // turn is started.
    s.controller.dispose();
    s.firstFrame();
    expect(s.fake.calls).toEqual([]);
  });
});

describe('playing from the hand', () => {
  it('refuses a card it cannot pay with a message for 2 seconds', () => {
    const card = handCard('x', { cost: 5 });
    // One prepared crystal becomes two at the start of the turn, hence "2 left" in the message
    // against a cost of 5.
    const s = started({ p1: { mana: 1, maxMana: 1, hand: [card] } });
    s.controller.tapHandCard(card);
    expect(s.snack()).toBe('Not enough mana: 5 needed, 2 left.');
    expect(s.me().hand).toContain(card);
    vi.advanceTimersByTime(1999);
    expect(s.snack()).toBeDefined();
    vi.advanceTimersByTime(1);
    expect(s.snack()).toBeUndefined();
  });

  it('plays a minion: the card sound, the log line and a flash of the new minion', () => {
    const s = started({ p1: { hand: [cat('N001')] } });
    // Read from the match rather than from the catalogue, since the controller is given the card
    // that is really in the hand.
    const card = s.me().hand[0] as Card;
    s.controller.tapHandCard(card);
    expect(s.me().hand).not.toContain(card);
    // The minion in play may have another id than the card had in the hand, and the flash is kept
    // under the id on the board.
    const placed = s.me().board[0] as Card;
    expect(s.sounds).toEqual(['playCard']);
    expect(s.view().log).toEqual([`Played ${card.lname} (${card.cost} mana)`]);
    // A minion shows itself by appearing on the board; the cast text belongs to spells.
    expect(s.view().floatingTexts).toEqual([]);
    expect(s.view().highlighted.has(placed.id)).toBe(true);
    vi.advanceTimersByTime(300);
    expect(s.view().highlighted.has(placed.id)).toBe(false);
  });

  it('shows the name of a spell as a cast text for 1.2 seconds', () => {
    const s = started({ p1: { hand: [cat('B019')] } });
    s.controller.tapHandCard(s.me().hand[0] as Card);
    expect(s.view().floatingTexts.map((f) => f.text)).toEqual([cat('B019').lname]);
    vi.advanceTimersByTime(1200);
    expect(s.view().floatingTexts).toEqual([]);
  });

  it('aims a spell: a wrong target is refused and the mode stays, a valid one casts it', () => {
    const enemy = minion('e', 1, 1);
    const own = minion('o', 1, 1);
    const s = started({ p1: { hand: [cat('B017')], board: [own] }, p2: { board: [enemy] } });
    // The first tap does not cast: it enters targeting and stores the ids that may be hit, here
    // the enemy minion alone. The second tap is checked against that list.
    s.controller.tapHandCard(s.me().hand[0] as Card);
    expect(s.view().interaction).toMatchObject({ mode: 'spellTargeting', validTargets: ['e'] });
    s.controller.tapBoardCard(own, 'local');
    expect(s.snack()).toBe('Not a valid target.');
    // A refused target must not end the aiming, or the player would have to choose the spell
    // again.
    expect(s.view().interaction.mode).toBe('spellTargeting');
    s.controller.tapBoardCard(enemy, 'opponent');
    expect(s.view().interaction).toMatchObject({ mode: 'none', pendingSpell: null, validTargets: [] });
    expect(s.me().hand.map((c) => c.id)).not.toContain('B017');
    // The spell killed the minion: its death is heard as it happens, within the play.
    expect([...s.sounds].sort()).toEqual(['death', 'playCard']);
    // A ghost is the fading picture of a minion that has left. Were its id still on the board, the
    // same card would be drawn twice.
    const onBoard = [...s.me().board, ...s.them().board].map((m) => m.id);
    expect(s.view().ghosts.length).toBeGreaterThan(0);
    for (const ghost of s.view().ghosts) expect(onBoard).not.toContain(ghost.card.id);
    expect(s.view().log).toHaveLength(1);
  });

  it('casts a spell aimed at the own side on the hero through the hero power button', () => {
    const s = started({ p1: { hand: [cat('D013')], health: 20 } });
    s.controller.tapHandCard(s.me().hand[0] as Card);
    expect(s.view().interaction.validTargets).toContain('hero_player_1');
    // While a spell is being aimed, this button stands for the player's own hero as the target;
    // the spell leaving the hand shows that the press cast it.
    s.controller.pressHeroPower();
    expect(s.me().hand.map((c) => c.id)).not.toContain('D013');
    expect(s.view().interaction.mode).toBe('none');
  });

  it('keeps the chosen attacker when a card is cast', () => {
    const ready = minion('r', 2, 2);
    const s = started({ p1: { board: [ready], hand: [cat('N001')] } });
    // The attacker is chosen first and the card played in between; playing a minion must leave the
    // choice alone, so the same object is still selected.
    s.controller.tapBoardCard(ready, 'local');
    s.controller.tapHandCard(s.me().hand[0] as Card);
    expect(s.view().interaction.selectedAttacker).toBe(ready);
  });
});

describe('attacking', () => {
  const ready = minion('r', 3, 3);
  const taunt = minion('t', 1, 2, { keywords: ['taunt'] });
  const plain = minion('p', 1, 1);

  it('refuses a minion behind a taunt and keeps the attacker chosen', () => {
    // With two enemy minions, one with Taunt, a tap on the other must fail in the rules and leave
    // both on the board. The attacker stays chosen so that the player can tap the right one next.
    const s = started({ p1: { board: [ready] }, p2: { board: [taunt, plain] } });
    s.controller.tapBoardCard(ready, 'local');
    s.controller.tapBoardCard(plain, 'opponent');
    expect(s.snack()).toBe('You must attack a minion with Taunt first.');
    expect(s.them().board).toHaveLength(2);
    expect(s.view().interaction.selectedAttacker).toBe(ready);
  });

  it('attacks a minion with animation, sounds, the numbers the attack dealt, log, and its death as it fades', () => {
    const s = started({ p1: { board: [ready] }, p2: { board: [taunt, plain] } });
    s.controller.tapBoardCard(ready, 'local');
    s.controller.tapBoardCard(taunt, 'opponent');
    // The 3 damage exceeds the taunt minion's 2 health, so it dies, while the attacker takes 1 and
    // keeps 2.
    expect(s.them().board.map((m) => m.id)).toEqual(['p']);
    expect(s.sounds).toEqual(['attack', 'damage', 'death']);
    // Both fighters are hit: the numbers and flashes are what the match says happened.
    expect(s.view().damageEntries).toEqual([
      expect.objectContaining({ targetId: 't', amount: 3, kind: 'damage' }),
      expect.objectContaining({ targetId: 'r', amount: taunt.attack, kind: 'damage' }),
    ]);
    expect(s.view().damaged).toEqual(new Set(['t', 'r']));
    // The index is the slot the minion stood in, needed to draw the fading card in its old place
    // after the board has closed up.
    expect(s.view().ghosts).toEqual([expect.objectContaining({ side: 'opponent', index: 0 })]);
    expect(s.view().highlighted).toEqual(new Set(['r', 't']));
    expect(s.view().log).toEqual(['r attacks t']);
    expect(s.view().interaction.selectedAttacker).toBeNull();
    // The numbers, ghosts and highlights must be gone after 800 ms; entries left behind would pile
    // up with each attack.
    vi.advanceTimersByTime(800);
    expect(s.view().damageEntries).toEqual([]);
    expect(s.view().ghosts).toEqual([]);
    expect(s.view().highlighted.size).toBe(0);
  });

  it('shows a hit on a hero: its number and its flash', () => {
    const s = started({ p1: { board: [ready] }, p2: { health: 20 } });
    s.controller.tapBoardCard(ready, 'local');
    s.controller.tapOpponentHero();
    expect(s.view().damageEntries).toEqual([
      expect.objectContaining({ targetId: `hero_${P2}`, amount: 3, kind: 'damage' }),
    ]);
    expect(s.view().damaged.has(`hero_${P2}`)).toBe(true);
  });

  it('announces each turn with a banner that goes, and words that stay', async () => {
    // No prepared mana leaves the computer one crystal, which keeps its turn short enough for the
    // waits below.
    const s = started({ p2: { mana: 0, maxMana: 0 } });
    expect(s.view().banner).toMatchObject({ mine: true });
    await vi.advanceTimersByTimeAsync(1_400);
    expect(s.view().banner).toBeNull();
    s.controller.pressEndTurn();
    // The computer starts 500 ms after the button, so 600 ms lands just inside its turn, while the
    // banner is still up.
    await vi.advanceTimersByTimeAsync(600);
    expect(s.view()).toMatchObject({ banner: { mine: false }, turnText: "Opponent's turn" });
    // Long enough for the computer to finish, yet shorter than the player's 20 second turn, so the
    // words seen belong to the new turn.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(s.view().turnText).toBe('Your turn');
    await vi.advanceTimersByTimeAsync(2_000);
    expect(s.view().banner).toBeNull();
  });

  // An enemy minion is a target, not a choice of its own: without an attacker the tap gives
  // neither a message nor a sound.
  it('ignores an enemy minion without a chosen attacker', () => {
    const s = started({ p2: { board: [plain] } });
    s.controller.tapBoardCard(plain, 'opponent');
    expect(s.snack()).toBeUndefined();
    expect(s.sounds).toEqual([]);
  });

  it('attacks the hero only when no taunt stands in the way, without sound or log', () => {
    const s = started({ p1: { board: [ready] }, p2: { board: [taunt] } });
    s.controller.tapBoardCard(ready, 'local');
    s.controller.tapOpponentHero();
    expect(s.them().health).toBe(30);
    // A second screen without the taunt shows the same taps succeeding: 30 - 3 = 27.
    const free = started({ p1: { board: [ready] } });
    free.controller.tapBoardCard(ready, 'local');
    free.controller.tapOpponentHero();
    expect(free.them().health).toBe(27);
    expect(free.sounds).toEqual([]);
    expect(free.view().log).toEqual([]);
    expect(free.view().interaction.selectedAttacker).toBeNull();
  });

  it.each([
    ['a taunt minion stands in the way', { board: [taunt] }, 'You must attack a minion with Taunt first.'],
    ['the enemy hero is immune', { heroImmuneTurns: 1 }, 'The enemy hero is immune and cannot be attacked.'],
  ])('says why the hero cannot be attacked when %s, and keeps the attacker chosen', (_, enemy, message) => {
    const s = started({ p1: { board: [ready] }, p2: enemy });
    s.controller.tapBoardCard(ready, 'local');
    s.controller.tapOpponentHero();
    expect(s.snack()).toBe(message);
    expect(s.them().health).toBe(30);
    // The refusal comes before any feedback, so no highlight suggests that an attack took place.
    expect(s.view().highlighted.size).toBe(0);
    expect(s.view().interaction.selectedAttacker).toBe(ready);
  });

  it('says why a hero lost health at the start of its turn with an empty deck, and logs it', async () => {
    // Only the computer's deck is empty. Its first empty draw costs 1, so 30 becomes 29.
    const s = started({ p1: { deck: [cat('N005')] }, p2: { deck: [], mana: 0, maxMana: 0 } });
    s.controller.pressEndTurn();
    await vi.advanceTimersByTimeAsync(600);
    expect(s.them().health).toBe(29);
    expect(s.view().floatingTexts.map((f) => f.text)).toContain(
      "The enemy's deck is empty: 1 fatigue damage",
    );
    expect(s.view().log).toContain("The enemy's deck is empty: 1 fatigue damage");
  });

  it('marks a minion whose health fell as damaged for the length of its flash', () => {
    // With 9 health this minion survives the 3 damage, so its flash is tested apart from a death.
    const big = minion('b', 1, 9);
    const s = started({ p1: { board: [ready] }, p2: { board: [big] } });
    s.controller.tapBoardCard(ready, 'local');
    s.controller.tapBoardCard(big, 'opponent');
    // Both are marked because the target strikes back for 1. The marks end after 400 ms, sooner
    // than the 800 ms of the damage numbers.
    expect(s.view().damaged).toEqual(new Set(['r', 'b']));
    vi.advanceTimersByTime(400);
    expect(s.view().damaged.size).toBe(0);
  });
});

describe('the hero power', () => {
  it('is used at once when it needs no target', () => {
    const s = started();
    s.controller.pressHeroPower();
    // The defensive power gives 2 armour straight away. The same 2 returns below as a number over
    // the own hero, marked as armour and not as damage.
    expect(s.me().armor).toBe(2);
    expect(s.sounds).toEqual(['buttonClick']);
    expect(s.view().log).toEqual(['Hero power: DefensivePower']);
    expect(s.view().damageEntries).toEqual([
      expect.objectContaining({ targetId: 'hero_player_1', kind: 'armor', amount: 2 }),
    ]);
    expect(s.view().floatingTexts).toHaveLength(1);
  });

  it('with one mana does not respond', () => {
    // The start of the turn raises this to 1, one short of what the power needs.
    const s = started({ p1: { mana: 0, maxMana: 0 } });
    expect(s.controller.heroPowerEnabled()).toBe(false);
    s.controller.pressHeroPower();
    expect(s.me().armor).toBe(0);
    expect(s.sounds).toEqual([]);
  });

  it('with exactly two mana is used', () => {
    // The other side of the limit: 1 + 1 = 2 crystals are just enough, so a strict comparison
    // would fail here.
    const s = started({ p1: { mana: 1, maxMana: 1 } });
    s.controller.pressHeroPower();
    expect(s.me().armor).toBe(2);
  });

  it('a buff power waits for an own minion and ignores the enemy ones', () => {
    const own = minion('o', 1, 1);
    const enemy = minion('e', 1, 1);
    const buffer = hero('bingjia', 'buff', 'H_B002');
    const s = started({ p1: { hero: buffer, board: [own] }, p2: { board: [enemy] } });
    s.controller.pressHeroPower();
    expect(s.view().interaction.mode).toBe('heroPowerTargeting');
    // The enemy tap neither uses up the power nor leaves the mode; the following tap on the own
    // minion still works.
    s.controller.tapBoardCard(enemy, 'opponent');
    expect(s.view().interaction.mode).toBe('heroPowerTargeting');
    s.controller.tapBoardCard(own, 'local');
    expect(s.me().board[0]).toMatchObject({ attack: 2, health: 2 });
    expect(s.view().interaction.mode).toBe('none');
    expect(s.view().highlighted.has('o')).toBe(true);
  });

  it('a second press cancels the aiming', () => {
    const own = minion('o', 1, 1);
    const s = started({ p1: { hero: hero('fajia', 'control'), board: [own] } });
    s.controller.pressHeroPower();
    // The same button starts and cancels the aiming. Mana stays at 10 because nothing is paid
    // until a target is chosen.
    s.controller.pressHeroPower();
    expect(s.view().interaction.mode).toBe('none');
    expect(s.me().mana).toBe(10);
  });
});

describe('ending the turn and the computer turn', () => {
  it('ends the turn by the button: sound, no more taps, the computer starts half a second later', async () => {
    const s = started({ p1: { hand: [cat('N001')] } });
    s.controller.pressEndTurn();
    expect(s.sounds).toEqual(['endTurn']);
    expect(s.view().playerTurn).toBe(false);
    // Compared by identity below: had the tap played a card, the match would hold a new hand
    // array.
    const hand = s.me().hand;
    s.controller.tapHandCard(hand[0] as Card);
    expect(s.me().hand).toBe(hand);
    // Until the half second is over no status may appear; the next millisecond starts the
    // computer's turn.
    await vi.advanceTimersByTimeAsync(499);
    expect(s.view().status).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(s.view().status).toBe("Opponent's turn begins…");
  });

  it('runs the whole computer turn and gives the player a fresh turn with 20 seconds', async () => {
    const s = started({ p2: { hand: [cat('N001')], mana: 0, maxMana: 0, deck: [cat('N002')] } });
    // Uses up 5 of the 20 seconds, so the 20 seen after the computer's turn prove that the clock
    // was reset and not merely resumed.
    vi.advanceTimersByTime(5000);
    expect(s.view().secondsLeft).toBe(15);
    s.controller.pressEndTurn();
    // Moves in steps of 100 ms, for at most 10 seconds, and stops once the player's turn is back.
    // One long jump could run on into that turn and change the seconds left.
    for (let i = 0; i < 100 && !s.view().playerTurn; i++) await vi.advanceTimersByTimeAsync(100);
    expect(s.them().board).toHaveLength(1);
    expect(s.view().log.some((l) => l.startsWith('Played'))).toBe(true);
    expect(s.view()).toMatchObject({ playerTurn: true, secondsLeft: 20, paused: false });
    // The last three calls show the handover: the computer opens and closes its own turn before
    // the player's begins.
    expect(s.fake.calls.slice(-3)).toEqual([
      'startTurn ai_normal',
      'endTurn ai_normal',
      'startTurn player_1',
    ]);
  });

  it('ends the turn by itself after 20 seconds', async () => {
    const s = started();
    // One second before the limit the turn must still be the player's; the next second ends it
    // with the same sound as the button.
    await vi.advanceTimersByTimeAsync(19_000);
    expect(s.view().secondsLeft).toBe(1);
    expect(s.view().playerTurn).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(s.fake.calls).toContain('endTurn player_1');
    expect(s.sounds).toContain('endTurn');
  });

  it('holds the computer at its next pause check and goes on when resumed', async () => {
    const s = started({ p2: { hand: [cat('N001')], mana: 0, maxMana: 0 } });
    s.controller.pressEndTurn();
    await vi.advanceTimersByTimeAsync(500);
    // Pauses right after the turn was announced. The turn stays there for 10 seconds, with no
    // minion played, and resume() lets it go on from that point.
    s.controller.togglePause();
    expect(s.view().paused).toBe(true);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(s.view().status).toBe("Opponent's turn begins…");
    expect(s.them().board).toHaveLength(0);
    s.controller.resume();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(s.them().board).toHaveLength(1);
    expect(s.view().playerTurn).toBe(true);
  });

  it('offers the pause only during the computer turn', () => {
    const s = started();
    // During the player's own turn the call has no effect, so the turn timer cannot be stopped
    // this way.
    s.controller.togglePause();
    expect(s.view().paused).toBe(false);
  });

  it('counts a clock shared with the other player through its turn, never pausing nor ending it', async () => {
    const s = started();
    // Giving a time makes this a turn on a clock shared with the other side; leaving it out, as
    // further down, means a turn that this screen times and may pause.
    s.controller.onOpponentTurn('Opponent is thinking…', 12_000);
    expect(s.view()).toMatchObject({ playerTurn: false, sharedClock: true, secondsLeft: 12 });
    await vi.advanceTimersByTimeAsync(3_000);
    expect(s.view().secondsLeft).toBe(9);
    s.controller.togglePause();
    expect(s.view().paused).toBe(false);
    // 12 seconds pass with only 9 left, so the count must stop at 0 and not run below it.
    await vi.advanceTimersByTimeAsync(12_000);
    // The other side's time is up: its own side ends the turn, not this screen.
    expect(s.view()).toMatchObject({ playerTurn: false, secondsLeft: 0 });
    expect(s.fake.calls).not.toContain('endTurn player_1');
    s.controller.onPlayerTurn(15_000);
    expect(s.view()).toMatchObject({ playerTurn: true, sharedClock: true, secondsLeft: 15 });
    // A turn of the computer (the fallback) runs on this screen's clock again, and pauses.
    s.controller.onOpponentTurn("Opponent's turn begins…");
    expect(s.view().sharedClock).toBe(false);
    s.controller.togglePause();
    expect(s.view().paused).toBe(true);
  });

  it('stops the computer turn when the screen closes', async () => {
    const s = started({ p2: { hand: [cat('N001')], mana: 0, maxMana: 0 } });
    s.controller.pressEndTurn();
    // The computer has opened its turn but has not played yet. After closing, its pending wait
    // must lead nowhere: the board stays empty and no endTurn follows.
    await vi.advanceTimersByTimeAsync(600);
    s.controller.dispose();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(s.them().board).toHaveLength(0);
    expect(s.fake.calls.at(-1)).toBe('startTurn ai_normal');
  });
});

describe('the end of the match', () => {
  // 5 attack against the 5 health given to the enemy below: a single hit on the hero wins.
  const lethal = minion('r', 5, 5);

  function won(setup: Setup = {}) {
    // The given setup is spread last and replaces a side as a whole, so a test that passes its own
    // p1 has to include the lethal minion again.
    const s = started({ p1: { board: [lethal] }, p2: { health: 5 }, ...setup });
    s.controller.tapBoardCard(lethal, 'local');
    s.controller.tapOpponentHero();
    return s;
  }

  it('shows the overlay, plays the victory sound once and stops the turn timer', async () => {
    const s = won();
    expect(s.view().overlay).toMatchObject({ isWin: true, offerDoubleReward: true });
    // A minute is three full turns of 20 seconds: a timer still running would have ended the turn
    // and perhaps repeated the sound.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(s.sounds.filter((x) => x === 'victory')).toHaveLength(1);
    expect(s.fake.calls).not.toContain('endTurn player_1');
  });

  it('records the match once', async () => {
    won();
    // Advancing by 0 ms lets the waiting promises finish, since the record is saved asynchronously
    // after the win.
    await vi.advanceTimersByTimeAsync(0);
    const history = await SaveManager.loadMatchHistory();
    expect(history).toHaveLength(1);
    expect(history[0]).toMatchObject({ isWin: true, playerId: P1, opponentId: P2 });
  });

  it('ignores taps once the match has ended', () => {
    const s = won({ p1: { board: [lethal], hand: [cat('N001')] } });
    // The hand is compared by identity and the armour by value: a play would replace the first, a
    // hero power would raise the second.
    const hand = s.me().hand;
    s.controller.tapHandCard(hand[0] as Card);
    s.controller.pressHeroPower();
    expect(s.me().hand).toBe(hand);
    expect(s.me().armor).toBe(0);
  });

  it('returns home after an ordinary match', () => {
    const s = won();
    s.controller.returnFromOverlay();
    expect(s.navigations).toEqual(['/']);
  });

  it.each([
    { kind: 'an ordinary match', path: (id: string) => `/replay/${id}`, offered: true },
    // A run battle's replay waits in the statistics: its overlay leads back to the run only.
    { kind: 'a roguelite battle', path: undefined, offered: false },
  ])('offers the kept replay after $kind: $offered', async ({ path, offered }) => {
    const s = won({ replayPath: path });
    // The replay id arrives through a promise, so it must settle before the view can offer it.
    await vi.advanceTimersByTimeAsync(0);
    expect(s.view().replayId !== null).toBe(offered);
    // Called in both cases: without an offered replay it must do nothing, not lead to a path
    // without an id.
    s.controller.watchReplay();
    expect(s.navigations).toEqual(offered ? ['/replay/replay-1'] : []);
  });

  it('hands the result back to the adventure after a roguelite battle', () => {
    const results: RogueliteResult[] = [];
    const s = won({
      inputs: { player1Health: 17, opponentHero: hero('fajia', 'control', 'H_F001') },
      onRogueliteResult: (r) => results.push(r),
    });
    // With a receiver for the result the controller hands it over and does not navigate; where to
    // go next is then up to the adventure. The 17 health comes from the input, as a hit on a hero
    // costs the attacker's side none.
    s.controller.returnFromOverlay();
    expect(results).toEqual([{ won: true, hpLeft: 17, goldEarned: s.view().overlay?.rewardGold }]);
    expect(s.navigations).toEqual([]);
  });

  it('says when the advertisement for the double reward could not be shown', async () => {
    const s = won();
    // The fake advertisement reports that it was not watched, as it does unless a test says
    // otherwise.
    await s.controller.claimDoubleReward();
    expect(s.snack()).toBe('Ad not completed');
  });

  it('shows a defeat when the computer wins, and its turn stops there: no new turn is timed', async () => {
    const s = started({
      p1: { health: 2 },
      p2: { board: [minion('e', 4, 4), minion('f', 4, 4)], mana: 0, maxMana: 0 },
    });
    // Either 4 attack minion alone is enough against 2 health, so the match ends in the middle of
    // the computer's turn.
    s.controller.pressEndTurn();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(s.view().overlay).toMatchObject({ isWin: false, rewardGold: 0 });
    expect(s.sounds).toContain('defeat');
    expect(s.view().playerTurn).toBe(false);
    // The ended match counts as closed for the computer's turn, which is what makes it stop and
    // not hand over a new turn.
    expect(s.controller.isOpen()).toBe(false);
    // The one call found is the opening of the match.
    expect(s.fake.calls.filter((c) => c === 'startTurn player_1')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(s.view().playerTurn).toBe(false);
  });

  it.each([
    ['skipped without an ad network', undefined, false],
    ['shown with one', true, true],
  ])('opens the interstitial: %s', (_, showsInterstitials, open) => {
    // Leaving the flag out must count as having no interstitials, so the default is tested here
    // and not an explicit false.
    const s = won({ showsInterstitials });
    expect(s.view().interstitialOpen).toBe(open);
  });

  it('confirms what the watched advertisement credited', async () => {
    // The profile must be saved before the match ends, because the reward is credited to the
    // stored one.
    await SaveManager.savePlayerData(new PlayerData('p1', 'Mo', { gold: 10 }));
    const s = won({ adWatched: true });
    const shown = s.view().overlay;
    // The end-of-match record (and any achievement gold it pays) settles first.
    await vi.advanceTimersByTimeAsync(0);
    // Measured after the record has settled, so the difference below is the advertisement's gold
    // alone.
    const before = (await SaveManager.loadPlayerData())?.gold ?? 0;
    await s.controller.claimDoubleReward();
    const credited = s.view().credited;
    expect(credited?.gold).toBe(shown?.rewardGold);
    expect(credited?.cardName).toBe(shown?.rewardCardName);
    expect((await SaveManager.loadPlayerData())?.gold).toBe(before + (shown?.rewardGold ?? 0));
  });

  it('says so when the advertisement was watched but there was no profile to credit', async () => {
    // The store is fresh for this test and no profile was saved. The advertisement succeeds, yet
    // nothing can be credited, and the player must be told so instead of seeing a confirmation.
    const s = won({ adWatched: true });
    await s.controller.claimDoubleReward();
    expect(s.view().credited).toBeNull();
    expect(s.snack()).toBe('Nothing was added to your account.');
  });
});

describe('keyboard shortcuts', () => {
  const ready = minion('r', 3, 3);
  const guard = minion('g', 1, 4);

  it('play the numbered hand card, and ignore a number past the end of the hand', () => {
    const s = started({ p1: { hand: [cat('N001'), cat('N005')] } });
    const hand = s.me().hand;
    // Indexes count from 0, so 8 is the ninth card, past the end of this hand. The same array
    // afterwards shows that nothing was played.
    s.controller.runShortcut({ kind: 'hand', index: 8 });
    expect(s.me().hand).toBe(hand);
    s.controller.runShortcut({ kind: 'hand', index: 1 });
    expect(s.me().hand).toHaveLength(hand.length - 1);
    // The id is cut at its first underscore to compare the catalogue part, as a minion in play can
    // carry an instance suffix.
    expect(s.me().board.map((c) => c.id.split('_')[0])).toEqual(['N005']);
  });

  it('choose an attacker and its target by slot, and attack the hero', () => {
    const s = started({ p1: { board: [ready] }, p2: { board: [guard], health: 20 } });
    s.controller.runShortcut({ kind: 'minion', side: 'local', index: 0 });
    expect(s.view().interaction.selectedAttacker?.id).toBe('r');
    // The slot on the other side acts like a tap on that minion: 4 - 3 = 1 health is left, and the
    // attack clears the choice.
    s.controller.runShortcut({ kind: 'minion', side: 'opponent', index: 0 });
    expect(s.them().board[0]?.health).toBe(1);
    expect(s.view().interaction.selectedAttacker).toBeNull();
  });

  it('cancel the innermost choice first: the open detail, then the chosen attacker', () => {
    const s = started({ p1: { board: [ready] } });
    s.controller.runShortcut({ kind: 'minion', side: 'local', index: 0 });
    // Opens the detail on top of a chosen attacker, so two things could be cancelled. One press
    // must close the detail alone; the second drops the attacker.
    s.controller.openDetail({ kind: 'hero', side: 'opponent' });
    s.controller.runShortcut({ kind: 'cancel' });
    expect(s.view().detail).toBeNull();
    expect(s.view().interaction.selectedAttacker?.id).toBe('r');
    s.controller.runShortcut({ kind: 'cancel' });
    expect(s.view().interaction.selectedAttacker).toBeNull();
  });

  it('leave the board alone while a panel is open over it', () => {
    const s = started({ p1: { hand: [cat('N001')] } });
    const hand = s.me().hand;
    // The help shortcut opens and closes the panel. While it is open the hand shortcut is ignored;
    // after the second press the board shortcuts work again, as the ended turn shows.
    s.controller.runShortcut({ kind: 'help' });
    s.controller.runShortcut({ kind: 'hand', index: 0 });
    expect(s.me().hand).toBe(hand);
    s.controller.runShortcut({ kind: 'help' });
    s.controller.runShortcut({ kind: 'endTurn' });
    expect(s.fake.calls).toContain('endTurn player_1');
  });
});

describe('leaving', () => {
  it('asks first, and goes home only when confirmed', () => {
    const s = started();
    s.controller.openExitDialog();
    expect(s.view().exitDialogOpen).toBe(true);
    // Cancelling closes the question without going anywhere, and it can be asked again afterwards.
    s.controller.cancelExit();
    expect(s.view().exitDialogOpen).toBe(false);
    expect(s.navigations).toEqual([]);
    s.controller.openExitDialog();
    s.controller.confirmExit();
    expect(s.navigations).toEqual(['/']);
  });

  it('records nothing when the match is left', async () => {
    const s = started();
    s.controller.openExitDialog();
    s.controller.confirmExit();
    // Closes the screen as leaving it would, then waits longer than a whole turn, so a timer left
    // running would have had time to end the turn or save a result.
    s.controller.dispose();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(await SaveManager.loadMatchHistory()).toEqual([]);
  });
});
