import type { Card } from '../../models/card';
import type { GameState } from '../../models/game-state';
import type { MatchSummary } from '../../models/match-summary';
import type { Player } from '../../models/player';
import { heroPowerCost } from '../engine/hero-powers';

/** What one change of the match state did for the watched side. */
export interface MatchStep {
  /** Enemy hero health and armor lost, and enemy minion health lost (all of it for a minion that died). */
  readonly damageDealt: number;
  /** Cards that left the watched side's hand by being played. */
  readonly cardsPlayed: readonly Card[];
  /** Cards that left the hand otherwise (discarded, pushed out of a full hand). */
  readonly cardsDiscarded: readonly Card[];
  /** Cards that went from the deck into the hand. */
  readonly cardsDrawn: number;
  /** Cards that left the deck without reaching the hand (drawn into a full hand). */
  readonly cardsBurned: number;
  readonly heroPowersUsed: number;
}

export const emptyStep: MatchStep = Object.freeze({
  damageDealt: 0,
  cardsPlayed: [],
  cardsDiscarded: [],
  cardsDrawn: 0,
  cardsBurned: 0,
  heroPowersUsed: 0,
});

/** The items of `items` that find no unused partner in `others`. */
function unmatched<T>(items: readonly T[], others: readonly T[], same: (a: T, b: T) => boolean): T[] {
  const used = new Array<boolean>(others.length).fill(false);
  return items.filter((item) => {
    const i = others.findIndex((other, k) => !used[k] && same(item, other));
    if (i < 0) return true;
    used[i] = true;
    return false;
  });
}

const sameCard = (a: Card, b: Card) => a === b;
const sameId = (a: Card, b: Card) => a.id === b.id;

/**
 * Cards gone from and new in a hand. A card changed in place (made cheaper, say) is a new object
 * with the same id, so leftovers of equal id are paired off as the same card.
 */
function handChanges(before: readonly Card[], after: readonly Card[]): { left: Card[]; arrived: Card[] } {
  const gone = unmatched(before, after, sameCard);
  const come = unmatched(after, before, sameCard);
  return { left: unmatched(gone, come, sameId), arrived: unmatched(come, gone, sameId) };
}

/** A minion or weapon in play carries the id of the hand card it came from, then "_" and a number. */
const cameFrom = (inPlay: Card, handCard: Card) => inPlay.id.startsWith(`${handCard.id}_`);

/**
 * Of the cards that one action took from the hand, the one that was played: a spell before a
 * minion or weapon (those would have shown on the board), and the one whose cost best explains
 * the mana spent; the earliest in the hand on a tie.
 */
function likeliestPlayed(candidates: readonly Card[], manaSpent: number | undefined): Card {
  const spells = candidates.filter((c) => c.type === 'spell');
  const pool = spells.length > 0 ? spells : candidates;
  if (manaSpent === undefined) return pool[0] as Card;
  let best = pool[0] as Card;
  for (const card of pool) {
    if (Math.abs(card.cost - manaSpent) < Math.abs(best.cost - manaSpent)) best = card;
  }
  return best;
}

/** Enemy minions returned to their owner's hand come back with their id, "_ret_" and a stamp. */
function returnedToHand(minion: Card, hand: readonly Card[]): boolean {
  return hand.some((c) => c.id.startsWith(`${minion.id}_ret_`));
}

function enemyLoss(before: Player, after: Player): number {
  let loss = Math.max(0, before.health - after.health) + Math.max(0, before.armor - after.armor);
  for (const minion of before.board) {
    const now = after.board.find((m) => m.id === minion.id);
    if (now !== undefined) loss += Math.max(0, minion.health - now.health);
    else if (!returnedToHand(minion, after.hand)) loss += Math.max(0, minion.health);
  }
  return loss;
}

/**
 * A step of the enemy's own turn in which it played nothing, used no hero power and did not start
 * its turn: an attack, where what the enemy loses was dealt by the watched side's minions.
 */
