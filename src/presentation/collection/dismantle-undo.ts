// Dismantling with a few seconds to take it back. The change is held, not written, until the
// time is up: a dismantle that was written and then reversed would already have reported its
// gems to the backend, which never lowers a balance, so the undo would pay twice.
import type { Card } from '../../domain/models/card';
import { Notifier } from '../../shared/notifier';
import type { DustResult } from './collection-actions';

/** How long a dismantle can be taken back (ms). */
export const dismantleUndoMs = 5_000;

export interface DismantleTimers {
  set(run: () => void, ms: number): unknown;
  clear(handle: unknown): void;
}

const browserTimers: DismantleTimers = {
  set: (run, ms) => setTimeout(run, ms),
  clear: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

interface Held {
  readonly card: Card;
  readonly commit: () => Promise<DustResult>;
  readonly onCommitted: (result: DustResult) => void;
  readonly timer: unknown;
}

/**
 * One held dismantle at a time: starting another writes the held one first. `pending` lists the
 * card ids held now, so that the library can show them as gone while they may still come back.
 */
export class DismantleUndo {
  readonly pending = new Notifier<readonly string[]>([]);
  private held: Held | undefined;
  private writing: Promise<void> = Promise.resolve();

  constructor(
    private readonly windowMs: number = dismantleUndoMs,
    private readonly timers: DismantleTimers = browserTimers,
  ) {}

  /**
   * Holds the dismantle of `card` for the undo window, then runs `commit` (the real dismantle)
   * and reports its result. Answers once any dismantle held before has been written.
   */
  async start(
    card: Card,
    commit: () => Promise<DustResult>,
    onCommitted: (result: DustResult) => void,
  ): Promise<void> {
    await this.flush();
    const timer = this.timers.set(() => void this.flush(), this.windowMs);
    this.held = { card, commit, onCommitted, timer };
    this.pending.value = [card.id];
  }

  /** Takes the held dismantle back; false when there is none (its time was up). */
  undo(cardId: string): boolean {
    const held = this.held;
    if (held === undefined || held.card.id !== cardId) return false;
    this.timers.clear(held.timer);
    this.held = undefined;
    this.pending.value = [];
    return true;
  }

  /** Writes the held dismantle now (its time is up, another starts, or the page goes away). */
  flush(): Promise<void> {
    const held = this.held;
    if (held !== undefined) {
      this.held = undefined;
      this.timers.clear(held.timer);
      this.writing = this.writing.then(async () => {
        let result: DustResult;
        try {
          result = await held.commit();
        } catch (error) {
          result = { status: 'failed', error: String(error) };
        }
        if (this.held === undefined) this.pending.value = [];
        held.onCommitted(result);
      });
    }
    return this.writing;
  }
}

/** The app's one queue of held dismantles. */
export const dismantles = new DismantleUndo();
