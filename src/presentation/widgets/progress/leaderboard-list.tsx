/*
 * Renders the leaderboard from a prepared view state and keeps none itself. `BoardBody` picks
 * between loading, failure and rows, while `OwnPlace` shows the player's own standing or a hint.
 * Both build a row the same way: `RowCells` for the eye and `rowLabel` for screen readers, so a
 * change to the row's content belongs in both helpers. Texts come through the `t` that is passed
 * in, which lets tests supply their own.
 */
import type { LeaderboardEntry } from '../../../data/backend/leaderboard-service';
import { Icon } from '../../../shared/widgets/icon';
import type { LeaderboardViewState, OwnLine } from '../../progress/leaderboard-view';
import { winRateText } from '../../progress/leaderboard-view';
import type { Translate } from '../../progress/translate';

/** The list of the chosen ordering, or its loading, empty or failed state. */
export function BoardBody({
  state,
  t,
  retry,
}: {
  state: LeaderboardViewState;
  t: Translate;
  retry: () => void;
}) {
  // Checked first, so while the status is 'loading' neither an existing board nor a failure is
  // shown.
  if (state.status === 'loading')
    return (
      <div className="k-leader-centre">
        <span
          className="k-spinner"
          role="progressbar"
          aria-busy="true"
          aria-label={t('leaderboard.loading')}
        />
        <p className="k-leader-note">{t('leaderboard.loading')}</p>
      </div>
    );
  // The failure's name is the last part of the text key: 'offline' reads `leaderboard.offline`. A
  // new failure kind therefore needs a text under its own name.
  const failureText = state.failure === undefined ? undefined : t(`leaderboard.${state.failure}`);
  // A missing board is handled like a failure even when the status says ready, because there are
  // no rows to draw. In that case `failure` may be undefined, and the general error text steps in.
  if (state.status === 'failed' || state.board === undefined)
    return (
      <div className="k-leader-centre">
        <Icon name="cloud_off" size={48} color="var(--k-text-muted)" />
        <p className="k-leader-note" role="alert">
          {failureText ?? t('leaderboard.error')}
        </p>
        <button type="button" className="k-button k-button-outlined" onClick={retry}>
          {t('leaderboard.retry')}
        </button>
      </div>
    );
  // From here on there is a board. A failure that is still set belongs to a refresh, so it appears
  // as an alert above the older rows instead of replacing them. Rows are keyed by rank, so ranks
  // within a board have to be distinct.
  const { entries } = state.board;
  return (
    <>
      {failureText !== undefined && (
        <p className="k-leader-stale" role="alert">
          {failureText}
        </p>
      )}
      {entries.length === 0 ? (
        <div className="k-leader-centre">
          <Icon name="leaderboard" filled size={64} color="var(--k-primary)" />
          <p className="k-leader-note">{t('leaderboard.empty')}</p>
        </div>
      ) : (
        <>
          <ColumnHeads t={t} />
          <ol className="k-leader-list" aria-label={t('leaderboard.list_label')}>
            {entries.map((entry) => (
              <li
                key={entry.rank}
                className={`k-leader-row${entry.self ? ' k-leader-row-self' : ''}`}
                data-rank={entry.rank}
                data-self={entry.self}
                aria-label={rowLabel(entry, t)}
              >
                <RowCells entry={entry} />
              </li>
            ))}
          </ol>
        </>
      )}
    </>
  );
}

/**
 * Puts a row into one sentence, since bare cells read aloud would be numbers without headings.
 * Leaving `self` out of the type lets the player's own standing, which lacks that field, use it
 * too.
 */
function rowLabel(entry: Omit<LeaderboardEntry, 'self'>, t: Translate): string {
  return t('leaderboard.row', {
    rank: entry.rank,
    name: entry.nickname,
    wins: entry.wins,
    losses: entry.losses,
    rate: winRateText(entry.winRate),
  });
}

/**
 * Hidden from screen readers because each row's label already names its values. The spans have to
 * keep the order and classes of `RowCells` so that the headings stand over their columns.
 */
function ColumnHeads({ t }: { t: Translate }) {
  return (
    <div className="k-leader-row k-leader-heads" aria-hidden="true">
      <span className="k-leader-rank">#</span>
      <span className="k-leader-name">{t('leaderboard.col_player')}</span>
      <span className="k-leader-num">{t('leaderboard.col_wins')}</span>
      <span className="k-leader-num">{t('leaderboard.col_losses')}</span>
      <span className="k-leader-rate">{t('leaderboard.col_rate')}</span>
    </div>
  );
}

/**
 * Returns a fragment, so the caller supplies the row element: a list item in the board, a labelled
 * group in `OwnPlace`.
 */
function RowCells({ entry }: { entry: Omit<LeaderboardEntry, 'self'> }) {
  return (
    <>
      <span className="k-leader-rank">{entry.rank}</span>
      <span className="k-leader-name">{entry.nickname}</span>
      <span className="k-leader-num">{entry.wins}</span>
      <span className="k-leader-num">{entry.losses}</span>
      <span className="k-leader-rate">{winRateText(entry.winRate)}</span>
    </>
  );
}

/** The player's own place, pinned above the list, or what it takes to get one. */
export function OwnPlace({ line, t }: { line: OwnLine; t: Translate }) {
  // After 'login' and 'play', the only kind left here is the one with a `count`, so a new kind of
  // line needs its own branch before the last one.
  if (line.kind !== 'ranked')
    return (
      <p className="k-leader-own k-leader-own-note" data-own={line.kind}>
        {line.kind === 'login'
          ? t('leaderboard.login_to_rank')
          : line.kind === 'play'
            ? t('leaderboard.play_to_rank')
            : t('leaderboard.more_to_rank', { count: line.count })}
      </p>
    );
  // The check above narrowed `line` to the ranked kind, the one that has a `standing`.
  const { standing } = line;
  return (
    <section className="k-leader-own" data-own="ranked">
      <h2 className="k-leader-own-title">{t('leaderboard.you')}</h2>
      <div className="k-leader-row k-leader-row-self" role="group" aria-label={rowLabel(standing, t)}>
        <RowCells entry={standing} />
      </div>
    </section>
  );
}
