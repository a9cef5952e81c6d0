import type { GameState } from '../../domain/models/game-state';
import type { AIHost, AISound } from '../../domain/services/ai/ai-turn-runner';
import type { TextKey } from '../../l10n/text-key';
import { localise } from '../../l10n/text-key';
import type { DamageKind } from './state-feedback';

/** The sounds the battle screen asks for, named as the sound service names them. */
export type BattleSound =
  | 'playCard'
  | 'attack'
  | 'damage'
  | 'death'
  | 'endTurn'
  | 'manaCrystal'
  | 'buttonClick'
  | 'victory'
  | 'defeat';

const aiSounds: Readonly<Record<AISound, BattleSound>> = {
  card: 'playCard',
  attack: 'attack',
  damage: 'damage',
  death: 'death',
};

export function soundForAI(sound: AISound): BattleSound {
  return aiSounds[sound];
}

/** What the battle screen offers the computer's turn. Every duration is unscaled. */
export interface BattleHostScreen {
  isOpen(): boolean;
  isPaused(): boolean;
  /** Resolves after the duration at the current animation speed, or at once when the screen closes. */
  wait(ms: number): Promise<void>;
  setStatus(text: string): void;
  showFloatingText(text: string, ms: number): void;
  showDamage(targetId: string, amount: number, kind: DamageKind, ms: number): void;
  triggerAttackAnimation(attackerId: string, targetId: string, ms: number): void;
  log(text: string): void;
  playSound(sound: BattleSound): void;
  visualizeStateChange(before: GameState | null, after: GameState | null): void;
  /** The player's turn has begun: mark it, lift the pause and restart the turn timer. */
  onPlayerTurn(): void;
}

/** The battle screen as the host of the computer's paced turn. */
export class BattleAIHost implements AIHost {
  constructor(private readonly screen: BattleHostScreen) {}

  wait(ms: number): Promise<void> {
    return this.screen.wait(ms);
  }
  isPaused(): boolean {
    return this.screen.isPaused();
  }
  isOpen(): boolean {
    return this.screen.isOpen();
  }
  setStatus(text: TextKey): void {
    this.screen.setStatus(localise(text));
  }
  showCastText(text: TextKey, ms: number): void {
    this.screen.showFloatingText(localise(text), ms);
  }
  showAttack(fromId: string, toId: string, ms: number): void {
    this.screen.triggerAttackAnimation(fromId, toId, ms);
  }
  showDamageNumber(targetId: string, amount: number, ms: number): void {
    this.screen.showDamage(targetId, amount, 'damage', ms);
  }
  logLine(text: TextKey): void {
    this.screen.log(localise(text));
  }
  playSound(sound: AISound): void {
    this.screen.playSound(soundForAI(sound));
  }
  showStateChange(before: GameState | null, after: GameState | null): void {
    this.screen.visualizeStateChange(before, after);
  }
  onPlayerTurn(): void {
    this.screen.onPlayerTurn();
  }
}
