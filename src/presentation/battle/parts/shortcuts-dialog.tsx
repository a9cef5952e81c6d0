/*
 * Lists the keyboard shortcuts from shortcutList, so the displayed table follows that list without
 * a copy here. The dialog adds a title and a close button around the table.
 */
import type { ReactNode } from 'react';
import { ModalDialog } from '../../../shared/widgets/modal-dialog';
import { t } from '../battle-text';
import { shortcutList } from '../keyboard-shortcuts';

/** The keyboard shortcuts, listed. */
export function ShortcutsDialog({ open, onClose }: { open: boolean; onClose: () => void }): ReactNode {
  const title = t('game.shortcuts', undefined, 'Keyboard shortcuts');
  return (
    <ModalDialog open={open} onDismiss={onClose} label={title}>
      <h2 className="k-dialog-title">{title}</h2>
      <ShortcutTable />
      <div className="k-dialog-actions">
        <button type="button" className="k-button" onClick={onClose}>
          {t('close', undefined, 'Close')}
        </button>
      </div>
    </ModalDialog>
  );
}

/**
 * Exported apart from the dialog, so it can be shown without one. Each entry's action is both its
 * React key and its translation key, so actions must be unique within the list.
 */
export function ShortcutTable(): ReactNode {
  return (
    <dl className="gs-shortcuts" data-testid="shortcut-list">
      {shortcutList.map((entry) => (
        <div key={entry.action} className="gs-shortcuts__row">
          <dt>
            <kbd>{entry.keys}</kbd>
          </dt>
          <dd>{t(entry.action, undefined, entry.fallback)}</dd>
        </div>
      ))}
    </dl>
  );
}
