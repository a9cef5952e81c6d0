import type { MatchAction } from '../engine/match-core';
import { heroTargetId } from '../../models/player';

/**
 * The compact text of a match's actions: one token per action, joined by ";". Only the active
 * side may act and the turn passes at every end of turn, so the acting side is not written: it
 * starts with the first side and flips after each "e".
 *
 *   s                      start the turn
 *   e                      end the turn
 *   p<hand index>.<card>   play a card, ">" and a target when aimed
 *   a<attacker>>target     a minion attacks a minion
 *   h<attacker>            a minion attacks the enemy hero
 *   w                      the hero power, ">" and a target when aimed
 *
 * A target that is a hero is written "@1" or "@2" (first or second side).
 */
export const actionSeparator = ';';

const idPattern = /^[A-Za-z0-9_]{1,40}$/;

function encodeTarget(id: string, sideIds: readonly [string, string]): string {
  if (id === heroTargetId(sideIds[0])) return '@1';
  if (id === heroTargetId(sideIds[1])) return '@2';
  return id;
}

function decodeTarget(text: string, sideIds: readonly [string, string]): string | undefined {
  if (text === '@1') return heroTargetId(sideIds[0]);
  if (text === '@2') return heroTargetId(sideIds[1]);
  return idPattern.test(text) ? text : undefined;
}

function aimed(target: string | null | undefined, sideIds: readonly [string, string]): string {
  return target === undefined || target === null ? '' : `>${encodeTarget(target, sideIds)}`;
}

export function encodeAction(action: MatchAction, sideIds: readonly [string, string]): string {
  switch (action.type) {
    case 'startTurn':
      return 's';
    case 'endTurn':
      return 'e';
    case 'playCard':
      return `p${action.handIndex ?? 0}.${action.cardId}${aimed(action.targetId, sideIds)}`;
    case 'attackMinion':
      return `a${action.attackerId}>${encodeTarget(action.targetId, sideIds)}`;
    case 'attackHero':
      return `h${action.attackerId}`;
    case 'heroPower':
      return `w${aimed(action.targetId, sideIds)}`;
  }
}

export function encodeActions(actions: readonly MatchAction[], sideIds: readonly [string, string]): string {
  return actions.map((a) => encodeAction(a, sideIds)).join(actionSeparator);
}

/** The target part after ">", or null when there is none; undefined when it is malformed. */
function splitTarget(body: string, sideIds: readonly [string, string]): [string, string | null] | undefined {
  const cut = body.indexOf('>');
  if (cut < 0) return [body, null];
  const target = decodeTarget(body.slice(cut + 1), sideIds);
  return target === undefined ? undefined : [body.slice(0, cut), target];
}

function decodeToken(
  token: string,
  playerId: string,
  sideIds: readonly [string, string],
): MatchAction | undefined {
  const kind = token[0];
  const body = token.slice(1);
  switch (kind) {
    case 's':
      return body === '' ? { type: 'startTurn', playerId } : undefined;
    case 'e':
      return body === '' ? { type: 'endTurn', playerId } : undefined;
    case 'p': {
      const parts = splitTarget(body, sideIds);
      const match = parts === undefined ? null : /^(\d{1,2})\.([A-Za-z0-9]{1,12})$/.exec(parts[0]);
      if (parts === undefined || match === null) return undefined;
      const play = {
        type: 'playCard',
        playerId,
        handIndex: Number(match[1]),
        cardId: match[2] as string,
      } as const;
      return parts[1] === null ? play : { ...play, targetId: parts[1] };
    }
    case 'a': {
      const parts = splitTarget(body, sideIds);
      if (parts === undefined || parts[1] === null || !idPattern.test(parts[0])) return undefined;
      return { type: 'attackMinion', playerId, attackerId: parts[0], targetId: parts[1] };
    }
    case 'h':
      return idPattern.test(body) ? { type: 'attackHero', playerId, attackerId: body } : undefined;
    case 'w': {
      const parts = splitTarget(body, sideIds);
      if (parts === undefined || parts[0] !== '') return undefined;
      return parts[1] === null
        ? { type: 'heroPower', playerId }
        : { type: 'heroPower', playerId, targetId: parts[1] };
    }
    default:
      return undefined;
  }
}

/** The actions of the text, or undefined when any token is malformed. */
export function decodeActions(text: string, sideIds: readonly [string, string]): MatchAction[] | undefined {
  if (text === '') return [];
  const out: MatchAction[] = [];
  let side = 0;
  for (const token of text.split(actionSeparator)) {
    const action = decodeToken(token, sideIds[side] as string, sideIds);
    if (action === undefined) return undefined;
    out.push(action);
    if (action.type === 'endTurn') side = 1 - side;
  }
  return out;
}
