// A counter for effects run on their own, outside a match (tests); a match counts its
// instance ids in its own state.
let seq = 0;

export function nextSeq(): number {
  seq += 1;
  return seq;
}
