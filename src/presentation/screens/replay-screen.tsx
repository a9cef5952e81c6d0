/*
 * Loads one replay, local or shared, and shows it with playback controls, a turn slider and an
 * action log. ReplayScreen works out the source from the route, loads the player and owns its
 * lifetime; Viewer draws what the player publishes and sends each control back to it as a method
 * call. From a suitable position the viewer can give way to a live battle, and a local replay can
 * be shared as a link.
 */
import { lazy, Suspense, useEffect, useState } from 'react';
import { useParams, useSearchParams } from 'react-router';
import { LocaleService } from '../../l10n/locale-service';
import { Icon } from '../../shared/widgets/icon';
import { showSnackBar } from '../../shared/widgets/snack-bar';
import { TitleBar } from '../../shared/widgets/title-bar';
import type { BattleScreenInputs } from '../battle/battle-screen-inputs';
import { useNotifier } from '../providers/use-notifier';
import type { ReplayPlayer } from '../replay/replay-player';
import { replaySpeeds } from '../replay/replay-player';
import type { ReplaySource } from '../replay/replay-session';
import { canPlayOn, loadReplayPlayer, playOnInputs, shareReplay } from '../replay/replay-session';
import { ReplayBoard } from '../widgets/replay/replay-board';
import './replay-screen.css';

// The battle screen loads only when a player takes a replay over.
const GameScreen = lazy(() => import('../battle/game-screen').then((m) => ({ default: m.GameScreen })));

/**
 * Looks up the current LocaleService on each call, so it can live at module level. Viewer has no
 * locale subscription of its own; it gets new texts when ReplayScreen redraws.
 */
const t = (key: string, args?: Readonly<Record<string, string | number>>, fallback?: string) =>
  LocaleService.I.t(key, args, fallback);

/**
 * The player exists only in the 'ready' case, so the kind must be checked before it is used.
 * 'missing' is the case where the loader resolved to undefined.
 */
type Loaded =
  | { readonly kind: 'loading' }
  | { readonly kind: 'missing' }
  | { readonly kind: 'ready'; readonly player: ReplayPlayer };

