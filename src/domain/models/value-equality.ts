/** A value type compares by an explicit, ordered property list. */
export interface ValueObject {
  readonly props: readonly unknown[];
}

function isValueObject(v: unknown): v is ValueObject {
  return typeof v === 'object' && v !== null && 'props' in v;
}

/**
 * Structural equality over `props`, element by element for lists. Identical references
 * short-circuit, which keeps comparing two successive match states cheap: most of a new
 * state is shared with the old one.
 */
export function valueEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a === null || b === null || a === undefined || b === undefined) return false;
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (!valueEquals(a[i], b[i])) return false;
    return true;
  }
  if (a instanceof Date && b instanceof Date) return a.getTime() === b.getTime();
  if (isValueObject(a) && isValueObject(b)) {
    if (a.constructor !== b.constructor) return false;
    return valueEquals(a.props, b.props);
  }
  return false;
}

/** The writable form of a value type, for filling in a fresh copy before anyone else sees it. */
export type Mutable<T> = { -readonly [K in keyof T]: T[K] };
