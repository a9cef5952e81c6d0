import { appConfig } from '../../core/app-config';
import { ReplayStore } from '../../data/persistence/replay-store';
import { ReplayShareClient } from '../../data/replays/replay-share-client';
import type { GameState } from '../../domain/models/game-state';
import { HeroDataProvider } from '../../domain/services/hero-data-provider';
import type { MatchReplay } from '../../domain/services/replay/match-replay';
import { localSide } from '../../domain/services/replay/match-replay';
import { replaySetup, runReplay } from '../../domain/services/replay/replay-run';
import { LocaleService } from '../../l10n/locale-service';
import type { BattleScreenInputs } from '../battle/battle-screen-inputs';
import { authProvider } from '../providers/auth-notifier';
import { ReplayPlayer } from './replay-player';
import { sharedReplayPath } from './replay-paths';

export type ReplaySource = { readonly kind: 'local' | 'shared'; readonly id: string };

/** The replay, played through once; nothing when it is not there or does not play back. */
export async function loadReplayPlayer(source: ReplaySource): Promise<ReplayPlayer | undefined> {
  if (source.id === '') return undefined;
  const replay =
    source.kind === 'local' ? await ReplayStore.find(source.id) : await ReplayShareClient.I.fetch(source.id);
  if (replay === undefined) return undefined;
  const run = runReplay(replay, HeroDataProvider.getAllHeroes());
  if (!run.ok) {
    console.debug(`ReplayScreen.load error: the replay does not play back (${run.reason})`);
    return undefined;
  }
  return new ReplayPlayer(replay, run.start, run.steps, (key, args) => LocaleService.I.t(key, args));
}

/** A match against the computer can be taken over at any point before its end. */
export function canPlayOn(replay: MatchReplay, state: GameState): boolean {
  return replay.mode !== 'online' && state.phase !== 'ended';
}

/**
 * The battle screen taking the local side over at the shown point, against the computer of the
 * replay's difficulty. It is an ordinary match from then on (no adventure run is touched).
 */
export function playOnInputs(player: ReplayPlayer): BattleScreenInputs | undefined {
  const heroes = HeroDataProvider.getAllHeroes();
  const setup = replaySetup(player.replay, heroes);
  const hero = heroes.find((h) => h.id === localSide(player.replay).heroId);
  if (setup === undefined || hero === undefined) return undefined;
  return {
    playerId: player.localId,
    hero,
    difficulty: player.replay.difficulty,
    resume: { setup, actions: player.actionsSoFar() },
  };
}

export type ShareOutcome =
  | { readonly kind: 'shared'; readonly id: string; readonly link: string }
  | { readonly kind: 'noLogin' }
  | { readonly kind: 'failed' };

/** The address a shared replay opens at, on whatever host serves the app. */
export function sharedReplayLink(id: string): string {
  const origin = globalThis.location?.origin ?? appConfig().webUrl.replace(/\/+$/, '');
  return `${origin}${sharedReplayPath(id)}`;
}

/** Uploads the replay for the logged-in account. */
export async function shareReplay(replay: MatchReplay): Promise<ShareOutcome> {
  const auth = authProvider.value;
  if (auth === undefined) return { kind: 'noLogin' };
  const id = await ReplayShareClient.I.upload(auth.token, replay);
  return id === undefined ? { kind: 'failed' } : { kind: 'shared', id, link: sharedReplayLink(id) };
}
