/*
 * Checks that the Chinese translation file agrees with the Chinese texts kept elsewhere in the
 * program. One list of key and text pairs is built from the achievement, training and battle pass
 * tables, another by searching the source code for lookups with a Chinese fallback. Both are built
 * while the module loads and then compared with the flattened `zh.json`.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { flattenKeys } from '../../tools/l10n-keys';
import { allAchievements } from '../data/achievements/achievement-table';
import { battlePassRewardTable } from '../data/battle-pass/battle-pass-rewards';
import { trainingMissions } from '../data/training/training-missions';

const rootDir = fileURLToPath(new URL('../..', import.meta.url));
const chinese = flattenKeys(
  JSON.parse(readFileSync(join(rootDir, 'public/assets/l10n/zh.json'), 'utf8')) as unknown,
);

/** Key → the Chinese text the game keeps for it, from the catalogues that hold Chinese texts. */
const catalogueTexts: [string, string][] = [
  ...allAchievements.flatMap((a): [string, string][] => [
    [`achievement.${a.id}.name`, a.title],
    [`achievement.${a.id}.desc`, a.desc],
    ...(a.rewardTitle === null ? [] : [[`achievement.${a.id}.reward`, a.rewardTitle] as [string, string]]),
  ]),
  ...trainingMissions.flatMap((m): [string, string][] => [
    [m.nameKey, m.name],
    [m.descriptionKey, m.description],
    ...m.medalKeys.map((key, i): [string, string] => [key, m.medals[i] as string]),
  ]),
  ...battlePassRewardTable.flatMap((r): [string, string][] =>
    r.name === undefined
      ? []
      : [[`battle_pass.reward.${r.level}_${r.isFree ? 'free' : 'premium'}.name`, r.name]],
  ),
];

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    // Test files are skipped, so sample lookups in them do not count as texts of the screens.
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

/** `t('key', args, '中文')`: a lookup whose fallback is a Chinese text. */
const chineseFallback =
  /\bt\(\s*'([a-z_]+(?:\.[a-zA-Z0-9_]+)+)'\s*,\s*(?:undefined|\{[^}]*\})\s*,\s*'([^']*[\u4e00-\u9fff][^']*)'/g;

/**
 * Group 1 is the key, group 2 the fallback. One global pattern can serve all files because
 * `matchAll` works on a copy and leaves its `lastIndex` alone.
 */
const codeFallbacks: [string, string][] = sourceFiles(join(rootDir, 'src')).flatMap((file) =>
  [...readFileSync(file, 'utf8').matchAll(chineseFallback)].map((m): [string, string] => [
    m[1] as string,
    m[2] as string,
  ]),
);

describe('zh.json', () => {
  // If the pattern stopped matching, the list would be empty and the comparison below would pass
  // with nothing to compare; one known key guards against that.
  it('finds Chinese fallbacks in the screens', () => {
    expect(codeFallbacks.map(([key]) => key)).toContain('matchmaking.need_login_title');
  });

  it.each([
    ['the achievement, training and battle pass catalogues', catalogueTexts],
    ['the Chinese fallbacks of the screens', codeFallbacks],
  ])('shows exactly the Chinese texts of %s', (_, expected) => {
    // A key absent from `zh.json` yields undefined, which differs from the text, so it is listed
    // too. Collecting the differences shows them all in one failure.
    const differing = expected
      .filter(([key, text]) => chinese.get(key) !== text)
      .map(([key, text]) => `${key}: "${String(chinese.get(key))}", kept as "${text}"`);
    expect(differing).toEqual([]);
  });
});
