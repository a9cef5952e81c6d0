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
import { HeroPowerButton } from './hero-power-button';

interface HeroPanelProps {
  side: BoardSide;
  player: Player;
  /** The portrait takes a tap now: the enemy hero as an attack target, the own hero as a spell target. */
  tappable: boolean;
  compact: boolean;
  avatarSize: number;
  controller: BattleScreenController;
  /** The local panel's hero power button. */
  power?: { enabled: boolean; aiming: boolean };
}

/** Drawn again only when the side or what the player may do with it changes. */
export const HeroPanel = memo(
  function HeroPanel({
    side,
    player,
    tappable,
    compact,
    avatarSize,
    controller,
    power,
  }: HeroPanelProps): ReactNode {
    useLanguage();
    const hero = player.hero;
    const weapon = player.weapon;
    const local = side === 'local';
    const testId = local ? 'own-hero' : 'enemy-hero';
    const avatar = (
      <HeroAvatar
        hero={hero}
        health={player.health}
        animationState="idle"
        hasWeapon={weapon !== null}
        size={avatarSize}
      />
    );
    return (
      <section
        className={`gs-hero-panel gs-hero-panel--${side}`}
        aria-label={
          local ? t('game.my_hero', undefined, 'Your hero') : t('game.enemy_hero', undefined, 'Enemy hero')
        }
      >
        <div className="gs-hero-id">
          {tappable ? (
            <button
              type="button"
              className="gs-avatar-button gs-avatar-button--target"
              aria-label={heroLabel(hero.lname, player.health, weapon !== null)}
              data-testid={testId}
              onClick={() => (local ? controller.tapOwnHero() : controller.tapOpponentHero())}
            >
              {avatar}
            </button>
          ) : (
            <span className="gs-avatar-button" data-testid={testId}>
              {avatar}
            </span>
          )}
          <span className="gs-hero-name">{hero.lname}</span>
        </div>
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
          <span
            className="gs-enemy-power"
            aria-label={`${t('game.hero_power', undefined, 'Hero power')}: ${hero.lpowerName}`}
          >
            <Icon name="bolt" size={14} />
            {hero.lpowerName}
          </span>
        )}
      </section>
    );
  },
  (a, b) =>
    a.side === b.side &&
    a.player === b.player &&
    a.tappable === b.tappable &&
    a.compact === b.compact &&
    a.avatarSize === b.avatarSize &&
    a.controller === b.controller &&
    a.power?.enabled === b.power?.enabled &&
    a.power?.aiming === b.power?.aiming,
);
