import { catalogueCardById, getPresetDeck } from '../../../data/cards/card-catalogue';
import { getAllHeroes } from '../../../data/heroes/heroes-data';
import type { AIDifficulty } from '../../models/game-enums';
import { aiDifficultyOrder } from '../../models/game-enums';
import type { GameState } from '../../models/game-state';
import type { MatchAction, MatchSide } from '../engine/match-core';
import { decodeActions, encodeActions } from './action-codec';

/**
 * A finished (or running) match as a seed, both sides and the action list: the whole match in a
 * few kilobytes. JSON form, version 1:
 *
 *   { "v": 1, "id", "at", "mode", "difficulty", "local": 1 | 2, "seed",
 *     "sides": [{ "id", "hero", "hp", "deck"? }, { … }],   // "deck" left out = the preset deck
 *     "actions": "s;p0.B001;e;…",                           // see action-codec
 *     "result"?: { "winner": 0 | 1 | 2, "turn", "hp": [first, second] } }
 */
export const replayVersion = 1;

export const replayModes = ['ai', 'adventure', 'online'] as const;
export type ReplayMode = (typeof replayModes)[number];

/** Generous bounds for a real match, so a stored or uploaded text cannot be made huge. */
export const replayLimits = { deckCards: 60, actionsText: 24_000, idText: 64 } as const;

export interface ReplaySide {
  readonly id: string;
  readonly heroId: string;
  readonly health: number;
  /** Catalogue ids in deck order; undefined for the hero's preset deck. */
  readonly deck?: readonly string[];
}

export interface ReplayResult {
  /** 0 for a draw, else the winning side (1 or 2). */
  readonly winner: 0 | 1 | 2;
  readonly turn: number;
  readonly health: readonly [number, number];
}

export interface MatchReplay {
  readonly id: string;
  /** ISO-8601 time of the end of the match. */
  readonly at: string;
  readonly mode: ReplayMode;
  readonly difficulty: AIDifficulty;
  /** The side the device's player played. */
  readonly local: 1 | 2;
  readonly seed: number;
  readonly sides: readonly [ReplaySide, ReplaySide];
  readonly actions: readonly MatchAction[];
  readonly result?: ReplayResult;
}

function sideJson(side: ReplaySide): Record<string, unknown> {
  return {
    id: side.id,
    hero: side.heroId,
    hp: side.health,
    ...(side.deck === undefined ? {} : { deck: side.deck.join(',') }),
  };
}

export function replayToJson(replay: MatchReplay): Record<string, unknown> {
  const ids = [replay.sides[0].id, replay.sides[1].id] as const;
  return {
    v: replayVersion,
    id: replay.id,
    at: replay.at,
    mode: replay.mode,
    difficulty: replay.difficulty,
    local: replay.local,
    seed: replay.seed,
    sides: replay.sides.map(sideJson),
    actions: encodeActions(replay.actions, ids),
    ...(replay.result === undefined
      ? {}
      : { result: { winner: replay.result.winner, turn: replay.result.turn, hp: replay.result.health } }),
  };
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);
const isText = (v: unknown, max: number = replayLimits.idText): v is string =>
  typeof v === 'string' && v.length > 0 && v.length <= max;
const isInt = (v: unknown, min: number, max: number): v is number =>
  Number.isSafeInteger(v) && (v as number) >= min && (v as number) <= max;
const heroIds = new Set(getAllHeroes().map((h) => h.id));

function readSide(v: unknown): ReplaySide | undefined {
  if (!isRecord(v) || !isText(v.id) || !isText(v.hero) || !heroIds.has(v.hero)) return undefined;
  if (!isInt(v.hp, 1, 999)) return undefined;
  if (v.deck === undefined) return { id: v.id, heroId: v.hero, health: v.hp };
  if (typeof v.deck !== 'string' || v.deck.length > replayLimits.deckCards * 8) return undefined;
  const deck = v.deck.split(',');
  if (deck.length > replayLimits.deckCards || !deck.every((id) => catalogueCardById(id) !== undefined))
    return undefined;
  return { id: v.id, heroId: v.hero, health: v.hp, deck };
}

function readResult(v: unknown): ReplayResult | undefined {
  if (!isRecord(v) || !isInt(v.turn, 0, 100_000)) return undefined;
  if (v.winner !== 0 && v.winner !== 1 && v.winner !== 2) return undefined;
  const hp = v.hp;
  if (!Array.isArray(hp) || hp.length !== 2 || !hp.every((h) => isInt(h, -999, 999))) return undefined;
  return { winner: v.winner, turn: v.turn, health: [hp[0] as number, hp[1] as number] };
}

/** The replay a JSON value holds, or undefined when anything about it is not a version-1 replay. */
export function replayFromJson(v: unknown): MatchReplay | undefined {
  if (!isRecord(v) || v.v !== replayVersion || !isText(v.id) || !isText(v.at)) return undefined;
  const mode = replayModes.find((m) => m === v.mode);
  const difficulty = aiDifficultyOrder.find((d) => d === v.difficulty);
  if (mode === undefined || difficulty === undefined) return undefined;
  if ((v.local !== 1 && v.local !== 2) || !isInt(v.seed, 0, 4294967295)) return undefined;
  if (!Array.isArray(v.sides) || v.sides.length !== 2) return undefined;
  const first = readSide(v.sides[0]);
  const second = readSide(v.sides[1]);
  if (first === undefined || second === undefined || first.id === second.id) return undefined;
  if (typeof v.actions !== 'string' || v.actions.length > replayLimits.actionsText) return undefined;
  const actions = decodeActions(v.actions, [first.id, second.id]);
  if (actions === undefined) return undefined;
  const result = v.result === undefined ? undefined : readResult(v.result);
  if (v.result !== undefined && result === undefined) return undefined;
  return {
    id: v.id,
    at: v.at,
    mode,
    difficulty,
    local: v.local,
    seed: v.seed,
    sides: [first, second],
    actions,
    ...(result === undefined ? {} : { result }),
  };
}

/** The side as recorded: the deck is written out only when it is not the hero's preset deck. */
export function replaySideOf(side: MatchSide): ReplaySide {
  const deck = (side.deck ?? getPresetDeck(side.hero.owner)).map((c) => c.catalogueId);
  const preset = getPresetDeck(side.hero.owner).map((c) => c.id);
  const isPreset = deck.length === preset.length && deck.every((id, i) => id === preset[i]);
  return { id: side.id, heroId: side.hero.id, health: side.health ?? 30, ...(isPreset ? {} : { deck }) };
}

/** The result a final state shows. */
export function resultOf(state: GameState): ReplayResult {
  const winner = state.winnerId === state.player1.id ? 1 : state.winnerId === state.player2.id ? 2 : 0;
  return { winner, turn: state.turnNumber, health: [state.player1.health, state.player2.health] };
}

export function sameResult(a: ReplayResult, b: ReplayResult): boolean {
  return (
    a.winner === b.winner && a.turn === b.turn && a.health[0] === b.health[0] && a.health[1] === b.health[1]
  );
}

/** The side the device's player played. */
export function localSide(replay: MatchReplay): ReplaySide {
  return replay.local === 1 ? replay.sides[0] : replay.sides[1];
}
