import type { Card } from '../../domain/models/card';
import type { AIDifficulty } from '../../domain/models/game-enums';
import type { Hero } from '../../domain/models/hero';
import type { RogueliteResult } from '../../domain/models/roguelite-result';
import type { SettledMatchEnd } from '../../domain/models/settled-match-end';
import type { MatchController } from '../../domain/services/ai/match-controller';
import type { MatchAction, MatchEvent, MatchSetup } from '../../domain/services/engine/match-core';
import type {
  MatchEndController,
  MatchEndSetup,
} from '../../domain/services/progression/match-end-controller';
import type { BattleHostScreen, BattleSound } from './battle-ai-host';

/** What opens a battle screen: the three navigation arguments, and two more for roguelite battles. */
export interface BattleScreenInputs {
  readonly playerId: string;
  readonly hero: Hero;
  readonly difficulty: AIDifficulty;
  /** Starting health of the local hero (roguelite battles). */
  readonly player1Health?: number;
  /** A fixed opponent (roguelite battles). */
  readonly opponentHero?: Hero;
  /** A roguelite boss battle: its win counts as a boss defeated. */
  readonly bossBattle?: boolean;
  /** The local deck of a roguelite battle (the hero's deck and the cards gathered in the run). */
  readonly playerDeck?: readonly Card[];
  /** The hero an online opponent chose, by id: the computer fights with it. */
  readonly opponentHeroId?: string;
  /** The online room the queue paired this player into: the match is played there. */
  readonly roomId?: string;
  /** The online opponent's name, as the queue gave it. */
  readonly opponentName?: string;
  /** A match taken up where it stood: its set-up and the actions so far (a reload, a replay). */
  readonly resume?: { readonly setup: MatchSetup; readonly actions: readonly MatchAction[] };
  /** The resumed match had ended and its end was settled: nothing is recorded or credited again. */
  readonly settledEnd?: SettledMatchEnd;
  /** Keeps how the end of the match is settled, for a reload at the end overlay. */
  readonly keepSettledEnd?: (end: SettledMatchEnd) => Promise<void>;
}

/** The battle screen as whatever moves the other side sees it. */
export interface OpponentTurnScreen extends BattleHostScreen {
  /** The player's turn has begun, with this much left on a clock kept elsewhere. */
  onPlayerTurn(msLeft?: number): void;
  /**
   * The other side moves now: the player's controls give way to the status text. With `msLeft`,
   * the other side's turn runs on a clock kept elsewhere, shown counting.
   */
  onOpponentTurn(status: string, msLeft?: number): void;
}

/** Runs the other side's turn until it is the player's again. */
export interface OpponentTurns {
  executeAITurn(): Promise<void>;
}

/** The match holder as the screen uses it. */
export interface BattleMatch extends MatchController {
  subscribe(listener: () => void): () => void;
  /** What the last accepted action did, in order; a holder without them is read by its states. */
  readonly events?: readonly MatchEvent[];
  startAIGame(
    difficulty: AIDifficulty,
    hero: Hero,
    playerId: string,
    playerDeck?: readonly Card[],
    opponentHeroId?: string,
  ): void;
  startMissionGame(
    difficulty: AIDifficulty,
    opponentHero: Hero,
    health: number,
    hero: Hero,
    playerId: string,
    playerDeck?: readonly Card[],
  ): void;
  /** False when the actions do not play back on the set-up. */
  resumeGame?(setup: MatchSetup, actions: readonly MatchAction[]): boolean;
  /** How the held match began and the actions since (holders that keep one). */
  readonly recording?: { readonly actions: readonly MatchAction[] } | null;
}

export interface BattleAudio {
  play(sound: BattleSound): void;
  playBGM(): void;
}

export interface BattleScreenDeps {
  readonly match: BattleMatch;
  readonly audio: BattleAudio;
  /** A duration at the current animation speed. */
  readonly scaled: (ms: number) => number;
  readonly createMatchEnd: (setup: MatchEndSetup) => MatchEndController;
  readonly navigate: (path: string) => void;
  /** The adventure takes the result of a roguelite battle back; home is used without it. */
  readonly onRogueliteResult?: (result: RogueliteResult) => void;
  /** Queues a picture for decoding. */
  readonly preload?: (path: string) => void;
  /** Runs the task once the first frame has been drawn; answers a cancel. */
  readonly afterFirstFrame?: (task: () => void) => () => void;
  /** Keeps the finished match's replay; answers its id, or null when none was kept. */
  readonly recordReplay?: () => Promise<string | null>;
  /** Where the replay with that id is watched; none offers no replay. */
  readonly replayPath?: (id: string) => string;
  /** Runs right before the match is started. */
  readonly beforeMatchStart?: () => void;
  /** An ad network is configured: the interstitial may be shown after a match. */
  readonly showsInterstitials?: boolean;
  /** Runs right after the match has started, before the player's first turn is timed. */
  readonly afterMatchStart?: () => void;
  /** The other side's turns; the computer's paced turn without it. */
  readonly createOpponentTurns?: (screen: OpponentTurnScreen) => OpponentTurns;
}
