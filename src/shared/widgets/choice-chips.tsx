export interface ChoiceChip<T extends string> {
  readonly value: T;
  readonly label: string;
}

export interface ChoiceChipsProps<T extends string> {
  options: readonly ChoiceChip<T>[];
  selected: T;
  onSelect: (value: T) => void;
  /** The row's accessible name. */
  label: string;
  /** How the row announces itself: a group of choices, or a screen's tool row. */
  role?: 'group' | 'toolbar';
  /** The row's class, for the screen's look. */
  className?: string;
  /** The chips' class; the theme's `k-chip` unless the screen draws its own. */
  chipClassName?: string;
}

/** A labelled row of toggle chips, one of them chosen: a tap chooses another. */
export function ChoiceChips<T extends string>({
  options,
  selected,
  onSelect,
  label,
  role = 'group',
  className,
  chipClassName = 'k-chip',
}: ChoiceChipsProps<T>) {
  return (
    <div className={className} role={role} aria-label={label}>
      {options.map((option) => (
        <button
          key={option.value}
          type="button"
          className={chipClassName}
          aria-pressed={selected === option.value}
          onClick={() => onSelect(option.value)}
        >
          {option.label}
        </button>
      ))}
    </div>
  );
}
