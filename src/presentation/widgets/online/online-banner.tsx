/*
 * Draws a strip with the opponent's name and the connection state, and nothing while no online
 * match is set. Data comes through two notifiers in turn: `OnlineBanner` follows the current
 * match, `Watching` follows that match's `info`, and `OnlineBannerOf` turns one `info` value into
 * markup.
 */
import type { ReactNode } from 'react';
import { LocaleService } from '../../../l10n/locale-service';
import { currentOnlineMatch } from '../../online/online-match-setup';
import type { OnlineInfo } from '../../online/online-match';
import { useNotifier } from '../../providers/use-notifier';
import './online-banner.css';

function t(key: string, args?: Record<string, string>): string {
  return LocaleService.I.t(key, args);
}

/** The line under the opponent's name: what the connection is doing, when that matters. */
function linkText(info: OnlineInfo): string | undefined {
  // The link state wins over `opponentAway`: the opponent's absence is told only when none of the
  // four named states applies. With neither, the result is undefined and the line is left out.
  switch (info.link) {
    case 'reconnecting':
      return t('online.reconnecting');
    case 'lost':
      return t('online.connection_lost');
    case 'noResult':
      return t('online.no_result');
    case 'vsComputer':
      return t('online.vs_computer');
    default:
      return info.opponentAway ? t('online.opponent_reconnecting') : undefined;
  }
}

function OnlineBannerOf({ info }: { info: OnlineInfo }): ReactNode {
  // The name is dropped once the computer plays, and also when it is missing or empty, so "vs"
  // never stands alone.
  const name =
    info.link === 'vsComputer' || info.opponentName === undefined || info.opponentName === ''
      ? undefined
      : info.opponentName;
  const text = linkText(info);
  // These three states interrupt a screen reader through the `alert` role; other texts use the
  // politer `status`.
  const alert = info.link === 'lost' || info.link === 'noResult' || info.link === 'reconnecting';
  return (
    <div className={`ob-banner${alert ? ' ob-banner--alert' : ''}`} data-link={info.link}>
      {name !== undefined && <span className="ob-name">{t('online.vs', { name })}</span>}
      {text !== undefined && (
        <span className="ob-link" role={alert ? 'alert' : 'status'}>
          {text}
        </span>
      )}
    </div>
  );
}

/**
 * A component of its own because hooks can't be called conditionally: `match.info` can be followed
 * only once there is a match.
 */
function Watching({ match }: { match: NonNullable<typeof currentOnlineMatch.value> }): ReactNode {
  const info = useNotifier(match.info);
  return <OnlineBannerOf info={info} />;
}

/** Over the battle of an online match: the opponent's name and the state of the connection. */
export function OnlineBanner(): ReactNode {
  const match = useNotifier(currentOnlineMatch);
  return match === undefined ? null : <Watching match={match} />;
}
