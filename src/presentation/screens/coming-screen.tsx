import { LocaleService } from '../../l10n/locale-service';
import { useAdSlotScope } from '../../shared/widgets/ad-slot-scope';
import { Icon } from '../../shared/widgets/icon';
import { WThemeBackground } from '../../shared/widgets/theme-background';
import { TitleBar, useBackOrHome } from '../../shared/widgets/title-bar';

export interface ComingScreenProps {
  /** The key of the page's title. */
  titleKey: string;
}

/**
 * A page whose screen is not in this build yet: its title, a notice and a way back. Tab pages
 * have the tab bar for that; other pages get a back control and a button home.
 */
export function ComingScreen({ titleKey }: ComingScreenProps) {
  const scope = useAdSlotScope();
  const backOrHome = useBackOrHome();
  const t = LocaleService.I.t.bind(LocaleService.I);
  const isTabPage = scope !== undefined && !scope.subRoute;
  return (
    <WThemeBackground>
      <div className="k-page">
        <TitleBar title={t(titleKey)} back={!isTabPage} />
        <div className="k-page-body" style={{ display: 'grid', placeItems: 'center', padding: 24 }}>
          <div style={{ display: 'grid', justifyItems: 'center', gap: 16, textAlign: 'center' }}>
            <Icon name="hourglass_top" size={56} color="var(--k-primary)" />
            <p style={{ margin: 0, fontSize: 18, letterSpacing: 2 }}>
              {t('leaderboard.coming_soon', undefined, 'Coming Soon')}
            </p>
            {!isTabPage && (
              <button type="button" className="k-button k-button-outlined" onClick={backOrHome}>
                <Icon name="arrow_back" size={20} />
                {t('game.btn_return', undefined, 'Return')}
              </button>
            )}
          </div>
        </div>
      </div>
    </WThemeBackground>
  );
}
