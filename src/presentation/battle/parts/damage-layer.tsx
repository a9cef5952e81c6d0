import type { ReactNode } from 'react';
import { memo } from 'react';
import { scaled } from '../../../core/settings/animation-speed';
import type { BattleView, DamageEntry } from '../battle-view';
import { battleTimings } from '../battle-view';
import { DamageIndicator } from '../views/damage-indicator';

const none: readonly DamageEntry[] = [];

/** The numbers floating over one hero or minion; the same empty list when there are none. */
export function numbersFor(view: BattleView, targetId: string): readonly DamageEntry[] {
  if (view.damageEntries.length === 0) return none;
  const own = view.damageEntries.filter((e) => e.targetId === targetId);
  return own.length === 0 ? none : own;
}

/** Floating numbers over the element they belong to (its slot or portrait holds them). */
export const TargetNumbers = memo(function TargetNumbers({
  entries,
}: {
  entries: readonly DamageEntry[];
}): ReactNode {
  if (entries.length === 0) return null;
  return (
    <span className="gs-numbers" aria-hidden="true" data-testid="floating-numbers">
      {entries.map((entry) => (
        <DamageIndicator
          key={entry.id}
          amount={entry.amount}
          type={entry.kind}
          duration={scaled(battleTimings.damageNumber)}
        />
      ))}
    </span>
  );
});
