/*
 * Draws one side's hero: portrait, floating numbers, armor, weapon, hand count, mana and hero
 * power. HeroPanel gathers the values and hands the portrait to HeroId, which decides whether it
 * is a button and sends taps and long presses to the controller. The power prop splits the two
 * sides: with it the panel shows a working HeroPowerButton, without it the read-only EnemyPower.
 * The panel is memoized with its own comparison, so what it shows depends on its props changing
 * identity or value.
 */
import type { ReactNode } from 'react';
import { memo } from 'react';
import type { Player } from '../../../domain/models/player';
import { assetUrl } from '../../../platform/image-loader';
import { Icon } from '../../../shared/widgets/icon';
import { t, useLanguage } from '../battle-text';
import type { BattleScreenController } from '../battle-screen-controller';
import type { BoardSide } from '../interaction';
import { cardName, heroLabel } from '../views/battle-view-model';
import { HeroAvatar } from '../views/hero-avatar';
import { ManaCrystals } from '../views/mana-crystals';
import { useLongPress } from '../use-long-press';
import type { DamageEntry } from '../battle-view';
import { TargetNumbers } from './damage-layer';
import { HeroPowerButton } from './hero-power-button';

/**
 * The memo comparison below names each of these props by hand. A prop added here must be added
 * there too, or a change in it alone will not redraw the panel.
 */
interface HeroPanelProps {
  side: BoardSide;
  /**
   * Compared by identity: a new player object redraws the panel, while one altered in place does
   * not.
   */
  player: Player;
  /** The portrait takes a tap now: the enemy hero as an attack target, the own hero as a spell target. */
  tappable: boolean;
  /** Drawn as a target: the tap would attack it. */
  targetable?: boolean;
  /**
   * Affects only the mana crystals, size 10 instead of 12; the portrait has its own avatarSize.
   */
  compact: boolean;
  avatarSize: number;
  controller: BattleScreenController;
  /** The local panel's hero power button. */
  power?: { enabled: boolean; aiming: boolean };
  /** Just hit or healed: the portrait flashes and shakes, or shows its ring. */
  hit: boolean;
  healed: boolean;
  /**
   * Compared by identity as well. numbersFor returns one shared empty list when there is nothing
   * to show, which keeps the panel still; a list with entries is filtered anew on each call and so
   * redraws it.
   */
  numbers: readonly DamageEntry[];
}

/** Drawn again only when the side or what the player may do with it changes. */
export const HeroPanel = memo(
  function HeroPanel({
    side,
    player,
    tappable,
    targetable = tappable,
    compact,
    avatarSize,
    controller,
    power,
    hit,
    healed,
    numbers,
  }: HeroPanelProps): ReactNode {
    // Called without using a result. The panel's props carry no language, so the memo alone would
    // give no reason to redraw translated labels.
    useLanguage();
    const hero = player.hero;
    const weapon = player.weapon;
    const local = side === 'local';
    // Built once and passed to HeroId as a child, so the portrait is the same whether it ends up
    // in a button or a plain span.
    const avatar = (
      <HeroAvatar
        hero={hero}
        health={player.health}
        animationState="idle"
        hasWeapon={weapon !== null}
        damaged={hit}
        healed={healed}
        size={avatarSize}
      />
    );
    // Armor is shown from 1 up, and the weapon badge only while a weapon is held. Leaving out
    // power selects EnemyPower, whose long press is tied to the opponent, so the local panel has
    // to pass power even when it is disabled.
    return (
      <section
        className={`gs-hero-panel gs-hero-panel--${side}`}
        aria-label={
          local ? t('game.my_hero', undefined, 'Your hero') : t('game.enemy_hero', undefined, 'Enemy hero')
        }
      >
        <HeroId
          side={side}
          tappable={tappable}
          targetable={targetable}
          label={heroLabel(hero.lname, player.health, weapon !== null)}
          name={hero.lname}
          controller={controller}
        >
          {avatar}
          <TargetNumbers entries={numbers} />
        </HeroId>
        <div className="gs-hero-stats">
          {player.armor >= 1 && (
            <span
              className="gs-badge gs-badge--armor"
              aria-label={t('game.armor_value', { armor: player.armor }, `Armor ${player.armor}`)}
            >
              <Icon name="shield" filled size={14} />
              {player.armor}
            </span>
          )}
          {weapon !== null && (
            <span
              className="gs-badge gs-badge--weapon"
              aria-label={`${cardName(weapon)} ${weapon.attack}/${weapon.health}`}
            >
              <Icon name="hardware" size={14} />
              {weapon.attack}/{weapon.health}
            </span>
          )}
          <span
            className="gs-hand-count"
            role="img"
            aria-label={t(
              'game.hand_count',
              { count: player.hand.length },
              `Cards in hand: ${player.hand.length}`,
            )}
            style={{
              backgroundImage: `url(${assetUrl(local ? 'assets/icons/icons_icon_qin.png' : 'assets/back/card_back.png')})`,
            }}
          >
            <span aria-hidden="true">{player.hand.length}</span>
          </span>
          <ManaCrystals
            mana={player.mana}
            maxMana={player.maxMana}
            animationState="idle"
            crystalSize={compact ? 10 : 12}
          />
        </div>
        {power !== undefined ? (
          <HeroPowerButton
            player={player}
            enabled={power.enabled}
            aiming={power.aiming}
            controller={controller}
          />
        ) : (
          <EnemyPower name={hero.lpowerName} controller={controller} />
        )}
      </section>
    );
  },
  (a, b) =>
    a.side === b.side &&
    a.player === b.player &&
    a.tappable === b.tappable &&
    a.targetable === b.targetable &&
    a.compact === b.compact &&
    a.avatarSize === b.avatarSize &&
    a.controller === b.controller &&
    a.power?.enabled === b.power?.enabled &&
    a.power?.aiming === b.power?.aiming &&
    a.hit === b.hit &&
    a.healed === b.healed &&
    a.numbers === b.numbers,
);

