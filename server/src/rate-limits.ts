import type { RateLimitRule } from './config';
import type { Store } from './store/store';

export interface LimitVerdict {
  readonly allowed: boolean;
  readonly retryAfterSeconds: number;
}

/**
 * Counters of requests per fixed window, kept in the database so that a limit holds across every
 * process: used for the logins and the support tickets, which are rare enough for one write each.
 * (The flood guard on every other call counts in each process's memory; see the README.)
 */
export class SharedRateLimits {
  constructor(
    private readonly store: Store,
    private readonly now: () => number,
  ) {}

  async hit(bucket: string, rule: RateLimitRule): Promise<LimitVerdict> {
    const now = this.now();
    const windowStart = now - (now % rule.windowMs);
    const row = await this.store.get<{ hits: number; window_start: number }>(
      `INSERT INTO rate_limits (bucket, window_start, hits) VALUES (?, ?, 1)
       ON CONFLICT (bucket) DO UPDATE SET
         hits = CASE WHEN rate_limits.window_start = excluded.window_start THEN rate_limits.hits + 1 ELSE 1 END,
         window_start = excluded.window_start
       RETURNING hits, window_start`,
      [bucket, windowStart],
    );
    const hits = row?.hits ?? 1;
    return {
      allowed: hits <= rule.max,
      retryAfterSeconds: Math.max(1, Math.ceil((windowStart + rule.windowMs - now) / 1000)),
    };
  }

  /** Forgets the windows that ended before `before`. */
  removeEnded(before: number): Promise<number> {
    return this.store.run('DELETE FROM rate_limits WHERE window_start < ?', [before]);
  }
}
