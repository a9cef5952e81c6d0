/*
 * Two stateless boxes for the home screen, a daily check-in and an invitation to register, which
 * report clicks to their parent and leave the choice between them to it.
 */
import { LocaleService } from '../../../l10n/locale-service';
import { Icon } from '../../../shared/widgets/icon';
import './home-widgets.css';

/** The daily check-in for account holders; the button waits while a check-in runs. */
export function CheckinBox({ busy, onCheckin }: { busy: boolean; onCheckin: () => void }) {
  const t = LocaleService.I.t.bind(LocaleService.I);
  // While busy the button is disabled, so a second click cannot start another check-in. The parent
  // must set busy back to false to enable it again.
  return (
    <section className="k-home-box" aria-label={t('home.btn_checkin')}>
      <Icon name="calendar_month" size={26} color="var(--k-primary)" />
      <p className="k-home-box-text">{t('home.checkin_tip')}</p>
      <button
        type="button"
        className="k-button k-button-outlined k-home-box-button"
        disabled={busy}
        aria-busy={busy}
        onClick={onCheckin}
      >
        {t('home.btn_checkin')}
      </button>
    </section>
  );
}

/** Players without an account are asked to register. */
export function GuestHint({ onRegister }: { onRegister: () => void }) {
  const t = LocaleService.I.t.bind(LocaleService.I);
  // Unlike the check-in, this button has no busy state, so each click calls onRegister.
  return (
    <section className="k-home-box k-home-box-guest" aria-label={t('home.guest_register')}>
      <p className="k-home-box-text">{t('home.guest_hint')}</p>
      <button type="button" className="k-button k-button-outlined k-home-box-button" onClick={onRegister}>
        {t('home.guest_register')}
      </button>
    </section>
  );
}
