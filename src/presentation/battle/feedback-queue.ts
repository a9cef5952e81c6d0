import type { BattleView, DamageEntry, Ghost, Snack } from './battle-view';
import { battleTimings } from './battle-view';
import type { DamageKind } from './state-feedback';

/** Counts overlapping highlights of one id, so that the shorter one does not end the longer. */
class IdCounter {
  private readonly counts = new Map<string, number>();

  add(id: string): void {
    this.counts.set(id, (this.counts.get(id) ?? 0) + 1);
  }

  remove(id: string): void {
    const n = (this.counts.get(id) ?? 0) - 1;
    if (n > 0) this.counts.set(id, n);
    else this.counts.delete(id);
  }

  snapshot(): ReadonlySet<string> {
    return new Set(this.counts.keys());
  }
}

/** Where the queue reads and writes the screen's view. */
export interface FeedbackView {
  read(): BattleView;
  update(patch: Partial<BattleView>): void;
}

/**
 * The short-lived things the battle screen shows over the match: floating texts and numbers,
 * highlights and damage flashes, snack bars, and the timers that take each away again. All
 * timers end together when the screen goes.
 */
export class FeedbackQueue {
  private readonly highlights = new IdCounter();
  private readonly damagedIds = new IdCounter();
  private readonly healedIds = new IdCounter();
  private readonly timeouts = new Set<ReturnType<typeof setTimeout>>();
  private readonly waits = new Set<() => void>();
  private readonly notices: string[] = [];
  private nextId = 1;
  private disposed = false;

  constructor(
    private readonly view: FeedbackView,
    /** A duration at the current animation speed. */
    private readonly scaled: (ms: number) => number,
  ) {}

  /** Every timer stops; waits resolve at once so that a running computer turn can end. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const t of this.timeouts) clearTimeout(t);
    this.timeouts.clear();
    const waiting = [...this.waits];
    this.waits.clear();
    for (const resolve of waiting) resolve();
  }

  // ---- timers

  later(ms: number, task: () => void): void {
    if (this.disposed) return;
    const handle = setTimeout(() => {
      this.timeouts.delete(handle);
      if (!this.disposed) task();
    }, ms);
    this.timeouts.add(handle);
  }

  laterScaled(ms: number, task: () => void): void {
    this.later(this.scaled(ms), task);
  }

  /** Resolves after the duration at the current animation speed, or at once when the screen goes. */
  wait(ms: number): Promise<void> {
    if (this.disposed) return Promise.resolve();
    return new Promise((resolve) => {
      const done = () => {
        this.waits.delete(done);
        resolve();
      };
      this.waits.add(done);
      this.laterScaled(ms, done);
    });
  }

  // ---- floating texts and numbers

  showFloatingText(text: string, ms: number = battleTimings.castText): void {
    if (this.disposed) return;
    // The same name twice at once says nothing new (the computer names its card as the match does).
    if (this.view.read().floatingTexts.some((f) => f.text === text)) return;
    const id = this.nextId++;
    this.view.update({ floatingTexts: [...this.view.read().floatingTexts, { id, text }] });
    this.laterScaled(ms, () =>
      this.view.update({ floatingTexts: this.view.read().floatingTexts.filter((f) => f.id !== id) }),
    );
  }

  showDamage(
    targetId: string,
    amount: number,
    kind: DamageKind,
    ms: number = battleTimings.damageNumber,
  ): void {
    if (this.disposed) return;
    const entry: DamageEntry = { id: this.nextId++, targetId, amount, kind };
    this.view.update({ damageEntries: [...this.view.read().damageEntries, entry] });
    // Like entries for the same target end together with the first.
    this.laterScaled(ms, () =>
      this.view.update({
        damageEntries: this.view
          .read()
          .damageEntries.filter((e) => e.targetId !== targetId || e.amount !== amount),
      }),
    );
  }

  // ---- highlights

  highlight(ids: readonly string[], ms: number): void {
    if (this.disposed) return;
    for (const id of ids) this.highlights.add(id);
    this.view.update({ highlighted: this.highlights.snapshot() });
    this.laterScaled(ms, () => {
      for (const id of ids) this.highlights.remove(id);
      this.view.update({ highlighted: this.highlights.snapshot() });
    });
  }

  /** Minions whose health just fell flash for a moment; answers the set to draw now. */
  markDamaged(ids: Iterable<string>): ReadonlySet<string> {
    for (const id of ids) {
      this.damagedIds.add(id);
      this.laterScaled(battleTimings.damagedFlash, () => {
        this.damagedIds.remove(id);
        this.view.update({ damaged: this.damagedIds.snapshot() });
      });
    }
    return this.damagedIds.snapshot();
  }

  /** A hero or minion that was hit flashes and shakes for a moment. */
  hit(id: string): void {
    if (this.disposed) return;
    this.view.update({ damaged: this.markDamaged([id]) });
  }

  healed(id: string): void {
    if (this.disposed) return;
    this.healedIds.add(id);
    this.view.update({ healed: this.healedIds.snapshot() });
    this.laterScaled(battleTimings.healRing, () => {
      this.healedIds.remove(id);
      this.view.update({ healed: this.healedIds.snapshot() });
    });
  }

  /** A minion that died is drawn fading where it stood, then taken away. */
  ghost(ghost: Omit<Ghost, 'id'>): void {
    if (this.disposed) return;
    const id = this.nextId++;
    this.view.update({ ghosts: [...this.view.read().ghosts, { ...ghost, id }] });
    this.laterScaled(battleTimings.dying, () =>
      this.view.update({ ghosts: this.view.read().ghosts.filter((g) => g.id !== id) }),
    );
  }

  /** "Your turn" or "Opponent's turn" across the board for a moment; the words stay for screen readers. */
  turnBanner(mine: boolean, text: string): void {
    if (this.disposed) return;
    const banner = { id: this.nextId++, mine };
    this.view.update({ banner, turnText: text });
    this.laterScaled(battleTimings.banner, () => {
      if (this.view.read().banner?.id === banner.id) this.view.update({ banner: null });
    });
  }

  // ---- snack bars

  /** An error replaces whatever is shown; notices wait their turn. */
  showSnack(text: string, tone: Snack['tone']): void {
    if (this.disposed) return;
    if (tone === 'notice' && this.view.read().snack !== null) {
      this.notices.push(text);
      return;
    }
    const snack: Snack = { id: this.nextId++, text, tone };
    this.view.update({ snack });
    this.later(tone === 'error' ? battleTimings.errorSnack : battleTimings.noticeSnack, () => {
      if (this.view.read().snack?.id !== snack.id) return;
      this.view.update({ snack: null });
      const next = this.notices.shift();
      if (next !== undefined) this.showSnack(next, 'notice');
    });
  }
}
