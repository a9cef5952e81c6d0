import type { AIDifficulty } from '../domain/models/game-enums';
import { aiDifficultyOrder, skillTypeOrder } from '../domain/models/game-enums';
import type { HeroFields } from '../domain/models/hero';
import { Hero } from '../domain/models/hero';

/** What the battle paths are given: who the local player is, with which hero, against how strong a computer. */
export interface GameScreenArgs {
  readonly playerId: string;
  readonly hero: Hero;
  readonly difficulty: AIDifficulty;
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

function heroFrom(v: unknown): Hero | undefined {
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
 * that is not a complete record answers nothing. `online` matches are always played at normal
 * difficulty, whatever the state says.
 */
export function readGameScreenArgs(
  state: unknown,
  options: { readonly online?: boolean } = {},
): GameScreenArgs | undefined {
  if (!isRecord(state)) return undefined;
  const { playerId, difficulty } = state;
  if (typeof playerId !== 'string' || playerId === '') return undefined;
  const hero = heroFrom(state.hero);
  if (hero === undefined) return undefined;
  if (options.online === true) return { playerId, hero, difficulty: 'normal' };
  const known = aiDifficultyOrder.find((d) => d === difficulty);
  return known === undefined ? undefined : { playerId, hero, difficulty: known };
}
