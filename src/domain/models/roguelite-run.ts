// The small build of the schema library: only what is used here is shipped with the first page.
import * as z from 'zod/mini';
import { catalogueCardById } from '../../data/cards/card-catalogue';
import type { Card } from './card';
import type { MatchReplay } from '../services/replay/match-replay';
import { replayFromJson, replayToJson } from '../services/replay/match-replay';
import { freshSeed, nextRngState, rngOutput } from '../services/engine/match-random';
import type { SettledMatchEnd } from './settled-match-end';
import { settledMatchEndFromJson, settledMatchEndToJson } from './settled-match-end';

// Member order matters: the adventure screen dispatches on the index.
export const rogueliteNodeTypeOrder = ['battle', 'boss', 'rest', 'shop'] as const;
export type RogueliteNodeType = (typeof rogueliteNodeTypeOrder)[number];
export const RogueliteNodeType = Object.fromEntries(rogueliteNodeTypeOrder.map((k) => [k, k])) as {
  readonly [K in RogueliteNodeType]: K;
};

export const runResultOrder = ['active', 'won', 'lost'] as const;
export type RunResult = (typeof runResultOrder)[number];
export const RunResult = Object.fromEntries(runResultOrder.map((k) => [k, k])) as {
  readonly [K in RunResult]: K;
};

export const runStartHp = 30;
export const runMaxFails = 3;
/** Health a rest stop gives back. */
export const restHeal = 10;

export interface RogueliteNodeFields {
  readonly id: string;
  readonly type: RogueliteNodeType;
  readonly missionId: string;
  readonly title: string;
  readonly description: string;
  readonly layer: number;
}

const int = z.int();

const nodeJson = z.object({
  id: z.string(),
  // A type this build does not know makes the whole run unreadable.
  type: z.enum(rogueliteNodeTypeOrder),
  missionId: z.string(),
  title: z.string(),
  description: z.string(),
  layer: int,
});

/**
 * One stop of the path. Its stored texts are in the language of the moment the path was made;
 * `titleKey` names the same title in whatever language the player reads now.
 */
export class RogueliteNode implements RogueliteNodeFields {
  readonly id: string;
  readonly type: RogueliteNodeType;
  readonly missionId: string;
  readonly title: string;
  readonly description: string;
  readonly layer: number;

  constructor(f: RogueliteNodeFields) {
    this.id = f.id;
    this.type = f.type;
    this.missionId = f.missionId;
    this.title = f.title;
    this.description = f.description;
    this.layer = f.layer;
  }

  get props(): readonly unknown[] {
    return [this.id, this.type, this.missionId, this.title, this.description, this.layer];
  }

  /** The localisation key the stored title was taken from. */
  get titleKey(): string {
    return this.type === 'shop' || this.type === 'rest'
      ? `roguelite.${this.type}_title`
      : `adventure.mission.${this.missionId}.name`;
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      type: this.type,
      missionId: this.missionId,
      title: this.title,
      description: this.description,
      layer: this.layer,
    };
  }

  /** Throws when the JSON is not a node. */
  static fromJson(json: unknown): RogueliteNode {
    return new RogueliteNode(nodeJson.parse(json));
  }
}

const runJson = z.object({
  heroId: z.string(),
  chapterId: z.string(),
  segment: z._default(int, 0),
  currentHp: z._default(int, runStartHp),
  maxHp: z._default(int, runStartHp),
  gold: z._default(int, 0),
  currentLayer: z._default(int, 0),
  currentNodeId: z.string(),
  allNodes: z.array(nodeJson),
  layers: z.array(z.array(nodeJson)),
  // Entries that name no catalogue card (renamed or removed since) are dropped, not fatal.
  tempDeck: z._default(z.array(z.unknown()), []),
  result: z.pipe(
    z.optional(z.unknown()),
    z.transform((v) => runResultOrder.find((r) => r === v) ?? 'active'),
  ),
  failCount: z._default(int, 0),
  maxFails: z._default(int, runMaxFails),
  // Older runs have no seed: they get one when read.
  seed: z.optional(int),
  rng: z.optional(int),
  battle: z.optional(z.unknown()),
  rewardOffer: z.optional(z.array(z.unknown())),
  shopOffer: z.optional(z.array(z.unknown())),
});

