/*
 * Tests when a rewarded advertisement counts as watched. Launchers, the wait and the panel are
 * passed to the service's constructor, so a test decides whether an opening succeeds and whether
 * time passes. With a configured link the service opens it externally, then in the app if that
 * fails, and waits before answering true; without one it shows the sponsored panel instead. A last
 * test covers the shared service.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  AdsterraAndroidAdService,
  adNetworkConfigured,
  createPlatformAdService,
  noAdNetworkLink,
  rewardedAdWaitMs,
} from './ad-service';
import type { Launcher } from './launcher';
import { SponsoredPanel } from './sponsored-panel';

const link = 'https://ads.example.com/direct';

/** A launcher that answers as told, or rejects when given an error. */
const launcher = (answer: boolean | Error): Launcher & { open: ReturnType<typeof vi.fn> } => ({
  open: vi.fn(async () => {
    if (answer instanceof Error) throw answer;
    return answer;
  }),
});

describe('showRewardedAd', () => {
  // The columns are the case, the external answer, the in-app answer, the expected result, and the
  // launcher tried last. An external answer of false is final: the in-app view is not tried
  // although it would answer true. Only a rejection leads on to it.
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
    // Returns at once and records its calls, so the test can see the requested time without
    // spending it.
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
      // No wait is passed, so the service's own timer runs, on fake time.
      const service = new AdsterraAndroidAdService(link, launcher(true));
      let answered = false;
      const answer = service.showRewardedAd().then((v) => (answered = v));
      // The async form also lets promises settle, which is needed because the wait begins only
      // after the launcher has answered. One millisecond before the end there must be no answer
      // yet.
      await vi.advanceTimersByTimeAsync(rewardedAdWaitMs - 1);
      expect(answered).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      await answer;
      expect(answered).toBe(true);
    } finally {
      // Fake timers are global to the test file, so they are removed even when an expectation
      // fails.
      vi.useRealTimers();
    }
  });
});

describe('without an ad network', () => {
  it.each([
    [noAdNetworkLink, false],
    ['', false],
    [link, true],
  ])('the link "%s" counts as a configured network: %s', (value, configured) => {
    expect(adNetworkConfigured(value)).toBe(configured);
    // The service must judge a link just as adNetworkConfigured does, so both are asked with the
    // same value.
    expect(new AdsterraAndroidAdService(value, launcher(true)).showsInterstitials).toBe(configured);
  });

  it('shows the in-app panel for its seconds instead of opening an empty page', async () => {
    vi.useFakeTimers();
    try {
      const external = launcher(true);
      const panel = new SponsoredPanel();
      // An undefined argument counts as left out, so there is no in-app launcher and the panel can
      // be given as the fifth.
      const service = new AdsterraAndroidAdService(noAdNetworkLink, external, undefined, undefined, panel);
      const answer = service.showRewardedAd();
      // Read before anything is awaited: the panel has to be showing as soon as showRewardedAd is
      // called. Its seconds come from the same constant as the wait.
      expect(panel.showing.value).toEqual({
        kind: 'rewarded',
        secondsLeft: rewardedAdWaitMs / 1000,
        link: null,
      });
      await vi.advanceTimersByTimeAsync(rewardedAdWaitMs);
      await expect(answer).resolves.toBe(true);
      // The launcher would have answered true, so a true result alone would not prove that the
      // panel was used.
      expect(external.open).not.toHaveBeenCalled();
      expect(panel.showing.value).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });

  it('credits nothing when the panel is closed early', async () => {
    const panel = new SponsoredPanel();
    const service = new AdsterraAndroidAdService(
      noAdNetworkLink,
      launcher(true),
      undefined,
      undefined,
      panel,
    );
    const answer = service.showRewardedAd();
    // Closing settles the answer by itself, which is why this test needs no fake timers.
    panel.close();
    await expect(answer).resolves.toBe(false);
  });
});

describe('createPlatformAdService', () => {
  it('makes one shared service', () => {
    // toBe compares identity, so two equal but separate services would fail.
    expect(createPlatformAdService()).toBe(createPlatformAdService());
  });
});
