import { catalogueCardById } from '../../data/cards/card-catalogue';
import type { GameState } from '../../domain/models/game-state';
import type { MatchEvent } from '../../domain/services/engine/match-core';
import type { LocaleArgs } from '../../l10n/locale-service';

export type Translate = (key: string, args?: LocaleArgs) => string;

/** A readable name for an id of an event: a side, a hero, a minion on a board, or a card. */
function namer(t: Translate, before: GameState, after: GameState, localId: string) {
  const side = (playerId: string) => t(playerId === localId ? 'replay.you' : 'replay.opponent');
  const name = (id: string): string => {
    if (id.startsWith('hero_')) return t('replay.hero', { side: side(id.slice('hero_'.length)) });
    for (const state of [after, before])
      for (const player of [state.player1, state.player2]) {
        const found =
          player.board.find((m) => m.id === id) ?? (player.weapon?.id === id ? player.weapon : undefined);
        if (found !== undefined && found !== null) return found.lname;
      }
    return catalogueCardById(id.split('_')[0] ?? id)?.lname ?? id;
  };
  return { side, name };
}

/**
 * The battle log lines of one step of a replay, from its events. Draws and the events of hidden
 * bookkeeping are left out, as the battle screen's log leaves them out.
 */
export function stepLogLines(
  t: Translate,
  events: readonly MatchEvent[],
  before: GameState,
  after: GameState,
  localId: string,
): string[] {
  const { side, name } = namer(t, before, after, localId);
  const lines: string[] = [];
  for (const e of events) {
    switch (e.type) {
      case 'turnStarted':
        lines.push(t('replay.log_turn', { turn: e.turnNumber, side: side(e.playerId) }));
        break;
      case 'cardPlayed':
        lines.push(t('replay.log_play', { side: side(e.playerId), card: name(e.cardId) }));
        break;
      case 'attacked':
        lines.push(t('replay.log_attack', { attacker: name(e.attackerId), target: name(e.targetId) }));
        break;
      case 'heroPowerUsed':
        lines.push(t('replay.log_power', { side: side(e.playerId) }));
        break;
      case 'damaged':
        if (e.amount > 0) lines.push(t('replay.log_damage', { target: name(e.targetId), amount: e.amount }));
        break;
      case 'healed':
        if (e.amount > 0) lines.push(t('replay.log_heal', { target: name(e.targetId), amount: e.amount }));
        break;
      case 'died':
        lines.push(t('replay.log_died', { minion: name(e.minionId) }));
        break;
      case 'matchEnded':
        lines.push(
          e.winnerId === null ? t('replay.log_draw') : t('replay.log_win', { side: side(e.winnerId) }),
        );
        break;
      default:
        break;
    }
  }
  return lines;
}
