/*
 * Draws the local player's hero power as a toggle-like button. A click goes to the controller's
 * pressHeroPower, and a long press opens the power's detail.
 */
import type { ReactNode } from 'react';
import type { Player } from '../../../domain/models/player';
import { t } from '../battle-text';
import type { BattleScreenController } from '../battle-screen-controller';
import { useLongPress } from '../use-long-press';

export function HeroPowerButton({
  player,
  enabled,
  aiming,
  controller,
}: {
  player: Player;
  enabled: boolean;
  aiming: boolean;
  controller: BattleScreenController;
}): ReactNode {
  // While a target is being chosen, the prompt replaces the power's name, in the spoken label as
  // well.
  const text = aiming ? t('game.select_target') : player.hero.lpowerName;
  // These handlers are spread first on the button, so an attribute written after them wins if both
  // set the same one.
  const press = useLongPress(() => controller.openDetail({ kind: 'heroPower', side: 'local' }));
  return (
    <button
      {...press}
      data-detail="power:local"
      type="button"
      className={`gs-power${aiming ? ' gs-power--aiming' : ''}`}
      disabled={!enabled}
      aria-pressed={aiming}
      aria-label={`${t('game.hero_power', undefined, 'Hero power')}: ${text}`}
      data-testid="hero-power"
      onClick={() => controller.pressHeroPower()}
    >
      <span className="gs-power__cost" aria-hidden="true" data-text="2" />
      <span className="gs-power__text">{text}</span>
    </button>
  );
}
