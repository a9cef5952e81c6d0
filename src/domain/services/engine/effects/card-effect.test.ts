import { describe, expect, it } from 'vitest';
import { minion } from '../../../../test-support/match-fixtures';
import { removeAt } from './card-effect';

describe('removing a minion from a board', () => {
  const board = [minion('a', 1, 1), minion('b', 2, 2), minion('c', 3, 3)];

  it.each([
    [0, ['b', 'c']],
    [1, ['a', 'c']],
    [2, ['a', 'b']],
    // Out-of-range indexes behave as splice does: a negative one counts from the end.
    [-1, ['a', 'b']],
    [3, ['a', 'b', 'c']],
  ])('at %i leaves %j and never touches the original', (index, ids) => {
    expect(removeAt(board, index).map((m) => m.id)).toEqual(ids);
    expect(board).toHaveLength(3);
  });
});
