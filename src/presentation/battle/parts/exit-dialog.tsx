/*
 * Asks for confirmation before the match is left. The view says whether the dialog is open and the
 * controller takes the answer, so nothing is kept here.
 */
import type { ReactNode } from 'react';
import { ModalDialog } from '../../../shared/widgets/modal-dialog';
import { t } from '../battle-text';
import type { PartProps } from './part-props';

/**
 * Dismissing the dialog and pressing its first button both call cancelExit; only the primary
 * button reaches confirmExit, so an accidental dismissal does not leave the match.
 */
export function ExitDialog({ view, controller }: PartProps): ReactNode {
  return (
    <ModalDialog
      open={view.exitDialogOpen}
      onDismiss={() => controller.cancelExit()}
      label={t('game.confirm_exit_title')}
    >
      <h2 className="k-dialog-title">{t('game.confirm_exit_title')}</h2>
      {/* Leaving a match against the computer drops it; leaving an online one gives it away. */}
      <p>{t(view.sharedClock ? 'online.leave_confirm' : 'game.confirm_exit_content')}</p>
      <div className="k-dialog-actions">
        <button type="button" className="k-button" onClick={() => controller.cancelExit()}>
          {t('common.cancel')}
        </button>
        <button type="button" className="k-button k-button-primary" onClick={() => controller.confirmExit()}>
          {t('game.confirm_exit_action')}
        </button>
      </div>
    </ModalDialog>
  );
}