function isEnemyCombatStep(prev: GameState, next: GameState, before: Player, after: Player): boolean {
  return (
    prev.activePlayerId === next.activePlayerId &&
    before.mana === after.mana &&
    before.maxMana === after.maxMana &&
    before.hand.length === after.hand.length &&
    before.deck.length === after.deck.length &&
    before.fatigueCounter === after.fatigueCounter
  );
}

/**
 * What changed for `playerId` from one match state to the next, read from the states alone.
 *
 * The reading assumes one action per step, which is how the match controller publishes its
 * states. Played cards are told from discarded ones this way: only during the side's own turn can
 * a card be played; a hand card whose minion or weapon entered play in the step was played; if
 * cards left the hand and none entered play, the action removed them, so exactly one of them was
 * played (a spell, or a minion that died at once) and the rest were discarded by its effect. A
 * step in the side's own turn that spends mana and plays nothing used the hero power once per 2
 * mana. Damage counts what the enemy loses during the side's own turn and in the enemy's attacks;
 * the enemy's own plays, hero power and start of turn (fatigue, delayed deaths) are not the side's.
 */
export function diffMatchStates(prev: GameState, next: GameState, playerId: string): MatchStep {
  if (prev === next) return emptyStep;
  const meBefore = prev.getCurrentPlayer(playerId);
  const meAfter = next.getCurrentPlayer(playerId);
  const enemyBefore = prev.otherPlayer(playerId);
  const enemyAfter = next.otherPlayer(playerId);
  const ownAction = prev.activePlayerId === playerId;

  const countsDamage = ownAction || isEnemyCombatStep(prev, next, enemyBefore, enemyAfter);
  const damageDealt = countsDamage ? enemyLoss(enemyBefore, enemyAfter) : 0;

  const { left, arrived } = handChanges(meBefore.hand, meAfter.hand);
  const deckLeft = unmatched(meBefore.deck, meAfter.deck, sameCard);
  // A drawn card is the deck's own object; a same-id match covers one changed on the way.
  const notSameObject = unmatched(arrived, deckLeft, sameCard);
  const deckRest = unmatched(deckLeft, arrived, sameCard);
  const cardsDrawn = arrived.length - unmatched(notSameObject, deckRest, sameId).length;
  const cardsBurned = deckLeft.length - cardsDrawn;

  if (!ownAction) {
    return { damageDealt, cardsPlayed: [], cardsDiscarded: left, cardsDrawn, cardsBurned, heroPowersUsed: 0 };
  }

  const entered = unmatched(meAfter.board, meBefore.board, sameId);
  let newWeapon =
    meAfter.weapon !== null && meAfter.weapon.id !== meBefore.weapon?.id ? meAfter.weapon : undefined;
  const played: Card[] = [];
  const rest: Card[] = [];
  for (const card of left) {
    const minionIndex = card.type === 'minion' ? entered.findIndex((m) => cameFrom(m, card)) : -1;
    if (minionIndex >= 0) {
      entered.splice(minionIndex, 1);
      played.push(card);
    } else if (card.type === 'weapon' && newWeapon !== undefined && cameFrom(newWeapon, card)) {
      newWeapon = undefined;
      played.push(card);
    } else {
      rest.push(card);
    }
  }

  // Within one turn the mana spent is what the side paid; a crystal gained in the step also gave mana.
  const sameTurn = prev.turnNumber === next.turnNumber && next.activePlayerId === playerId;
  const manaSpent = sameTurn
    ? meBefore.mana - meAfter.mana + Math.max(0, meAfter.maxMana - meBefore.maxMana)
    : undefined;
  if (played.length === 0 && rest.length > 0) {
    const card = likeliestPlayed(rest, manaSpent);
    played.push(card);
    rest.splice(rest.indexOf(card), 1);
  }
  const heroPowersUsed =
    played.length === 0 && manaSpent !== undefined && manaSpent >= heroPowerCost
      ? Math.floor(manaSpent / heroPowerCost)
      : 0;
  return { damageDealt, cardsPlayed: played, cardsDiscarded: rest, cardsDrawn, cardsBurned, heroPowersUsed };
}

