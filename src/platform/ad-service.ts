import { appConfig } from '../core/app-config';
import type { RewardedAdService } from '../domain/services/progression/match-reward-service';
import type { Launcher } from './launcher';
import { BrowserLauncher } from './launcher';
import { errorText } from '../shared/error-text';
import { SponsoredPanel } from './sponsored-panel';

/** How long a rewarded advertisement is given before it counts as watched. */
export const rewardedAdWaitMs = 5000;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The link of a build without an ad network: an empty page, never shown to the player. */
export const noAdNetworkLink = 'about:blank';

/** True when the build names a real ad network page. */
export function adNetworkConfigured(link: string): boolean {
  return link.trim() !== '' && link !== noAdNetworkLink;
}

/**
 * Rewarded advertisements through the ad network's direct link: the link is opened outside the
 * app, or in the in-app view when that is not possible, and counts as watched once it has been
 * open for a few seconds. Without an ad network the in-app "Sponsored" panel stands in for the
 * advertisement, so the player never looks at an empty page.
 */
export class AdsterraAndroidAdService implements RewardedAdService {
  constructor(
    private readonly link: string,
    private readonly external: Launcher,
    private readonly inApp?: Launcher,
    private readonly wait: (ms: number) => Promise<void> = sleep,
    readonly panel?: SponsoredPanel,
  ) {}

  /** Interstitials are shown only with a real ad network; otherwise they are skipped. */
  get showsInterstitials(): boolean {
    return adNetworkConfigured(this.link);
  }

  /** True when the advertisement could be opened (and, on the panel, was not closed early); never throws. */
  async showRewardedAd(): Promise<boolean> {
    if (!adNetworkConfigured(this.link) && this.panel !== undefined)
      return this.panel.show('rewarded', rewardedAdWaitMs / 1000);
    let opened: boolean;
    try {
      opened = await this.external.open(this.link);
    } catch (error) {
      if (this.inApp === undefined) {
        console.debug(`AdsterraAndroidAdService.showRewardedAd error: ${errorText(error)}`);
        return false;
      }
      try {
        opened = await this.inApp.open(this.link);
      } catch (inAppError) {
        console.debug(`AdsterraAndroidAdService.showRewardedAd error: ${errorText(inAppError)}`);
        return false;
      }
    }
    if (!opened) return false;
    await this.wait(rewardedAdWaitMs);
    return true;
  }
}

let shared: AdsterraAndroidAdService | undefined;

/**
 * The one ad service of the app. The first call decides how links open; the browser build has no
 * in-app view of its own, so a screen that offers one passes it here.
 */
export function createPlatformAdService(inApp?: Launcher): AdsterraAndroidAdService {
  return (shared ??= new AdsterraAndroidAdService(
    appConfig().adLink,
    new BrowserLauncher(),
    inApp,
    sleep,
    new SponsoredPanel(),
  ));
}