/** The portrait, a button while it takes taps; a long press opens the hero's detail. */
function HeroId({
  side,
  tappable,
  targetable,
  label,
  name,
  controller,
  children,
}: {
  side: BoardSide;
  tappable: boolean;
  /**
   * Adds only the target styling, and only while tappable is true; the tap itself does not depend
   * on it. HeroPanel defaults it to tappable, so a tappable hero that is not to be attacked needs
   * an explicit false.
   */
  targetable: boolean;
  label: string;
  name: string;
  controller: BattleScreenController;
  children: ReactNode;
}): ReactNode {
  // The handlers go on the outer element, around both the portrait and the name, so the hero's
  // detail opens by long press whether or not the portrait currently takes taps.
  const press = useLongPress(() => controller.openDetail({ kind: 'hero', side }));
  // Both forms of the portrait carry the same test id, so it can be found in either state.
  const testId = side === 'local' ? 'own-hero' : 'enemy-hero';
  return (
    <div className="gs-hero-id" data-detail={`hero:${side}`} {...press}>
      {tappable ? (
        <button
          type="button"
          className={`gs-avatar-button${targetable ? ' gs-avatar-button--target' : ''}`}
          aria-label={label}
          data-testid={testId}
          onClick={() => (side === 'local' ? controller.tapOwnHero() : controller.tapOpponentHero())}
        >
          {children}
        </button>
      ) : (
        // Focusable, so that the detail key reaches the hero from the keyboard too.
        <span className="gs-avatar-button" data-testid={testId} tabIndex={0}>
          {children}
        </span>
      )}
      <span className="gs-hero-name">{name}</span>
    </div>
  );
}

/** The opponent's power, named only; a long press or the detail key reads it in full. */
function EnemyPower({ name, controller }: { name: string; controller: BattleScreenController }): ReactNode {
  // The side is fixed to the opponent, matching the "power:opponent" mark on the element. There is
  // no click handler: this element only informs.
  const press = useLongPress(() => controller.openDetail({ kind: 'heroPower', side: 'opponent' }));
  return (
    <span
      className="gs-enemy-power"
      role="img"
      tabIndex={0}
      aria-label={`${t('game.hero_power', undefined, 'Hero power')}: ${name}`}
      data-detail="power:opponent"
      {...press}
    >
      <Icon name="bolt" size={14} />
      <span className="gs-enemy-power__name">{name}</span>
    </span>
  );
}