/** The battle being played on a node: its set-up and the actions so far, as a replay. */
export interface RunBattle {
  readonly nodeId: string;
  readonly replay: MatchReplay;
  /** Set once the battle has ended and its end been recorded, until its result is handed back. */
  readonly end?: SettledMatchEnd;
  /** The player went to another screen during it: it waits on the map for a tap. */
  readonly left?: boolean;
}

function readBattle(v: unknown): RunBattle | undefined {
  if (typeof v !== 'object' || v === null) return undefined;
  const { nodeId, replay, end, left } = v as {
    nodeId?: unknown;
    replay?: unknown;
    end?: unknown;
    left?: unknown;
  };
  const read = replayFromJson(replay);
  if (typeof nodeId !== 'string' || read === undefined) return undefined;
  const settled = settledMatchEndFromJson(end);
  return {
    nodeId,
    replay: read,
    ...(settled === undefined ? {} : { end: settled }),
    ...(left === true ? { left } : {}),
  };
}

function battleJson(battle: RunBattle): Record<string, unknown> {
  return {
    nodeId: battle.nodeId,
    replay: replayToJson(battle.replay),
    ...(battle.end === undefined ? {} : { end: settledMatchEndToJson(battle.end) }),
    ...(battle.left === true ? { left: true } : {}),
  };
}

function readCards(ids: readonly unknown[] | undefined): Card[] {
  return (ids ?? []).flatMap((id) => {
    const card = typeof id === 'string' ? catalogueCardById(id) : undefined;
    return card === undefined ? [] : [card];
  });
}

export interface RogueliteRunFields {
  readonly allNodes: readonly RogueliteNode[];
  readonly chapterId: string;
  readonly currentNodeId: string;
  readonly heroId: string;
  readonly layers: readonly (readonly RogueliteNode[])[];
  readonly segment: number;
  readonly currentHp?: number;
  readonly maxHp?: number;
  readonly gold?: number;
  readonly currentLayer?: number;
  readonly tempDeck?: Card[];
  readonly result?: RunResult;
  readonly failCount?: number;
  readonly maxFails?: number;
  /** The run's own seed: the path, the battles, the rewards and the shop all draw from it. */
  readonly seed?: number;
  /** The state of the run's generator; the seed when nothing has been drawn yet. */
  readonly rng?: number;
  readonly battle?: RunBattle;
  readonly rewardOffer?: Card[];
  readonly shopOffer?: Card[];
}

/**
 * One adventure run. Mutable: the run flow changes it in place and saves it after every step.
 */
export class RogueliteRun {
  heroId: string;
  chapterId: string;
  segment: number;
  currentHp: number;
  maxHp: number;
  gold: number;
  /** Highest layer reached. */
  currentLayer: number;
  /** Node entered last. */
  currentNodeId: string;
  allNodes: RogueliteNode[];
  layers: RogueliteNode[][];
  /** Cards bought in the shop or chosen as rewards; they join the hero's deck in the run's battles. */
  tempDeck: Card[];
  result: RunResult;
  /** Defeats since the start or the last revive. */
  failCount: number;
  maxFails: number;
  readonly seed: number;
  /** The generator's state after the last draw. */
  rng: number;
  /** The battle in progress, kept after every action so a reload brings it back. */
  battle: RunBattle | undefined;
  /** The reward cards drawn after a won battle, claimable until one is picked or the pick is skipped. */
  rewardOffer: Card[];
  /** The shop's offer as drawn; the same cards until one is bought. */
  shopOffer: Card[];

