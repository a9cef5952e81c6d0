import type { SavedDeck } from '../../../data/decks/saved-decks';
import { LocaleService } from '../../../l10n/locale-service';
import { presetDeckChoice } from '../../decks/deck-choice';
import './saved-deck-list.css';

export interface DeckChoiceGroupProps {
  /** The saved decks of the hero's school. */
  decks: readonly SavedDeck[];
  /** `presetDeckChoice` or a saved deck's id. */
  selected: string;
  onSelect: (choice: string) => void;
}

/** "Preset deck" or one of the saved decks, as one group of radio choices. */
export function DeckChoiceGroup({ decks, selected, onSelect }: DeckChoiceGroupProps) {
  const t = LocaleService.I.t.bind(LocaleService.I);
  const options = [
    { value: presetDeckChoice, label: t('hero_select.preset_deck', undefined, 'Preset deck') },
    ...decks.map((d) => ({ value: d.deck.id, label: d.deck.name })),
  ];
  return (
    <fieldset className="sdl-choice">
      <legend className="sdl-choice-legend">{t('hero_select.deck_label', undefined, 'Deck')}</legend>
      {options.map((option) => (
        <label key={option.value} className="sdl-choice-option" data-deck-choice={option.value}>
          <input
            type="radio"
            name="deck-choice"
            value={option.value}
            checked={selected === option.value}
            onChange={() => onSelect(option.value)}
          />
          <span>{option.label}</span>
        </label>
      ))}
    </fieldset>
  );
}
