// One counter for the whole running app, never reset, so instance ids never repeat
// across matches.
let seq = 0;

export function nextSeq(): number {
  seq += 1;
  return seq;
}

export function instanceIdFor(catalogueId: string): string {
  return `${catalogueId}_${nextSeq()}`;
}
