/*
 * Draws the two amounts exactly as given and joins them with their currency names into one label
 * for the group. It holds no state, so a new balance shows only when the parent renders it again.
 */
import { LocaleService } from '../../../l10n/locale-service';
import { Icon } from '../../../shared/widgets/icon';
import './shop-widgets.css';

export interface BalanceBarProps {
  gold: number;
  gems: number;
}

/** The player's two balances side by side: gold coin and amount, diamond and amount. */
export function BalanceBar({ gold, gems }: BalanceBarProps) {
  // Bound so that t keeps the service as its this when called as a plain function.
  const t = LocaleService.I.t.bind(LocaleService.I);
  return (
    <div
      className="k-balance-bar"
      role="group"
      aria-label={`${t('common.gold')} ${gold}, ${t('common.gem')} ${gems}`}
    >
      <span className="k-balance k-balance-gold" data-balance="gold">
        <Icon name="paid" filled size={22} />
        <span className="k-balance-amount">{gold}</span>
      </span>
      <span className="k-balance k-balance-gems" data-balance="gems">
        <Icon name="diamond" filled size={22} />
        <span className="k-balance-amount">{gems}</span>
      </span>
    </div>
  );
}