/** The replay viewer: "/replay?id=" for a replay kept here, "/replay/<id>" for a shared one. */
export function ReplayScreen() {
  useNotifier(LocaleService.I.version);
  const params = useParams();
  const [query] = useSearchParams();
  // A path id wins over the query: "/replay/abc?id=x" gives the shared replay "abc", and the query
  // is read only when the path has no id.
  const source: ReplaySource =
    params.id !== undefined
      ? { kind: 'shared', id: params.id }
      : { kind: 'local', id: query.get('id') ?? '' };
  // One string for kind and id, so a local and a shared replay with the same id count as different
  // sources.
  const key = `${source.kind}:${source.id}`;
  // The result is stored with the key it was loaded for, so that a render can tell whether it
  // still belongs to the current address.
  const [loaded, setLoaded] = useState<{ key: string; value: Loaded }>({ key, value: { kind: 'loading' } });
  useEffect(() => {
    let live = true;
    let made: ReplayPlayer | undefined;
    // The player is disposed on one of two paths. If the load finishes first, the cleanup disposes
    // it through made; if the cleanup runs first, made is still undefined there, and the late
    // player is disposed here instead of being shown.
    void loadReplayPlayer(source).then((player) => {
      made = player;
      if (live)
        setLoaded({ key, value: player === undefined ? { kind: 'missing' } : { kind: 'ready', player } });
      else player?.dispose();
    });
    return () => {
      live = false;
      made?.dispose();
    };
    // The source is rebuilt every render; its key says whether it changed.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);
  // Hides a result from the former address. Going from "local:a" to "local:b", the next render
  // still holds a's player, which the effect cleanup is about to dispose; the keys differ, so the
  // spinner is shown until b has loaded.
  const value: Loaded = loaded.key === key ? loaded.value : { kind: 'loading' };
  return (
    <div className="k-page k-page-dark rp-page">
      <TitleBar title={t('replay.title')} />
      {value.kind === 'loading' && (
        <div className="k-page-loading">
          <span className="k-spinner" role="progressbar" aria-busy="true" />
        </div>
      )}
      {value.kind === 'missing' && (
        <p className="rp-missing" role="alert">
          {t('replay.not_found')}
        </p>
      )}
      {value.kind === 'ready' && <Viewer player={value.player} shareable={source.kind === 'local'} />}
    </div>
  );
}

/**
 * Uses the player but does not dispose it; that is left to ReplayScreen. The share button depends
 * on shareable, which is true for local replays, since a shared one already has its address.
 */
function Viewer({ player, shareable }: { player: ReplayPlayer; shareable: boolean }) {
  // Position, speed, turn and log are all read from this published view. The buttons change the
  // player and keep no copy of those values here.
  const view = useNotifier(player.view);
  // Once set, the battle takes the place of the whole viewer, and nothing here sets it back. The
  // inputs are made once, on the click, and kept in state, so later renders hand the battle the
  // same object.
  const [playOn, setPlayOn] = useState<BattleScreenInputs | undefined>(undefined);
  const [sharing, setSharing] = useState(false);
  const [link, setLink] = useState<string | undefined>(undefined);

  const share = async () => {
    setSharing(true);
    const outcome = await shareReplay(player.replay);
    setSharing(false);
    // The link is set on success alone, so a link from an earlier share stays on the page if a
    // later attempt fails. A missing login has its own text; the other failures share one.
    if (outcome.kind === 'shared') {
      setLink(outcome.link);
      showSnackBar(t('replay.shared', { link: outcome.link }));
    } else showSnackBar(t(outcome.kind === 'noLogin' ? 'replay.login_to_share' : 'replay.share_failed'));
  };

  // This early return must stay below the hooks, because React needs the same hooks in the same
  // order on each render. The Suspense fallback covers the time the battle module takes to load.
  if (playOn !== undefined)
    return (
      <div className="rp-battle-layer">
        <Suspense fallback={<span className="k-spinner" role="progressbar" aria-busy="true" />}>
          <GameScreen inputs={playOn} />
        </Suspense>
      </div>
    );

  // Two scales are in use: the step buttons move by action, the slider by turn. With a total of 5
  // actions, position 0 disables stepping back and position 5 disables stepping forward. The
  // slider runs from 0 to lastTurn and its value arrives as a string, hence the Number call before
  // seeking.
  return (
    <main className="rp-main">
      <div className="rp-stage">
        <ReplayBoard view={view} localId={player.localId} />
        <section className="rp-controls" aria-label={t('replay.title')}>
          <div className="rp-buttons">
            <button
              type="button"
              className="k-icon-button rp-button"
              aria-label={t('replay.step_back')}
              disabled={view.position === 0}
              onClick={() => player.stepBack()}
            >
              <Icon name="skip_previous" size={26} />
            </button>
            {view.playing ? (
              <button
                type="button"
                className="k-icon-button rp-button"
                aria-label={t('replay.pause')}
                onClick={() => player.pause()}
              >
                <Icon name="pause" filled size={30} />
              </button>
            ) : (
              <button
                type="button"
                className="k-icon-button rp-button"
                aria-label={t('replay.play')}
                onClick={() => player.play()}
              >
                <Icon name="play_arrow" filled size={30} />
              </button>
            )}
            <button
              type="button"
              className="k-icon-button rp-button"
              aria-label={t('replay.step_forward')}
              disabled={view.position >= view.total}
              onClick={() => player.stepForward()}
            >
              <Icon name="skip_next" size={26} />
            </button>
            <div className="rp-speeds" role="radiogroup" aria-label={t('replay.speed')}>
              {replaySpeeds.map((speed) => (
                <button
                  key={speed}
                  type="button"
                  role="radio"
                  aria-checked={view.speed === speed}
                  className="rp-speed"
                  onClick={() => player.setSpeed(speed)}
                >
                  {`${speed}x`}
                </button>
              ))}
            </div>
          </div>
          <label className="rp-slider">
            <span>{t('replay.turn', { turn: view.turn, total: view.lastTurn })}</span>
            <input
              type="range"
              min={0}
              max={view.lastTurn}
              step={1}
              value={view.turn}
              aria-label={t('replay.turn_slider')}
              onChange={(e) => player.seekTurn(Number(e.currentTarget.value))}
            />
          </label>
          <p
            className="rp-count"
            data-testid="replay-position"
            data-position={view.position}
            data-total={view.total}
          >
            {t('replay.action_count', { step: view.position, total: view.total })}
          </p>
          <div className="rp-actions">
            {canPlayOn(player.replay, view.state) && (
              <button
                type="button"
                className="k-button k-button-primary"
                onClick={() => setPlayOn(playOnInputs(player))}
              >
                <Icon name="sports_esports" size={20} />
                {t('replay.play_on')}
              </button>
            )}
            {shareable && (
              <button type="button" className="k-button" disabled={sharing} onClick={() => void share()}>
                <Icon name="share" size={20} />
                {t('replay.share')}
              </button>
            )}
          </div>
          {link !== undefined && (
            <a className="rp-link" href={link} data-testid="replay-link">
              {link}
            </a>
          )}
        </section>
      </div>
      <aside className="rp-log" aria-label={t('replay.log')}>
        <h2 className="rp-log__title">{t('replay.log')}</h2>
        <ol className="rp-log__lines">
          <li>{t('replay.start')}</li>
          {view.log.map((line, i) => (
            <li key={i}>{line}</li>
          ))}
        </ol>
      </aside>
    </main>
  );
}
