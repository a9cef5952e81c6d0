import type { CSSProperties } from 'react';
import { scaled } from '../../../core/settings/animation-speed';
import type { Card } from '../../../domain/models/card';
import { LocaleService } from '../../../l10n/locale-service';
import { ModalDialog } from '../../../shared/widgets/modal-dialog';
import { CardChoice } from './card-choice';
import './adventure-widgets.css';

export interface RewardPickerProps {
  cards: readonly Card[];
  onPick: (card: Card) => void;
}

/** The reward after a won battle: a title, a hint and a row of cards that fades in. */
export function RewardPicker({ cards, onPick }: RewardPickerProps) {
  const t = LocaleService.I.t.bind(LocaleService.I);
  return (
    <div className="adv-reward">
      <h2 className="adv-reward__title">{t('roguelite.reward_title')}</h2>
      <p className="adv-reward__hint">{t('roguelite.reward_hint')}</p>
      <div className="adv-reward__cards" style={{ '--adv-fade': `${scaled(400)}ms` } as CSSProperties}>
        {cards.map((card) => (
          <CardChoice key={card.id} card={card} onTap={onPick} />
        ))}
      </div>
    </div>
  );
}

export interface RewardPickerDialogProps {
  open: boolean;
  cards: readonly Card[];
  onPick: (card: Card) => void;
  /** A tap beside the cards, Escape or the skip control: no card is kept. */
  onDismiss: () => void;
}

/** The reward picker over the whole window, on black. */
export function RewardPickerDialog({ open, cards, onPick, onDismiss }: RewardPickerDialogProps) {
  const t = LocaleService.I.t.bind(LocaleService.I);
  return (
    <ModalDialog
      open={open}
      onDismiss={onDismiss}
      label={t('roguelite.reward_title')}
      style={{
        width: '100vw',
        height: '100dvh',
        maxWidth: 'none',
        maxHeight: 'none',
        margin: 0,
        border: 'none',
        borderRadius: 0,
        background: 'rgba(0, 0, 0, 0.702)',
        boxShadow: 'none',
      }}
    >
      <RewardPicker cards={cards} onPick={onPick} />
      <button type="button" className="k-button adv-reward__skip" onClick={onDismiss}>
        {t('roguelite.reward_skip', undefined, 'Skip')}
      </button>
    </ModalDialog>
  );
}
