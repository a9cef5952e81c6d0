import type { ReactNode } from 'react';
import { scaled } from '../../../core/settings/animation-speed';
import type { BattleView } from '../battle-view';
import { DamageIndicator } from '../views/damage-indicator';

export function DamageLayer({ view }: { view: BattleView }): ReactNode {
  if (view.damageEntries.length === 0) return null;
  return (
    <div className="gs-damage-layer" aria-hidden="true">
      {view.damageEntries.map((entry) => (
        <DamageIndicator key={entry.id} amount={entry.amount} type={entry.kind} duration={scaled(800)} />
      ))}
    </div>
  );
}
