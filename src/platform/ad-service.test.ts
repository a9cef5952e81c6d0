import { describe, expect, it, vi } from 'vitest';
import { AdsterraAndroidAdService, createPlatformAdService, rewardedAdWaitMs } from './ad-service';
import type { Launcher } from './launcher';

const link = 'https://ads.example.com/direct';

/** A launcher that answers as told, or rejects when given an error. */
const launcher = (answer: boolean | Error): Launcher & { open: ReturnType<typeof vi.fn> } => ({
  open: vi.fn(async () => {
    if (answer instanceof Error) throw answer;
    return answer;
  }),
});

describe('showRewardedAd', () => {
  it.each([
    ['the external opening works', true, undefined, true, 'external'],
    ['the external opening answers false', false, true, false, 'external'],
    ['the external opening fails and the in-app one works', new Error('no browser'), true, true, 'inApp'],
    ['both openings fail', new Error('no browser'), new Error('no view'), false, 'inApp'],
    [
      'the external opening fails and there is no in-app view',
      new Error('no browser'),
      undefined,
      false,
      'none',
    ],
  ] as const)('when %s answers %s', async (_, externalAnswer, inAppAnswer, expected, waitedOn) => {
    const external = launcher(externalAnswer);
    const inApp = inAppAnswer === undefined ? undefined : launcher(inAppAnswer);
    const wait = vi.fn(async () => undefined);
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const service = new AdsterraAndroidAdService(link, external, inApp, wait);
    await expect(service.showRewardedAd()).resolves.toBe(expected);
    expect(external.open).toHaveBeenCalledWith(link);
    if (waitedOn === 'inApp') expect(inApp?.open).toHaveBeenCalledWith(link);
    else if (inApp !== undefined) expect(inApp.open).not.toHaveBeenCalled();
    // Only an advertisement that was opened is given its time.
    expect(wait.mock.calls).toEqual(expected ? [[rewardedAdWaitMs]] : []);
    debug.mockRestore();
  });

  it('waits the full time before answering', async () => {
    vi.useFakeTimers();
    try {
      const service = new AdsterraAndroidAdService(link, launcher(true));
      let answered = false;
      const answer = service.showRewardedAd().then((v) => (answered = v));
      await vi.advanceTimersByTimeAsync(rewardedAdWaitMs - 1);
      expect(answered).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      await answer;
      expect(answered).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('createPlatformAdService', () => {
  it('makes one shared service', () => {
    expect(createPlatformAdService()).toBe(createPlatformAdService());
  });
});