  constructor(f: RogueliteRunFields) {
    this.allNodes = [...f.allNodes];
    this.chapterId = f.chapterId;
    this.currentNodeId = f.currentNodeId;
    this.heroId = f.heroId;
    this.layers = f.layers.map((layer) => [...layer]);
    this.segment = f.segment;
    this.currentHp = f.currentHp ?? runStartHp;
    this.maxHp = f.maxHp ?? runStartHp;
    this.gold = f.gold ?? 0;
    this.currentLayer = f.currentLayer ?? 0;
    this.tempDeck = f.tempDeck ?? [];
    this.result = f.result ?? 'active';
    this.failCount = f.failCount ?? 0;
    this.maxFails = f.maxFails ?? runMaxFails;
    this.seed = (f.seed ?? freshSeed()) >>> 0;
    this.rng = (f.rng ?? this.seed) >>> 0;
    this.battle = f.battle;
    this.rewardOffer = f.rewardOffer ?? [];
    this.shopOffer = f.shopOffer ?? [];
  }

  /** The next number of the run's own generator, in [0, 1). */
  draw(): number {
    this.rng = nextRngState(this.rng);
    return rngOutput(this.rng);
  }

  /**
   * Layer of the chapter's boss; undefined for a path without one. The path ends there:
   * beating the boss ends the run, so what lies behind it is never played.
   */
  get bossLayer(): number | undefined {
    const index = this.layers.findIndex((layer) => layer.some((n) => n.type === 'boss'));
    return index < 0 ? undefined : index;
  }

  /**
   * The nodes of the layer reached and of the next one are open. Layers behind the boss stay
   * shut: entering one would lift the run past the boss and leave it unwinnable.
   */
  canAccessNode(node: RogueliteNode): boolean {
    if (this.result !== 'active') return false;
    if (node.layer < this.currentLayer || node.layer > this.currentLayer + 1) return false;
    const boss = this.bossLayer;
    return boss === undefined || node.layer <= boss;
  }

  enterNode(node: RogueliteNode): void {
    this.currentNodeId = node.id;
    this.currentLayer = Math.max(this.currentLayer, node.layer);
  }

  rest(): void {
    this.currentHp = Math.min(Math.max(this.currentHp + restHeal, 0), this.maxHp);
  }

  /** A health below 1 ends the run. */
  applyBattleResult(hp: number, gold: number): void {
    this.currentHp = hp;
    this.gold += gold;
    if (hp < 1) {
      this.currentHp = 0;
      this.result = 'lost';
    }
  }

  findNode(id: string): RogueliteNode | undefined {
    return this.allNodes.find((n) => n.id === id);
  }

  /** Keys in the stored order; the temporary deck as catalogue card ids. */
  toJson(): Record<string, unknown> {
    return {
      heroId: this.heroId,
      chapterId: this.chapterId,
      segment: this.segment,
      currentHp: this.currentHp,
      maxHp: this.maxHp,
      gold: this.gold,
      currentLayer: this.currentLayer,
      currentNodeId: this.currentNodeId,
      allNodes: this.allNodes.map((n) => n.toJson()),
      layers: this.layers.map((layer) => layer.map((n) => n.toJson())),
      tempDeck: this.tempDeck.map((c) => c.catalogueId),
      result: this.result,
      failCount: this.failCount,
      maxFails: this.maxFails,
      seed: this.seed,
      rng: this.rng,
      ...(this.battle === undefined ? {} : { battle: battleJson(this.battle) }),
      rewardOffer: this.rewardOffer.map((c) => c.catalogueId),
      shopOffer: this.shopOffer.map((c) => c.catalogueId),
    };
  }

  /**
   * Throws when the JSON is not a run. The temporary deck is read back, so the cards a
   * player gathered survive a restart.
   */
  static fromJson(json: unknown): RogueliteRun {
    const f = runJson.parse(json);
    const node = (n: RogueliteNodeFields) => new RogueliteNode(n);
    return new RogueliteRun({
      ...f,
      allNodes: f.allNodes.map(node),
      layers: f.layers.map((layer) => layer.map(node)),
      tempDeck: readCards(f.tempDeck),
      battle: readBattle(f.battle),
      rewardOffer: readCards(f.rewardOffer),
      shopOffer: readCards(f.shopOffer),
    });
  }
}

export function rogueliteRunFromJson(json: unknown): RogueliteRun {
  return RogueliteRun.fromJson(json);
}
