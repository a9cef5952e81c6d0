import { parseIso } from '../../shared/local-time';

/** The calendar fields of an instant as a clock in some zone shows them. */
export interface ClockFields {
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
}

/**
 * How date-and-time text without a zone is read and how instants are shown: the device's own
 * zone in the app; a fixed offset in tests, which must not depend on the machine's zone.
 */
export interface LocalZone {
  /** ISO-8601 text; without a zone designator it is this zone's local time. */
  parse(text: string): Date | undefined;
  fields(date: Date): ClockFields;
}

export const deviceZone: LocalZone = {
  parse: parseIso,
  fields: (date) => ({
    month: date.getMonth() + 1,
    day: date.getDate(),
    hour: date.getHours(),
    minute: date.getMinutes(),
  }),
};

const zoneDesignator = /(?:Z|[+-]\d{2}:?\d{2})$/;

/** A zone that is always `offsetMinutes` ahead of UTC (negative: behind). */
export function fixedOffsetZone(offsetMinutes: number): LocalZone {
  const shift = offsetMinutes * 60_000;
  return {
    parse(text) {
      const trimmed = text.trim();
      if (zoneDesignator.test(trimmed)) return parseIso(trimmed);
      const asUtc = parseIso(`${trimmed}Z`);
      return asUtc === undefined ? undefined : new Date(asUtc.getTime() - shift);
    },
    fields(date) {
      const shown = new Date(date.getTime() + shift);
      return {
        month: shown.getUTCMonth() + 1,
        day: shown.getUTCDate(),
        hour: shown.getUTCHours(),
        minute: shown.getUTCMinutes(),
      };
    },
  };
}
