import { LocaleService } from '../../l10n/locale-service';
import { Icon } from '../../shared/widgets/icon';
import { TitleBar } from '../../shared/widgets/title-bar';
import { appTranslate } from '../progress/translate';
import { useNotifier } from '../providers/use-notifier';
import './leaderboard-screen.css';

/** The leaderboard has no data source yet: a placeholder that says so. */
export function LeaderboardScreen() {
  useNotifier(LocaleService.I.version);
  const t = appTranslate;
  return (
    <div className="k-page k-leader-page">
      <TitleBar title={t('leaderboard.title')} />
      <div className="k-page-body k-leader-body">
        <Icon name="leaderboard" filled size={64} color="var(--k-primary)" />
        <p className="k-leader-soon">{t('leaderboard.coming_soon')}</p>
        <p className="k-leader-hint">{t('leaderboard.hint')}</p>
      </div>
    </div>
  );
}
