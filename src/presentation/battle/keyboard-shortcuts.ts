import type { BoardSide } from './interaction';

/** What a key does on the battle screen. */
export type ShortcutAction =
  | { readonly kind: 'hand'; readonly index: number }
  | { readonly kind: 'minion'; readonly side: BoardSide; readonly index: number }
  | { readonly kind: 'enemyHero' }
  | { readonly kind: 'ownHero' }
  | { readonly kind: 'heroPower' }
  | { readonly kind: 'endTurn' }
  | { readonly kind: 'detail' }
  | { readonly kind: 'cancel' }
  | { readonly kind: 'log' }
  | { readonly kind: 'help' };

/** The top letter row stands for the enemy board, the home row for the player's own. */
const enemyRow = ['KeyQ', 'KeyW', 'KeyE', 'KeyR', 'KeyT', 'KeyY', 'KeyU'] as const;
const ownRow = ['KeyA', 'KeyS', 'KeyD', 'KeyF', 'KeyG', 'KeyH', 'KeyJ'] as const;

export interface KeyPress {
  /** The physical key (`KeyboardEvent.code`), the same on every keyboard layout. */
  readonly code: string;
  /** The produced character (`KeyboardEvent.key`), for "?" only. */
  readonly key: string;
  readonly ctrlKey?: boolean;
  readonly metaKey?: boolean;
  readonly altKey?: boolean;
}

/** The action of a key press; none for keys the screen leaves alone. */
export function shortcutFor(press: KeyPress): ShortcutAction | null {
  if (press.ctrlKey === true || press.metaKey === true || press.altKey === true) return null;
  if (press.key === '?') return { kind: 'help' };
  const digit = /^(?:Digit|Numpad)([1-9])$/.exec(press.code);
  if (digit !== null) return { kind: 'hand', index: Number(digit[1]) - 1 };
  const enemy = enemyRow.indexOf(press.code as (typeof enemyRow)[number]);
  if (enemy >= 0) return { kind: 'minion', side: 'opponent', index: enemy };
  const own = ownRow.indexOf(press.code as (typeof ownRow)[number]);
  if (own >= 0) return { kind: 'minion', side: 'local', index: own };
  switch (press.code) {
    case 'KeyO':
      return { kind: 'enemyHero' };
    case 'KeyM':
      return { kind: 'ownHero' };
    case 'KeyP':
      return { kind: 'heroPower' };
    case 'KeyN':
    case 'End':
      return { kind: 'endTurn' };
    case 'KeyI':
      return { kind: 'detail' };
    case 'KeyL':
      return { kind: 'log' };
    case 'Escape':
      return { kind: 'cancel' };
    default:
      return null;
  }
}

/** The list the screen shows: keys as printed on the keycaps, and the locale key of what they do. */
export const shortcutList: readonly {
  readonly keys: string;
  readonly action: string;
  readonly fallback: string;
}[] = [
  { keys: '1 – 9', action: 'game.key_hand', fallback: 'Play or choose the hand card with that number' },
  {
    keys: 'A S D F G H J',
    action: 'game.key_own_minion',
    fallback: 'Your minion 1 to 7: choose an attacker or a target',
  },
  {
    keys: 'Q W E R T Y U',
    action: 'game.key_enemy_minion',
    fallback: 'Enemy minion 1 to 7: attack it or aim at it',
  },
  { keys: 'O', action: 'game.key_enemy_hero', fallback: 'Attack or aim at the enemy hero' },
  { keys: 'M', action: 'game.key_own_hero', fallback: 'Aim at your own hero' },
  { keys: 'P', action: 'game.key_hero_power', fallback: 'Hero power' },
  { keys: 'N / End', action: 'game.key_end_turn', fallback: 'End the turn' },
  {
    keys: 'I',
    action: 'game.key_detail',
    fallback: 'Full detail of the chosen or focused card, hero or hero power',
  },
  { keys: 'Esc', action: 'game.key_cancel', fallback: 'Cancel the choice' },
  { keys: 'L', action: 'game.key_log', fallback: 'Battle log' },
  { keys: '?', action: 'game.key_help', fallback: 'This list' },
];
