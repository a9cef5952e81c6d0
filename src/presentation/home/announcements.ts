import type { Announcement } from '../../data/backend/activity-service';
import { errorText } from '../../shared/error-text';

/** Announcements come in Chinese for both Chinese languages, in English for every other. */
export function announcementLanguage(code: string): 'zh' | 'en' {
  return code === 'zh' || code === 'zh_TW' ? 'zh' : 'en';
}

/** The title, a full-width colon and the content; the content alone without a title. */
export function announcementLine(announcement: Announcement): string {
  return announcement.title === '' ? announcement.content : `${announcement.title}：${announcement.content}`;
}

export interface AnnouncementState {
  readonly announcements: readonly Announcement[];
  readonly loaded: boolean;
  readonly shownIndex: number;
}

export interface RotationTimers {
  setInterval(run: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

const browserTimers: RotationTimers = {
  setInterval: (run, ms) => globalThis.setInterval(run, ms),
  clearInterval: (handle) => globalThis.clearInterval(handle as ReturnType<typeof setInterval>),
};

export const rotationMs = 4_000;

/**
 * The announcement bar's data: loads for a language, rotates every 4 seconds when there is more
 * than one entry, and reloads when the language changes or the home tab comes back. Once
 * disposed, a load that finishes late changes nothing and the timer is gone.
 */
export class AnnouncementRotation {
  private current: AnnouncementState = { announcements: [], loaded: false, shownIndex: 0 };
  private readonly listeners = new Set<() => void>();
  private timer: unknown;
  private shown = true;
  private lastLanguage: string | undefined;
  private lastTabIndex: number | undefined;
  private firstLoadDone = false;

  constructor(
    private readonly fetch: (lang: 'zh' | 'en') => Promise<Announcement[]>,
    private readonly timers: RotationTimers = browserTimers,
  ) {}

  get state(): AnnouncementState {
    return this.current;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async load(languageCode: string): Promise<void> {
    this.lastLanguage = languageCode;
    let list: Announcement[];
    try {
      list = await this.fetch(announcementLanguage(languageCode));
    } catch (error) {
      console.debug(`AnnouncementBar.load error: ${errorText(error)}`);
      list = [];
    }
    if (!this.shown) return;
    this.firstLoadDone = true;
    this.publish({ announcements: list, loaded: true, shownIndex: 0 });
    if (list.length > 1) {
      this.stopTimer();
      this.timer = this.timers.setInterval(() => this.advance(), rotationMs);
    }
  }

  /** The language changed: a load when it differs from the last one loaded. */
  languageChanged(languageCode: string): Promise<void> {
    return languageCode === this.lastLanguage ? Promise.resolve() : this.load(languageCode);
  }

  /** The shell's active tab: coming back to the home tab reloads, once a first load has completed. */
  activeTabChanged(activeIndex: number, languageCode: string): Promise<void> {
    const previous = this.lastTabIndex;
    this.lastTabIndex = activeIndex;
    if (activeIndex === 0 && previous !== undefined && previous !== 0 && this.firstLoadDone)
      return this.load(languageCode);
    return Promise.resolve();
  }

  dispose(): void {
    this.shown = false;
    this.stopTimer();
    this.listeners.clear();
  }

  private advance(): void {
    if (!this.shown) return;
    const count = this.current.announcements.length;
    // A later load may have brought one entry or none: the timer then stays on the first.
    const next = count === 0 ? 0 : (this.current.shownIndex + 1) % count;
    this.publish({ ...this.current, shownIndex: next });
  }

  private stopTimer(): void {
    if (this.timer !== undefined) this.timers.clearInterval(this.timer);
    this.timer = undefined;
  }

  private publish(next: AnnouncementState): void {
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }
}
