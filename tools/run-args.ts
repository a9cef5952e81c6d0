/**
 * Turns command-line words into a match count and an optional seed, reading each flag together
 * with the word after it and throwing on the first one it cannot accept.
 */
export interface RunArgs {
  readonly matches: number;
  readonly seed: number | undefined;
}

function wholeNumber(flag: string, text: string | undefined): number {
  const n = Number(text);
  if (text === undefined || !Number.isInteger(n) || n < 0) {
    throw new Error(`${flag} needs a whole number, got ${text === undefined ? 'nothing' : `"${text}"`}`);
  }
  return n;
}

/** Reads --matches N and --seed S; anything else is an error with a clear message. */
export function parseRunArgs(argv: readonly string[], defaultMatches: number): RunArgs {
  let matches = defaultMatches;
  let seed: number | undefined;
  for (let i = 0; i < argv.length; i++) {
    const flag = argv[i];
    // `++i` consumes the value, so `--matches --seed` fails as a bad number instead of reading
    // `--seed` as a flag.
    if (flag === '--matches') matches = wholeNumber(flag, argv[++i]);
    else if (flag === '--seed') seed = wholeNumber(flag, argv[++i]);
    else throw new Error(`unknown argument "${flag}" (expected --matches N, --seed S)`);
  }
  if (matches < 1) throw new Error('--matches must be at least 1');
  return { matches, seed };
}