export interface MatchTallyCounts {
  readonly damageDealt: number;
  readonly cardsPlayed: number;
  readonly schoolCardsPlayed: number;
  readonly heroPowersUsed: number;
  readonly cardsDrawn: number;
}

export interface MatchSummaryOptions {
  /** Whole seconds the match lasted. */
  readonly durationSeconds: number;
  /** The match was an adventure boss battle; a win then defeats the boss. */
  readonly bossBattle?: boolean;
  /** The hero id chosen for the screen, when it should stand over the one in the state. */
  readonly playerHeroId?: string;
}

/**
 * Counts what the watched side did in one match. The caller feeds it every new match state; the
 * battle screen, which knows exactly when the player plays a card or uses the hero power, may say
 * so with `noteCardPlayed` and `noteHeroPower`. From the first note of a kind on, that kind is
 * counted from the notes only, for the whole match, so a screen that notes every play never has
 * its plays counted twice.
 */
export class MatchTally {
  private last: GameState | undefined;
  private damage = 0;
  private drawn = 0;
  private powersSeen = 0;
  private readonly playsSeen: Card[] = [];
  private powersNoted: number | undefined;
  private playsNoted: Card[] | undefined;

  constructor(readonly playerId = 'player_1') {}

  /** The last state fed in. */
  get state(): GameState | undefined {
    return this.last;
  }

  /**
   * Feeds the next state; the first one is only the starting point. A state of a new match (the
   * turn count went back, or an ended match is running again) starts the count afresh, so a
   * leftover state of the last match fed first does no harm.
   */
  observe(state: GameState | null | undefined): MatchStep {
    if (state === null || state === undefined) return emptyStep;
    const prev = this.last;
    this.last = state;
    if (prev === undefined) return emptyStep;
    if (state.turnNumber < prev.turnNumber || (prev.isEnded && !state.isEnded)) {
      this.restart();
      return emptyStep;
    }
    const step = diffMatchStates(prev, state, this.playerId);
    this.damage += step.damageDealt;
    this.drawn += step.cardsDrawn;
    this.powersSeen += step.heroPowersUsed;
    this.playsSeen.push(...step.cardsPlayed);
    return step;
  }

  private restart(): void {
    this.damage = 0;
    this.drawn = 0;
    this.powersSeen = 0;
    this.playsSeen.length = 0;
    this.powersNoted = undefined;
    this.playsNoted = undefined;
  }

  noteCardPlayed(card: Card): void {
    (this.playsNoted ??= []).push(card);
  }

  noteHeroPower(): void {
    this.powersNoted = (this.powersNoted ?? 0) + 1;
  }

  get counts(): MatchTallyCounts {
    const plays = this.playsNoted ?? this.playsSeen;
    const school = this.last?.getCurrentPlayer(this.playerId).hero.owner ?? 'neutral';
    return {
      damageDealt: this.damage,
      cardsPlayed: plays.length,
      schoolCardsPlayed: school === 'neutral' ? 0 : plays.filter((c) => c.owner === school).length,
      heroPowersUsed: this.powersNoted ?? this.powersSeen,
      cardsDrawn: this.drawn,
    };
  }

  /** The summary of the match as last observed. Throws when no state was ever fed in. */
  summary(options: MatchSummaryOptions): MatchSummary {
    const state = this.last;
    if (state === undefined) throw new Error('MatchTally.summary: no match state was observed');
    const me = state.getCurrentPlayer(this.playerId);
    const opponent = state.otherPlayer(this.playerId);
    const isWin = state.winnerId === this.playerId;
    return {
      isWin,
      isDraw: state.isEnded && state.winnerId === null,
      playerId: this.playerId,
      playerHeroId: options.playerHeroId ?? me.hero.id,
      playerSchool: me.hero.school,
      opponentId: opponent.id,
      opponentHeroId: opponent.hero.id,
      durationSeconds: options.durationSeconds,
      ...this.counts,
      bossDefeated: isWin && options.bossBattle === true,
    };
  }
}
