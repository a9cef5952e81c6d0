/*
 * Loads the stored replays in an effect, keeps them in component state and draws one row per
 * replay with its outcome, its two heroes and a button that navigates to that replay's path. Until
 * the load resolves, and when it yields nothing, the list draws nothing at all, heading included.
 * A parent that changes the version prop makes the list load again.
 */
import { useEffect, useState } from 'react';
import { useNavigate } from 'react-router';
import { ReplayStore } from '../../../data/persistence/replay-store';
import { HeroDataProvider } from '../../../domain/services/hero-data-provider';
import type { MatchReplay } from '../../../domain/services/replay/match-replay';
import { LocaleService } from '../../../l10n/locale-service';
import { Icon } from '../../../shared/widgets/icon';
import { localReplayPath } from '../../replay/replay-paths';

const t = (key: string, args?: Readonly<Record<string, string | number>>) => LocaleService.I.t(key, args);

/**
 * Gives the text key of the result as the local side sees it, or undefined when there is no result
 * or the winner is 0, which the row shows as a draw. With winner 2, a local of 2 gives the win key
 * and a local of 1 the lose key.
 */
function outcomeKey(replay: MatchReplay): string | undefined {
  const winner = replay.result?.winner;
  if (winner === undefined || winner === 0) return undefined;
  return winner === replay.local ? 'achievement.match_win' : 'achievement.match_lose';
}

/** The replays kept on the device, newest first, each a way into the viewer. */
export function ReplayList({ version }: { version?: number }) {
  const navigate = useNavigate();
  const [replays, setReplays] = useState<readonly MatchReplay[]>([]);
  useEffect(() => {
    // Cleared by the cleanup, so a load that resolves after an unmount or a version change cannot
    // overwrite newer state.
    let live = true;
    void ReplayStore.loadAll().then((all) => {
      if (live) setReplays([...all].reverse());
    });
    return () => {
      live = false;
    };
  }, [version]);
  if (replays.length === 0) return null;
  const heroes = HeroDataProvider.getAllHeroes();
  // A hero id that the provider does not list is shown as the raw id.
  const heroName = (id: string) => heroes.find((h) => h.id === id)?.lname ?? id;
  return (
    <section className="k-ach-recent" aria-labelledby="k-replays-title">
      <h2 id="k-replays-title" className="k-ach-recent-title">
        {t('replay.list_title')}
      </h2>
      <ol className="k-ach-matches">
        {replays.map((replay) => {
          const outcome = outcomeKey(replay);
          const [a, b] = replay.sides;
          return (
            <li key={replay.id} className="k-panel k-ach-match" data-replay-id={replay.id}>
              <span className="k-ach-match-result">
                {outcome === undefined ? t('replay.log_draw') : t(outcome)}
                {` · ${heroName(a.heroId)} – ${heroName(b.heroId)}`}
              </span>
              <button
                type="button"
                className="k-button"
                onClick={() => void navigate(localReplayPath(replay.id))}
              >
                <Icon name="replay" size={18} />
                {t('replay.watch')}
              </button>
            </li>
          );
        })}
      </ol>
    </section>
  );
}
