import { catalogueCardById } from '../data/cards/card-catalogue';
import { getAllHeroes } from '../data/heroes/heroes-data';
import type { Card } from '../domain/models/card';
import type { AIDifficulty } from '../domain/models/game-enums';
import { aiDifficultyOrder, skillTypeOrder } from '../domain/models/game-enums';
import type { HeroFields } from '../domain/models/hero';
import { Hero } from '../domain/models/hero';

/** What the battle paths are given: who the local player is, with which hero, against how strong a computer. */
export interface GameScreenArgs {
  readonly playerId: string;
  readonly hero: Hero;
  readonly difficulty: AIDifficulty;
  /**
   * The hero the opponent chose, by catalogue id, when the online queue named one: the computer
   * then fights with it. Absent, the opponent is drawn as in any match against the computer.
   */
  readonly opponentHeroId?: string;
  /** The online room the queue paired this player into, with the opponent's name. */
  readonly roomId?: string;
  readonly opponentName?: string;
  /**
   * The player's own deck (a saved deck) instead of the hero's preset deck. It travels as the
   * cards or their catalogue ids and is rebuilt from the catalogue when read.
   */
  readonly playerDeck?: readonly Card[];
}

/** A deck carried as navigation state holds at most this many cards. */
export const carriedDeckMax = 60;

/**
 * The cards of a carried deck, from the catalogue by id; nothing (the preset deck is played)
 * when it is absent, empty, too long or names a card the catalogue lacks.
 */
export function readDeckState(v: unknown): readonly Card[] | undefined {
  if (!Array.isArray(v) || v.length === 0 || v.length > carriedDeckMax) return undefined;
  const cards: Card[] = [];
  for (const entry of v) {
    const id = typeof entry === 'string' ? entry : isRecord(entry) ? entry.id : undefined;
    const card = typeof id === 'string' ? catalogueCardById(id) : undefined;
    if (card === undefined) return undefined;
    cards.push(card);
  }
  return cards;
}

/** The local player's id in a match against the computer. */
export const localPlayerId = 'player_1';

const heroTextFields = [
  'id',
  'name',
  'school',
  'kingdom',
  'powerName',
  'powerDescription',
  'imageAsset',
  'flavor',
] as const;

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null;
}

/**
 * A hero carried as navigation state: the instance itself, or its fields after the history has
 * turned it into plain data; anything else answers nothing.
 */
export function readHeroState(v: unknown): Hero | undefined {
  if (v instanceof Hero) return v;
  if (!isRecord(v)) return undefined;
  if (!heroTextFields.every((k) => typeof v[k] === 'string')) return undefined;
  if (typeof v.health !== 'number' || !Number.isFinite(v.health)) return undefined;
  if (!skillTypeOrder.some((s) => s === v.skillType)) return undefined;
  return new Hero(v as unknown as HeroFields);
}

/**
 * The arguments carried as navigation state. The browser's history keeps plain data only, so
 * after a push (and after a reload) the hero arrives as its fields and is rebuilt here; anything
 * that is not a complete record answers nothing; an opponent hero id that the catalogue does
 * not know is dropped, so that match draws its opponent. `online` matches are always played at normal
 * difficulty, whatever the state says.
 */
export function readGameScreenArgs(
  state: unknown,
  options: { readonly online?: boolean } = {},
): GameScreenArgs | undefined {
  if (!isRecord(state)) return undefined;
  const { playerId, difficulty } = state;
  if (typeof playerId !== 'string' || playerId === '') return undefined;
  const hero = readHeroState(state.hero);
  if (hero === undefined) return undefined;
  const opponent = knownHeroId(state.opponentHeroId);
  const extra = opponent === undefined ? {} : { opponentHeroId: opponent };
  if (options.online === true) return { playerId, hero, difficulty: 'normal', ...extra, ...roomOf(state) };
  const deck = readDeckState(state.playerDeck);
  if (deck !== undefined) Object.assign(extra, { playerDeck: deck });
  const known = aiDifficultyOrder.find((d) => d === difficulty);
  return known === undefined ? undefined : { playerId, hero, difficulty: known, ...extra };
}

/** The room and the opponent's name of an online match, when both are plain short texts. */
function roomOf(state: Record<string, unknown>): { roomId?: string; opponentName?: string } {
  const { roomId, opponentName } = state;
  if (typeof roomId !== 'string' || !/^[A-Za-z0-9-]{1,64}$/.test(roomId)) return {};
  return typeof opponentName === 'string' ? { roomId, opponentName: opponentName.slice(0, 64) } : { roomId };
}

/** An id of the hero catalogue; any other value (an old or foreign id) is dropped. */
function knownHeroId(v: unknown): string | undefined {
  if (typeof v !== 'string') return undefined;
  return getAllHeroes().some((h) => h.id === v) ? v : undefined;
}
