/*
 * Pins the numbers of the battle layout: card sizes for typical windows, then how a row of cards
 * shrinks or overlaps when space runs out. The functions are pure, so each case passes plain sizes
 * and compares the result, with a tolerance where rounding or fractions come in.
 */
import { describe, expect, it } from 'vitest';
import { battleLayout, boardRow, castTextOffset, handRow } from './battle-layout';

describe('card sizes', () => {
  it.each([
    // width, height, compact, wide, board card height, board card width
    [360, 640, true, false, 73.6, 50.8],
    [390, 844, false, false, 97.1, 66.9],
    [1024, 768, false, true, 115.2, 79.4],
    [430, 1200, false, false, 120, 82.8],
    [1600, 1000, false, true, 140, 96.6],
  ])('%i x %i', (w, h, compact, wide, boardHeight, boardWidth) => {
    // For 360 x 640 the height gives 640 * 0.115 = 73.6 and a width of 73.6 / 1.45 = 50.8; 1600 x
    // 1000 would give 150 and stops at the cap of 140.
    const layout = battleLayout(w, h);
    expect(layout.compact).toBe(compact);
    expect(layout.wide).toBe(wide);
    expect(layout.boardCard.height).toBeCloseTo(boardHeight, 1);
    expect(layout.boardCard.width).toBeCloseTo(boardWidth, 1);
  });

  it('caps board cards at 88 by 64 and hand cards at 72 wide in the compact layout', () => {
    // 690 is below the compact limit of 700, so this wide window misses the tablet layout; its 108
    // high cards are cut to 88.
    const layout = battleLayout(1200, 690);
    expect(layout.compact).toBe(true);
    expect(layout.boardCard.height).toBeLessThanOrEqual(88);
    expect(layout.boardCard.width).toBeLessThanOrEqual(64);
    expect(layout.handCard.width).toBe(72);
  });

  it('leaves the log its column beside the board on a tablet, and the whole width on a phone', () => {
    expect(battleLayout(1024, 768).tableWidth).toBe(1024 - 260);
    expect(battleLayout(390, 844).tableWidth).toBe(390);
    expect(battleLayout(1024, 768).avatar).toBeGreaterThan(battleLayout(390, 844).avatar);
  });

  it('stacks cast texts 40 apart from 14 % of the height', () => {
    const layout = battleLayout(390, 1000);
    expect(castTextOffset(layout, 0)).toBe(140);
    expect(castTextOffset(layout, 2)).toBe(220);
  });
});

describe('rows of cards', () => {
  const card = { width: 60, height: 87 };

  it('puts board cards side by side while they fit', () => {
    expect(boardRow(3, card, 300, 4)).toEqual({ step: 64, width: 188, overlapping: false, card });
  });

  it('draws board cards smaller, side by side, when that makes them fit', () => {
    // (350 - 6 * 4) / 7 = 46.57 is 78 % of 60, above the 70 % limit; rounded down to 46.5, the row
    // is 349.5 wide.
    const r = boardRow(7, card, 350, 4);
    expect(r.overlapping).toBe(false);
    expect(r.card.width).toBeCloseTo(46.5, 1);
    expect(r.card.height / r.card.width).toBeCloseTo(87 / 60, 1);
    expect(r.width).toBeLessThanOrEqual(350);
  });

  it('overlaps board cards to 55 % of their width once they would get too small', () => {
    // Fitting would need cards 25.1 wide, 42 % of their size, so they stop at 70 % and overlap
    // instead.
    const r = boardRow(7, card, 200, 4);
    expect(r.overlapping).toBe(true);
    expect(r.card).toEqual({ width: 42, height: 60.9 });
    expect(r.step).toBeCloseTo(42 * 0.55);
  });

  it('closes up a hand only as far as needed', () => {
    // The step becomes (340 - 72) / 9 = 29.8, still above the minimum of 21.6.
    const r = handRow(10, 72, 340, 4);
    expect(r.overlapping).toBe(true);
    expect(r.width).toBeCloseTo(340);
  });

  it('never shows less than 30 % of a hand card', () => {
    // Fitting would need a step of 11.1; the minimum wins, and the row grows to 370, wider than
    // the space given.
    expect(handRow(10, 100, 200, 4).step).toBe(30);
  });

  it('has no width without cards', () => {
    expect(handRow(0, 72, 300, 4).width).toBe(0);
    expect(boardRow(0, { width: 60, height: 87 }, 300, 4).width).toBe(0);
  });
});
