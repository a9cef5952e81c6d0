/*
 * Shows a notice that has no state of its own: it is open for as long as the caller renders it,
 * and both the button and the dialog's own dismissal run `onClose`.
 */
import { LocaleService } from '../../../l10n/locale-service';
import { ModalDialog } from '../../../shared/widgets/modal-dialog';

/** Skins are not in the game yet: a notice with one button. */
export function SkinDialog({ onClose }: { onClose: () => void }) {
  const t = LocaleService.I.t.bind(LocaleService.I);
  return (
    <ModalDialog open onDismiss={onClose} label={t('home.skin')}>
      <h2 className="k-dialog-title">{t('home.skin')}</h2>
      <p>{t('home.skin_coming_soon')}</p>
      <div className="k-dialog-actions">
        <button type="button" className="k-button k-button-primary" onClick={onClose}>
          {t('ok')}
        </button>
      </div>
    </ModalDialog>
  );
}
