/*
 * Holds the two dialogs that can come up on the way to a purchase: one to pick the currency, one
 * to send the player to the login. Both are controlled by the parent, which opens them through
 * props and learns of the decision through callbacks. Neither closes itself, so each callback has
 * to lead to a changed prop before the dialog goes away.
 */
import type { Currency } from '../../../data/backend/balance-service';
import { LocaleService } from '../../../l10n/locale-service';
import { Icon } from '../../../shared/widgets/icon';
import { ModalDialog } from '../../../shared/widgets/modal-dialog';
import './shop-widgets.css';

/**
 * Carries both prices, because the dialog offers both currencies at once and does not look up the
 * item.
 */
export interface CurrencyChoice {
  /** The item's shown name. */
  readonly name: string;
  readonly gold: number;
  readonly gems: number;
}

export interface CurrencyDialogProps {
  /** The item being bought; nothing closes the dialog. */
  choice: CurrencyChoice | undefined;
  /**
   * Gets 'gold' or 'gem', the singular, although the matching price field is called gems. The
   * parent has to clear choice afterwards to close the dialog.
   */
  onChoose: (currency: Currency) => void;
  /** Cancel, a tap outside or Escape: the purchase ends. */
  onCancel: () => void;
}

/** Pay in gold or in gems. */
export function CurrencyDialog({ choice, onChoose, onCancel }: CurrencyDialogProps) {
  const t = LocaleService.I.t.bind(LocaleService.I);
  // The one choice prop serves as both the open flag and the content, so the dialog can never be
  // open without an item. The body is guarded by the same test because name and prices cannot be
  // read once choice is undefined.
  return (
    <ModalDialog open={choice !== undefined} onDismiss={onCancel} label={choice?.name ?? ''}>
      {choice !== undefined && (
        <div className="k-shop-dialog">
          <h2 className="k-shop-dialog-title">{choice.name}</h2>
          <p className="k-shop-dialog-text">{t('shop.choose_payment')}</p>
          <div className="k-shop-pay">
            <button type="button" className="k-button k-shop-pay-gold" onClick={() => onChoose('gold')}>
              <Icon name="paid" filled size={20} />
              {t('shop.pay_gold', { price: choice.gold })}
            </button>
            <button type="button" className="k-button k-shop-pay-gem" onClick={() => onChoose('gem')}>
              <Icon name="diamond" filled size={20} />
              {t('shop.pay_gem', { price: choice.gems })}
            </button>
          </div>
          <div className="k-dialog-actions">
            <button type="button" className="k-button" onClick={onCancel}>
              {t('common.cancel')}
            </button>
          </div>
        </div>
      )}
    </ModalDialog>
  );
}

export interface AccountDialogProps {
  open: boolean;
  onCancel: () => void;
  onLogin: () => void;
}

/** Buying needs a login: cancel, or go to the login page. */
export function AccountDialog({ open, onCancel, onLogin }: AccountDialogProps) {
  const t = LocaleService.I.t.bind(LocaleService.I);
  // The title doubles as the dialog's accessible label, so what is announced matches the visible
  // heading.
  return (
    <ModalDialog open={open} onDismiss={onCancel} label={t('shop.need_login_title')}>
      <div className="k-shop-dialog">
        <h2 className="k-shop-dialog-title">{t('shop.need_login_title')}</h2>
        <p className="k-shop-dialog-text">{t('shop.need_login_desc')}</p>
        <div className="k-dialog-actions">
          <button type="button" className="k-button" onClick={onCancel}>
            {t('shop.cancel')}
          </button>
          <button type="button" className="k-button k-button-primary" onClick={onLogin}>
            {t('shop.login_register')}
          </button>
        </div>
      </div>
    </ModalDialog>
  );
}
