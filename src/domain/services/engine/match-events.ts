import type { TextKey } from '../../../l10n/text-key';
import type { CardType, SkillType } from '../../models/game-enums';

export type { TextArg, TextKey } from '../../../l10n/text-key';

/**
 * What happened, in the order it happened. Ids are instance ids of cards in play, catalogue ids
 * of cards in hand, or hero target ids ("hero_" and the player id). `sourceId` is the card,
 * minion or hero that caused the change, or null for the rules themselves (fatigue).
 */
export type MatchEvent =
  | { readonly type: 'turnStarted'; readonly playerId: string; readonly turnNumber: number }
  | { readonly type: 'turnEnded'; readonly playerId: string }
  | { readonly type: 'drew'; readonly playerId: string; readonly cardId: string; readonly burned: boolean }
  | { readonly type: 'fatigue'; readonly playerId: string; readonly damage: number }
  | {
      readonly type: 'cardPlayed';
      readonly playerId: string;
      readonly cardId: string;
      readonly cardType: CardType;
      readonly cost: number;
      readonly targetId: string | null;
    }
  | {
      readonly type: 'attacked';
      readonly playerId: string;
      readonly attackerId: string;
      readonly targetId: string;
    }
  | {
      readonly type: 'heroPowerUsed';
      readonly playerId: string;
      readonly skillType: SkillType;
      readonly targetId: string | null;
    }
  | {
      readonly type: 'damaged';
      readonly targetId: string;
      readonly amount: number;
      readonly sourceId: string | null;
      /** Part of the amount that armour took. */
      readonly absorbed?: number;
    }
  | { readonly type: 'shieldBroken'; readonly targetId: string; readonly sourceId: string | null }
  | {
      readonly type: 'healed';
      readonly targetId: string;
      readonly amount: number;
      readonly sourceId: string | null;
    }
  | { readonly type: 'died'; readonly playerId: string; readonly minionId: string }
  | { readonly type: 'summoned'; readonly playerId: string; readonly minionId: string }
  | { readonly type: 'armorGained'; readonly playerId: string; readonly amount: number }
  | { readonly type: 'weaponEquipped'; readonly playerId: string; readonly weaponId: string }
  | { readonly type: 'weaponBroken'; readonly playerId: string; readonly weaponId: string }
  | {
      readonly type: 'comboFired';
      readonly playerId: string;
      readonly comboId: string;
      readonly lines: readonly TextKey[];
    }
  | { readonly type: 'matchEnded'; readonly winnerId: string | null };

export type MatchEventType = MatchEvent['type'];
