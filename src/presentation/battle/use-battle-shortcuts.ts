/*
 * Listens for key presses on the window while the battle screen is mounted and turns each known
 * shortcut into a controller call. A key either opens a detail, whose subject is worked out from
 * the focused element and the controller's view, or goes to `runShortcut`. Both are read at the
 * moment of the press, so the listener stays registered across state changes and is replaced only
 * with the controller.
 */
import { useEffect } from 'react';
import type { BattleScreenController } from './battle-screen-controller';
import type { DetailSubject } from './battle-view';
import { shortcutFor } from './keyboard-shortcuts';

/** The detail named by the focused element's `data-detail`, else the card the player has chosen. */
export function detailSubjectFor(
  controller: BattleScreenController,
  focused: Element | null,
): DetailSubject | null {
  const view = controller.view.value;
  const state = view.state;
  if (state === null) return null;
  // The nearest ancestor counts, so focus on a child still names its card. Without focus or such
  // an ancestor the tag is empty and the chosen card decides.
  const tag = focused?.closest('[data-detail]')?.getAttribute('data-detail') ?? '';
  const [where = '', what = ''] = tag.split(':');
  if (where === 'hero' && (what === 'local' || what === 'opponent')) return { kind: 'hero', side: what };
  if (where === 'power' && (what === 'local' || what === 'opponent'))
    return { kind: 'heroPower', side: what };
  const me = state.getCurrentPlayer(controller.playerId);
  const them = state.otherPlayer(controller.playerId);
  if (where === 'hand') {
    const card = me.hand[Number(what)];
    if (card !== undefined) return { kind: 'card', card };
  }
  if (where === 'local' || where === 'opponent') {
    const card = (where === 'local' ? me : them).board.find((c) => c.id === what);
    if (card !== undefined) return { kind: 'card', card };
  }
  const chosen = view.interaction.pendingSpell ?? view.interaction.selectedAttacker;
  return chosen === null ? null : { kind: 'card', card: chosen };
}

/** The battle screen's keys, while no text field has the focus and no other dialog is open. */
export function useBattleShortcuts(controller: BattleScreenController): void {
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      // A held key acts once, on its first event.
      if (event.defaultPrevented || event.repeat) return;
      const target = event.target instanceof Element ? event.target : null;
      // Text fields keep their keys; an open dialog answers its own (Escape closes it).
      if (target?.closest('input, textarea, select, [contenteditable="true"], dialog, [role="dialog"]'))
        return;
      const action = shortcutFor(event);
      if (action === null) return;
      // Done only after a shortcut matched, so the browser keeps its own action for other keys.
      event.preventDefault();
      if (action.kind === 'detail') {
        const subject = detailSubjectFor(controller, document.activeElement);
        if (subject !== null) controller.openDetail(subject);
        return;
      }
      controller.runShortcut(action);
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [controller]);
}
