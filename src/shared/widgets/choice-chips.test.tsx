/*
 * Checks the chip row's markup and its taps without a DOM: markup is rendered to a string and
 * searched, and taps call the handlers found in the returned element tree.
 */
import type { ReactElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { ChoiceChips } from './choice-chips';

const options = [
  { value: 'all', label: 'All' },
  { value: 'fajia', label: 'Legalist' },
  { value: 'mojia', label: 'Mohist' },
] as const;

/**
 * The overrides are spread last, so a test names only the props it changes.
 */
const render = (props: Partial<Parameters<typeof ChoiceChips>[0]> = {}) =>
  renderToStaticMarkup(
    <ChoiceChips options={options} selected="fajia" onSelect={() => undefined} label="School" {...props} />,
  );

describe('ChoiceChips', () => {
  it('presses the selected chip only, in the order given', () => {
    const html = render();
    // The pattern needs `aria-pressed` to be the last attribute before the label. Its two captures
    // are swapped to read label first.
    expect([...html.matchAll(/aria-pressed="(\w+)">(\w+)</g)].map((m) => [m[2], m[1]])).toEqual([
      ['All', 'false'],
      ['Legalist', 'true'],
      ['Mohist', 'false'],
    ]);
  });

  it('answers a tap with the value of the chip tapped', () => {
    const chosen: string[] = [];
    // Calling the component as a plain function works only while it uses no hooks, and the cast
    // expects the chips to be the row's direct children.
    const row = ChoiceChips({ options, selected: 'fajia', onSelect: (v) => chosen.push(v), label: 'School' });
    const chips = (row as ReactElement<{ children: ReactElement<{ onClick: () => void }>[] }>).props.children;
    chips[2]?.props.onClick();
    chips[0]?.props.onClick();
    expect(chosen).toEqual(['mojia', 'all']);
  });

  it('presses none when the selected value is not among the options', () => {
    expect(render({ selected: 'daojia' })).not.toContain('aria-pressed="true"');
  });

  it.each([
    [{}, '<div role="group" aria-label="School">', 'class="k-chip"'],
    [
      { role: 'toolbar', className: 'k-ach-chips', chipClassName: 'k-ach-chip' } as const,
      '<div class="k-ach-chips" role="toolbar" aria-label="School">',
      'class="k-ach-chip"',
    ],
  ])('names its row and takes the screen look %o', (props, row, chip) => {
    const html = render(props);
    expect(html.startsWith(row)).toBe(true);
    // Splitting on a text gives one piece more than its occurrences, so three chips make four
    // pieces.
    expect(html.split(chip)).toHaveLength(options.length + 1);
    expect(html.split('type="button"')).toHaveLength(options.length + 1);
  });
});
