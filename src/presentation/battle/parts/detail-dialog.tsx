/*
 * Shows the facts of one subject, a card, a hero or a hero power, in a modal dialog. The subject
 * decides both the title, through detailTitle, and which block of facts is drawn. A card travels
 * inside the subject itself, while the two hero kinds carry only a side, which is resolved against
 * the players passed in on this render. The dialog holds no state: closing goes through onClose,
 * and the caller clears the subject.
 */
import type { ReactNode } from 'react';
import type { Card } from '../../../domain/models/card';
import type { Player } from '../../../domain/models/player';
import { LocaleService } from '../../../l10n/locale-service';
import { ModalDialog } from '../../../shared/widgets/modal-dialog';
import { t } from '../battle-text';
import type { DetailSubject } from '../battle-view';
import { OutlinedBadge } from '../views/battle-parts';
import { cardName, cardTypeLabel, rarityColor } from '../views/battle-view-model';

export interface DetailDialogProps {
  /**
   * Null means closed: the dialog stays mounted with open set to false and draws no facts.
   */
  readonly subject: DetailSubject | null;
  /**
   * Resolves a subject whose side is 'local'; any other side reads from them.
   */
  readonly me: Player;
  readonly them: Player;
  readonly onClose: () => void;
}

/** The full detail of whatever was long-pressed or picked with the detail key. */
export function DetailDialog({ subject, me, them, onClose }: DetailDialogProps): ReactNode {
  // The title serves as both the dialog's label and its heading. With no subject there is nothing
  // to name, so it is empty, and detailTitle is never called with null.
  const title = subject === null ? '' : detailTitle(subject, me, them);
  return (
    <ModalDialog open={subject !== null} onDismiss={onClose} label={title}>
      {subject !== null && (
        <div className="gs-detail" data-testid="battle-detail">
          <h2 className="k-dialog-title">{title}</h2>
          {subject.kind === 'card' && <CardFacts card={subject.card} />}
          {subject.kind === 'hero' && <HeroFacts player={subject.side === 'local' ? me : them} />}
          {subject.kind === 'heroPower' && <PowerFacts player={subject.side === 'local' ? me : them} />}
        </div>
      )}
      <div className="k-dialog-actions">
        <button type="button" className="k-button" onClick={onClose}>
          {t('close', undefined, 'Close')}
        </button>
      </div>
    </ModalDialog>
  );
}

/**
 * Returns early for a card because a card subject needs no player. What remains is a hero or a
 * hero power, both read from the player on the subject's side: the hero's name or the power's
 * name.
 */
function detailTitle(subject: DetailSubject, me: Player, them: Player): string {
  if (subject.kind === 'card') return cardName(subject.card);
  const player = subject.side === 'local' ? me : them;
  return subject.kind === 'hero' ? player.hero.lname : player.hero.lpowerName;
}

/**
 * Returns a bare dt and dd pair in a fragment, so it belongs directly inside a dl.
 */
function Fact({ label, children }: { label: string; children: ReactNode }): ReactNode {
  return (
    <>
      <dt>{label}</dt>
      <dd>{children}</dd>
    </>
  );
}

/**
 * Spells have no attack or health rows; other card types get both. Health shows its maximum only
 * while it is below it: 3 of 5 reads "3 / 5", 5 of 5 reads "5". Keywords, description and flavor
 * text are left out when empty.
 */
function CardFacts({ card }: { card: Card }): ReactNode {
  return (
    <>
      <dl className="gs-detail__facts" style={{ borderColor: rarityColor(card.rarity) }}>
        <Fact label={t('game.detail_cost', undefined, 'Cost')}>{card.cost}</Fact>
        <Fact label={t('game.detail_type', undefined, 'Type')}>{cardTypeLabel(card.type)}</Fact>
        {card.type !== 'spell' && (
          <>
            <Fact label={t('game.detail_attack', undefined, 'Attack')}>{card.attack}</Fact>
            <Fact label={t('game.detail_health', undefined, 'Health')}>
              {card.maxHealth > card.health ? `${card.health} / ${card.maxHealth}` : card.health}
            </Fact>
          </>
        )}
      </dl>
      {card.keywords.length > 0 && (
        <p className="gs-detail__keywords">
          {card.keywords.map((k) => (
            <OutlinedBadge key={k} keyword={k} />
          ))}
        </p>
      )}
      {card.ldescription !== '' && <p className="gs-detail__text">{card.ldescription}</p>}
      {card.lflavor !== '' && <p className="gs-detail__flavor">{card.lflavor}</p>}
    </>
  );
}

/**
 * Looks the text up under a key built from the hero's id and hands over the hero's own
 * powerDescription as the fallback. HeroFacts and PowerFacts share it, so both show the same
 * wording.
 */
function powerDescription(player: Player): string {
  const hero = player.hero;
  return LocaleService.I.t(`hero.${hero.id}.powerDescription`, undefined, hero.powerDescription);
}

/**
 * Armor appears only above 0 and the weapon only when one is held, written as name, attack and
 * health, such as a weapon with 3 attack and 2 health ending in "3/2".
 */
function HeroFacts({ player }: { player: Player }): ReactNode {
  const hero = player.hero;
  return (
    <>
      <dl className="gs-detail__facts">
        <Fact label={t('game.detail_health', undefined, 'Health')}>{player.health}</Fact>
        {player.armor > 0 && <Fact label={t('game.detail_armor', undefined, 'Armor')}>{player.armor}</Fact>}
        {player.weapon !== null && (
          <Fact label={cardTypeLabel('weapon')}>
            {`${cardName(player.weapon)} ${player.weapon.attack}/${player.weapon.health}`}
          </Fact>
        )}
        <Fact label={t('game.detail_kingdom', undefined, 'Kingdom')}>{hero.lkingdom}</Fact>
        <Fact label={t('game.hero_power', undefined, 'Hero power')}>{hero.lpowerName}</Fact>
      </dl>
      <p className="gs-detail__text">{powerDescription(player)}</p>
    </>
  );
}

/**
 * The cost is a fixed 2, not read from the player. HeroPowerButton writes the same 2 on its face,
 * so a change of cost has to be made in both.
 */
function PowerFacts({ player }: { player: Player }): ReactNode {
  return (
    <>
      <dl className="gs-detail__facts">
        <Fact label={t('game.detail_cost', undefined, 'Cost')}>2</Fact>
        <Fact label={t('game.detail_hero', undefined, 'Hero')}>{player.hero.lname}</Fact>
      </dl>
      <p className="gs-detail__text">{powerDescription(player)}</p>
    </>
  );
}
