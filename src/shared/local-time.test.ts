/*
 * Pins the round trip between dates and zoneless ISO text, and which texts the parser accepts or
 * refuses. Expected values are built from local parts or UTC, so the cases hold in any time zone.
 */
import { describe, expect, it } from 'vitest';
import { localDateText, parseIso, toLocalIso } from './local-time';

describe('local ISO-8601 time', () => {
  it('writes local time with milliseconds and no zone, and reads it back', () => {
    const d = new Date(2025, 0, 31, 18, 4, 5, 123);
    expect(toLocalIso(d)).toBe('2025-01-31T18:04:05.123');
    expect(parseIso(toLocalIso(d))?.getTime()).toBe(d.getTime());
    expect(localDateText(d)).toBe('2025-01-31');
  });

  // With an offset, 18:04:05.5+02:00 becomes 16:04:05.500 UTC.
  it.each([
    ['2025-01-31T18:04:05.123456', new Date(2025, 0, 31, 18, 4, 5, 123).getTime()],
    ['2025-01-31T18:04:05', new Date(2025, 0, 31, 18, 4, 5).getTime()],
    ['2025-01-31', new Date(2025, 0, 31).getTime()],
    ['2025-01-31T18:04:05Z', Date.UTC(2025, 0, 31, 18, 4, 5)],
    ['2025-01-31T18:04:05.5+02:00', Date.UTC(2025, 0, 31, 16, 4, 5, 500)],
  ])('reads %s', (text, time) => {
    expect(parseIso(text)?.getTime()).toBe(time);
  });

  // Month 13 fits the pattern and is caught by the range check; an hour without minutes fails the
  // pattern.
  it.each(['', 'yesterday', '2025-13-01', '2025-01-31T25', '31/01/2025'])('refuses %j', (text) => {
    expect(parseIso(text)).toBeUndefined();
  });
});
