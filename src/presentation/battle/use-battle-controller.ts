/*
 * Creates the controller behind the battle screen, opens it, and disposes of it when the screen
 * goes or its inputs change. The match comes from the online setup if that yields one, otherwise
 * from the shared AI provider. Navigation and the adventure result go through a ref, so new
 * callbacks from a later render reach the running match without restarting it.
 */
import { useEffect, useRef, useState } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { AudioManager } from '../../core/audio/audio-manager';
import { scaled } from '../../core/settings/animation-speed';
import { AssetPreloadQueue } from '../../data/asset-preload-queue';
import type { RogueliteResult } from '../../domain/models/roguelite-result';
import { MatchEndController } from '../../domain/services/progression/match-end-controller';
import { createPlatformAdService } from '../../platform/ad-service';
import { createOnlineMatch } from '../online/online-match-setup';
import { recordOnlineReplay } from '../online/online-replays';
import { aiGameProvider } from '../providers/ai-game-notifier';
import type { BattleSound } from './battle-ai-host';
import type { BattleScreenInputs } from './battle-screen-controller';
import { BattleScreenController } from './battle-screen-controller';
import { e2eHooks } from './e2e-position';
import { paths } from '../../routing/shell-paths';
import { recordFinishedMatch } from '../replay/replay-recording';
import { localReplayPath } from '../replay/replay-paths';

/**
 * The sound's name is also the name of the audio manager's method. `void` drops the result, so the
 * game does not wait for the sound.
 */
function playBattleSound(sound: BattleSound): void {
  void AudioManager.instance[sound]();
}

/**
 * Returns null on the first render, because the controller is made in an effect; the screen has to
 * cope with that.
 */
export function useBattleController(
  inputs: BattleScreenInputs,
  onRogueliteResult: ((result: RogueliteResult) => void) | undefined,
): BattleScreenController | null {
  const navigate = useNavigate();
  const onlinePath = useLocation().pathname === paths.onlineGame;
  // The match lives as long as the screen: later props only change where the screen leads to.
  const leave = useRef({ navigate, onRogueliteResult });
  // Without a dependency list this runs after every render, and it stands before the effect that
  // makes the controller, so that one finds the newest callbacks.
  useEffect(() => {
    leave.current = { navigate, onRogueliteResult };
  });
  const [controller, setController] = useState<BattleScreenController | null>(null);
  // A new `inputs` object, even with equal content, ends the running match and opens another, so
  // the caller must keep the same object between renders.
  useEffect(() => {
    const online = createOnlineMatch(inputs);
    // Whether a result callback exists at all is settled here, once; which function is then called
    // is looked up in the ref when the result arrives.
    const made = new BattleScreenController(inputs, {
      match: online ?? aiGameProvider,
      createOpponentTurns: online === undefined ? undefined : (screen) => online.attach(screen),
      audio: { play: playBattleSound, playBGM: () => void AudioManager.instance.playBGM() },
      scaled: (ms) => scaled(ms),
      createMatchEnd: (setup) => new MatchEndController(setup, { ads: createPlatformAdService() }),
      showsInterstitials: createPlatformAdService().showsInterstitials,
      // Home takes the battle's place in the history: a back press from home opens no new match.
      navigate: (path) =>
        void leave.current.navigate(path, path === paths.home ? { replace: true } : undefined),
      onRogueliteResult:
        leave.current.onRogueliteResult === undefined
          ? undefined
          : (result) => leave.current.onRogueliteResult?.(result),
      preload: (path) => AssetPreloadQueue.I.ensure(path),
      // An online match that fell back is recorded from the AI provider, like a local one. Its
      // mode is then chosen in order: a given `player1Health`, even 0, means adventure, then the
      // online path, then AI.
      recordReplay: () =>
        online !== undefined && !online.isFallback
          ? recordOnlineReplay(online.replay, inputs.playerId)
          : recordFinishedMatch(aiGameProvider.recording, aiGameProvider.state, {
              mode: inputs.player1Health !== undefined ? 'adventure' : onlinePath ? 'online' : 'ai',
              difficulty: inputs.difficulty,
              localPlayerId: inputs.playerId,
            }),
      // A run battle hands its result back to the adventure; its replay waits in the statistics.
      replayPath: inputs.player1Health !== undefined ? undefined : localReplayPath,
      beforeMatchStart: import.meta.env.MODE === 'e2e' ? () => e2eHooks.beforeMatchStart() : undefined,
      afterMatchStart:
        import.meta.env.MODE === 'e2e' ? () => e2eHooks.afterMatchStart(aiGameProvider) : undefined,
    });
    setController(made);
    made.open();
    // The controller is disposed of first, while the online match it may be using still exists.
    return () => {
      made.dispose();
      online?.dispose();
    };
  }, [inputs, onlinePath]);
  return controller;
}
