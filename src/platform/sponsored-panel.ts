import { Notifier } from '../shared/notifier';

/** What the in-app advertisement panel shows while it is open. */
export interface SponsoredShowing {
  readonly kind: 'rewarded' | 'interstitial';
  /** Seconds until the advertisement counts as watched; 0 once it has. */
  readonly secondsLeft: number;
  /** The ad network's page shown inside the panel; none when no network is configured. */
  readonly link: string | null;
}

export interface PanelClock {
  /** Calls `tick` every `ms`; answers a cancel. */
  every(ms: number, tick: () => void): () => void;
}

const browserClock: PanelClock = {
  every(ms, tick) {
    const handle = setInterval(tick, ms);
    return () => clearInterval(handle);
  },
};

/**
 * The in-app advertisement: a clearly labelled "Sponsored" panel with a countdown and a close
 * button, drawn by whichever screen listens to `showing`. A rewarded showing counts as watched
 * when its countdown has run out; closing it before that forfeits the reward.
 */
export class SponsoredPanel {
  readonly showing = new Notifier<SponsoredShowing | null>(null);
  private finish: ((watched: boolean) => void) | undefined;

  constructor(private readonly clock: PanelClock = browserClock) {}

  /** Opens the panel for `seconds`; answers true when it stayed open for all of them. */
  show(kind: SponsoredShowing['kind'], seconds: number, link: string | null = null): Promise<boolean> {
    // One panel at a time: a new showing ends the one before, unwatched.
    this.finish?.(false);
    return new Promise((resolve) => {
      let left = Math.max(0, Math.ceil(seconds));
      let cancel: () => void = () => undefined;
      const done = (watched: boolean) => {
        if (this.finish !== done) return;
        this.finish = undefined;
        cancel();
        this.showing.value = null;
        resolve(watched);
      };
      this.finish = done;
      this.showing.value = { kind, secondsLeft: left, link };
      if (left === 0) {
        done(true);
        return;
      }
      cancel = this.clock.every(1000, () => {
        left -= 1;
        if (left <= 0) done(true);
        else this.showing.value = { kind, secondsLeft: left, link };
      });
    });
  }

  /** The close button: the showing ends now, watched only if its countdown had run out. */
  close(): void {
    this.finish?.(this.showing.value?.secondsLeft === 0);
  }
}
