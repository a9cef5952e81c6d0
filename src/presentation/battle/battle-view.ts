import type { Card } from '../../domain/models/card';
import type { GameState } from '../../domain/models/game-state';
import type { GameEndOverlayInputs } from '../../domain/services/progression/match-end-controller';
import type { BoardSide, Interaction } from './interaction';
import { idleInteraction } from './interaction';
import type { DamageKind } from './state-feedback';
import { turnSeconds } from './turn-timer';

export interface FloatingText {
  readonly id: number;
  readonly text: string;
}

export interface DamageEntry {
  readonly id: number;
  readonly targetId: string;
  readonly amount: number;
  readonly kind: DamageKind;
}

export interface Snack {
  readonly id: number;
  readonly text: string;
  readonly tone: 'error' | 'notice';
}

/** What the detail panel shows: any card in play or in the hand, either hero, either hero power. */
export type DetailSubject =
  | { readonly kind: 'card'; readonly card: Card }
  | { readonly kind: 'hero'; readonly side: BoardSide }
  | { readonly kind: 'heroPower'; readonly side: BoardSide };

/** A minion that has just died, still drawn where it stood while it fades. */
export interface Ghost {
  readonly id: number;
  readonly card: Card;
  readonly side: BoardSide;
  /** Its place on the board when it died. */
  readonly index: number;
}

/** The short banner at the start of each turn. */
export interface TurnBanner {
  readonly id: number;
  readonly mine: boolean;
}

/** What the double-reward action added to the profile. */
export interface CreditedReward {
  readonly gold: number;
  readonly cardName: string | null;
}

/** Everything the battle screen draws, replaced as a whole on every change. */
export interface BattleView {
  /** The screen's own match; none until it has started (an older match may still be held). */
  readonly state: GameState | null;
  readonly playerTurn: boolean;
  readonly interaction: Interaction;
  readonly secondsLeft: number;
  /**
   * The turn clock is the server's, shared by both players (an online match): it counts during
   * the opponent's turn too, and cannot be paused.
   */
  readonly sharedClock: boolean;
  readonly paused: boolean;
  /** Status of the computer's turn; none shows the first status text. */
  readonly status: string | null;
  readonly log: readonly string[];
  readonly floatingTexts: readonly FloatingText[];
  readonly damageEntries: readonly DamageEntry[];
  /** Ids drawn in the attacking state. */
  readonly highlighted: ReadonlySet<string>;
  /** Heroes (by target id) and minions that have just been hit. */
  readonly damaged: ReadonlySet<string>;
  /** Heroes and minions that have just been healed. */
  readonly healed: ReadonlySet<string>;
  readonly ghosts: readonly Ghost[];
  readonly banner: TurnBanner | null;
  /** The last turn change in words, for screen readers. */
  readonly turnText: string;
  readonly snack: Snack | null;
  readonly exitDialogOpen: boolean;
  readonly logOpen: boolean;
  readonly overlay: GameEndOverlayInputs | null;
  readonly interstitialOpen: boolean;
  /** Set once the watched reward has been saved. */
  readonly credited: CreditedReward | null;
  readonly detail: DetailSubject | null;
  readonly shortcutsOpen: boolean;
  /** The finished match's replay kept on the device, once it has been saved. */
  readonly replayId: string | null;
}

export const battleTimings = {
  /** From the end of the player's turn to the computer's first step. */
  aiDelay: 500,
  castText: 1200,
  damageNumber: 800,
  flash: 300,
  attack: 500,
  damagedFlash: 400,
  healRing: 600,
  dying: 400,
  banner: 1400,
  deathCheck: 200,
  /** Wall-clock times, not animations. */
  tick: 1000,
  bgmDelay: 1000,
  errorSnack: 2000,
  noticeSnack: 4000,
} as const;

const emptyIds: ReadonlySet<string> = new Set();

export const initialView: BattleView = Object.freeze({
  state: null,
  playerTurn: true,
  interaction: idleInteraction,
  secondsLeft: turnSeconds,
  sharedClock: false,
  paused: false,
  status: null,
  log: [],
  floatingTexts: [],
  damageEntries: [],
  highlighted: emptyIds,
  damaged: emptyIds,
  healed: emptyIds,
  ghosts: [],
  banner: null,
  turnText: '',
  snack: null,
  exitDialogOpen: false,
  logOpen: false,
  overlay: null,
  interstitialOpen: false,
  credited: null,
  detail: null,
  shortcutsOpen: false,
  replayId: null,
});
