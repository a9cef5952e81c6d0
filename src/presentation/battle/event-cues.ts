import { catalogueCardById } from '../../data/cards/card-catalogue';
import type { MatchEvent } from '../../domain/services/engine/match-core';
import { heroTargetId } from '../../domain/models/player';
import { LocaleService } from '../../l10n/locale-service';
import type { DamageKind } from './state-feedback';

/** What the screen shows or plays for one thing that happened in the match. */
export type EventCue =
  | { readonly kind: 'number'; readonly targetId: string; readonly amount: number; readonly type: DamageKind }
  /** A hero or minion took a hit: a short red flash and shake. */
  | { readonly kind: 'hit'; readonly targetId: string }
  | { readonly kind: 'heal'; readonly targetId: string }
  /** A minion left the board: it fades where it stood. */
  | { readonly kind: 'death'; readonly minionId: string }
  /** A minion came onto the board: a short flash. */
  | { readonly kind: 'summon'; readonly minionId: string }
  /** The opponent played a card: its name floats up. */
  | { readonly kind: 'cast'; readonly text: string }
  /** Something the rules did on their own (fatigue, a card lost to a full hand): floated and logged. */
  | { readonly kind: 'notice'; readonly text: string }
  | { readonly kind: 'turn'; readonly mine: boolean };

/** The cues of one action's events, in the order the events happened. */
export function eventCues(events: readonly MatchEvent[], localPlayerId: string): EventCue[] {
  const cues: EventCue[] = [];
  for (const e of events) {
    switch (e.type) {
      case 'damaged':
        if (e.amount > 0) {
          cues.push({ kind: 'number', targetId: e.targetId, amount: e.amount, type: 'damage' });
          cues.push({ kind: 'hit', targetId: e.targetId });
        }
        break;
      case 'shieldBroken':
        cues.push({ kind: 'hit', targetId: e.targetId });
        break;
      case 'healed':
        if (e.amount > 0) {
          cues.push({ kind: 'number', targetId: e.targetId, amount: e.amount, type: 'heal' });
          cues.push({ kind: 'heal', targetId: e.targetId });
        }
        break;
      case 'armorGained':
        if (e.amount > 0)
          cues.push({ kind: 'number', targetId: heroTargetId(e.playerId), amount: e.amount, type: 'armor' });
        break;
      case 'died':
        cues.push({ kind: 'death', minionId: e.minionId });
        break;
      case 'summoned':
        cues.push({ kind: 'summon', minionId: e.minionId });
        break;
      case 'cardPlayed':
        if (e.playerId !== localPlayerId) {
          const card = catalogueCardById(e.cardId);
          if (card !== undefined) cues.push({ kind: 'cast', text: card.lname });
        }
        break;
      case 'fatigue':
        cues.push({
          kind: 'notice',
          text: LocaleService.I.t(
            e.playerId === localPlayerId ? 'game.fatigue_mine' : 'game.fatigue_theirs',
            { damage: e.damage },
          ),
        });
        break;
      case 'drew':
        if (e.burned) {
          const name = catalogueCardById(e.cardId)?.lname ?? e.cardId;
          cues.push({
            kind: 'notice',
            text: LocaleService.I.t(
              e.playerId === localPlayerId ? 'game.card_burned_mine' : 'game.card_burned_theirs',
              { name },
            ),
          });
        }
        break;
      case 'turnStarted':
        cues.push({ kind: 'turn', mine: e.playerId === localPlayerId });
        break;
      default:
        break;
    }
  }
  return cues;
}
