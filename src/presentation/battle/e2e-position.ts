import { catalogueCardById } from '../../data/cards/card-catalogue';
import { HeroDataProvider } from '../../domain/services/hero-data-provider';
import type { Card } from '../../domain/models/card';
import type { GameState } from '../../domain/models/game-state';
import { Player } from '../../domain/models/player';
import { seededRandom, setRandomSource } from '../../domain/services/engine/random';
import type { Notifier } from '../../shared/notifier';

/**
 * Prepared positions for the browser tests. Only builds made with `--mode e2e` call into this
 * module (the calls sit behind `import.meta.env.MODE === 'e2e'`), so production builds drop it.
 *
 * A test writes a `PositionSetup` as JSON to session storage under `positionStorageKey` before it
 * opens a match; the match then starts from the random source seeded with `seed` and, once the
 * player's first turn has begun, the sides are changed as the setup says.
 */
export const positionStorageKey = 'kelvora.e2e.position';

export interface MinionPlan {
  /** Catalogue id of a minion. */
  readonly id: string;
  /** Drawn as having attacked already this turn. */
  readonly attacked?: boolean;
  readonly health?: number;
}

export interface SideSetup {
  /** Hero id ("H_B002"). */
  readonly hero?: string;
  readonly health?: number;
  readonly armor?: number;
  readonly mana?: number;
  readonly maxMana?: number;
  /** Catalogue ids, in hand order. */
  readonly hand?: readonly string[];
  /** Catalogue ids, the next draw first. */
  readonly deck?: readonly string[];
  /** Catalogue ids, or minions with details, left to right. */
  readonly board?: readonly (string | MinionPlan)[];
  /** Catalogue id of a weapon to hold. */
  readonly weapon?: string;
}

export interface PositionSetup {
  readonly seed?: number;
  readonly player1?: SideSetup;
  readonly player2?: SideSetup;
}

function catalogueCard(id: string): Card {
  const card = catalogueCardById(id);
  if (card === undefined) throw new Error(`e2e position: no card ${id}`);
  return card;
}

let instance = 0;

function onBoard(setup: string | MinionPlan): Card {
  const m = typeof setup === 'string' ? { id: setup } : setup;
  const card = catalogueCard(m.id);
  if (card.type !== 'minion') throw new Error(`e2e position: ${m.id} is not a minion`);
  instance += 1;
  return card.copyWith({
    id: `${card.id}_${9000 + instance}`,
    health: m.health ?? card.health,
    maxHealth: card.health,
    hasAttackedThisTurn: m.attacked ?? false,
  });
}

function applySide(player: Player, setup: SideSetup | undefined): Player {
  if (setup === undefined) return player;
  const changed = player.copyWith({
    health: setup.health,
    armor: setup.armor,
    mana: setup.mana,
    maxMana: setup.maxMana,
    hand: setup.hand?.map(catalogueCard),
    deck: setup.deck?.map(catalogueCard),
    board: setup.board?.map(onBoard),
    weapon: setup.weapon === undefined ? undefined : catalogueCard(setup.weapon),
  });
  if (setup.hero === undefined) return changed;
  const hero = HeroDataProvider.getAllHeroes().find((h) => h.id === setup.hero);
  if (hero === undefined) throw new Error(`e2e position: no hero ${setup.hero}`);
  return new Player({ ...changed, hero });
}

/** The state with both sides changed as the setup says. */
export function applyPosition(state: GameState, setup: PositionSetup): GameState {
  return state
    .updatePlayer(applySide(state.player1, setup.player1))
    .updatePlayer(applySide(state.player2, setup.player2));
}

export function readPositionSetup(storage: Pick<Storage, 'getItem'> | undefined): PositionSetup | undefined {
  const text = storage?.getItem(positionStorageKey);
  if (text === null || text === undefined || text === '') return undefined;
  return JSON.parse(text) as PositionSetup;
}

/** The match holder's published state and the state its inner controller acts on. */
interface Holder extends Notifier<GameState | null> {
  readonly state: GameState | null;
}

function sessionStore(): Storage | undefined {
  try {
    return globalThis.sessionStorage;
  } catch {
    return undefined;
  }
}

export const e2eHooks = {
  beforeMatchStart(): void {
    const setup = readPositionSetup(sessionStore());
    if (setup?.seed !== undefined) setRandomSource(seededRandom(setup.seed));
  },

  afterMatchStart(holder: Holder): void {
    const setup = readPositionSetup(sessionStore());
    const state = holder.state;
    if (setup === undefined || state === null) return;
    const next = applyPosition(state, setup);
    // The holder forwards every action to an inner controller and publishes that one's state, so
    // the position goes into both.
    const inner = (holder as unknown as { inner?: Notifier<GameState | null> }).inner;
    if (inner !== undefined) inner.value = next;
    holder.value = next;
  },
};
