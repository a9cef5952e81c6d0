/*
 * Shows the battle log in a modal dialog, opened by the view and closed through the controller,
 * whether by dismissal or by the button.
 */
import type { ReactNode } from 'react';
import { ModalDialog } from '../../../shared/widgets/modal-dialog';
import { t } from '../battle-text';
import type { PartProps } from './part-props';

/**
 * Lines keep the order of view.log, unlike LogAside, which reverses its list to put the newest
 * first.
 */
export function LogPanel({ view, controller }: PartProps): ReactNode {
  const title = t('game.battle_log', undefined, 'Battle log');
  return (
    <ModalDialog open={view.logOpen} onDismiss={() => controller.closeLog()} label={title}>
      <h2 className="k-dialog-title">{title}</h2>
      <ol className="gs-log-lines">
        {view.log.map((line, i) => (
          <li key={i}>{line}</li>
        ))}
      </ol>
      <div className="k-dialog-actions">
        <button type="button" className="k-button" onClick={() => controller.closeLog()}>
          {t('close', undefined, 'Close')}
        </button>
      </div>
    </ModalDialog>
  );
}
