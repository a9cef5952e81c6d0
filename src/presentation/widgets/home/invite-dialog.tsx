import { LocaleService } from '../../../l10n/locale-service';
import { ModalDialog } from '../../../shared/widgets/modal-dialog';
import { showSnackBar } from '../../../shared/widgets/snack-bar';
import { copyText } from '../../home/invite-link';
import './home-widgets.css';

export interface InviteDialogProps {
  link: string;
  /** Whether the copy made when the dialog opened reached the clipboard; undefined while it runs. */
  autoCopied: boolean | undefined;
  onClose: () => void;
}

/** The invite link, copied already, with a button to copy it again. */
export function InviteDialog({ link, autoCopied, onClose }: InviteDialogProps) {
  const t = LocaleService.I.t.bind(LocaleService.I);
  const copyAgain = async (): Promise<void> => {
    if (await copyText(link)) {
      showSnackBar(t('invite.copied'), { color: '#27ae60' });
      onClose();
    } else {
      // The dialog stays, so the link can still be selected and copied by hand.
      showSnackBar(
        t('invite.copy_failed', undefined, 'The link could not be copied. Select it and copy it by hand.'),
      );
    }
  };
  return (
    <ModalDialog open onDismiss={onClose} label={t('home.invite_title')}>
      <h2 className="k-dialog-title k-home-invite-title">{t('home.invite_title')}</h2>
      <p className="k-home-invite-desc">{t('home.invite_desc')}</p>
      <p className="k-home-invite-link" data-testid="invite-link">
        {link}
      </p>
      {autoCopied === true && <p className="k-home-invite-note">{t('invite.autocopied')}</p>}
      <div className="k-dialog-actions">
        <button type="button" className="k-button" onClick={onClose}>
          {t('close')}
        </button>
        <button type="button" className="k-button k-button-primary" onClick={() => void copyAgain()}>
          {t('invite.copy')}
        </button>
      </div>
    </ModalDialog>
  );
}
