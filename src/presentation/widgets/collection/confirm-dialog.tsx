import { LocaleService } from '../../../l10n/locale-service';
import { ModalDialog } from '../../../shared/widgets/modal-dialog';
import './collection-widgets.css';

export interface ConfirmDialogProps {
  open: boolean;
  title: string;
  message: string;
  confirmLabel: string;
  /** The confirm button is dimmed while the confirmed work runs. */
  busy?: boolean;
  onConfirm: () => void;
  /** Cancel, a tap outside or Escape: nothing changes. */
  onCancel: () => void;
}

/** Asks before a change that cannot be undone; cancelling leaves everything as it was. */
export function ConfirmDialog({
  open,
  title,
  message,
  confirmLabel,
  busy = false,
  onConfirm,
  onCancel,
}: ConfirmDialogProps) {
  const t = LocaleService.I.t.bind(LocaleService.I);
  return (
    <ModalDialog open={open} onDismiss={onCancel} label={title} dismissible={!busy}>
      <h2 className="k-dialog-title">{title}</h2>
      <p className="cl-confirm-text">{message}</p>
      <div className="k-dialog-actions">
        <button type="button" className="k-button" onClick={onCancel} disabled={busy}>
          {t('common.cancel', undefined, 'Cancel')}
        </button>
        <button type="button" className="k-button cl-confirm-danger" onClick={onConfirm} disabled={busy}>
          {confirmLabel}
        </button>
      </div>
    </ModalDialog>
  );
}
