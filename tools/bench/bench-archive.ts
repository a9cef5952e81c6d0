import { catalogueCards } from '../../src/data/cards/card-catalogue';
import { getAllHeroes } from '../../src/data/heroes/heroes-data';
import { Collection } from '../../src/data/persistence/collection';
import { PlayerData } from '../../src/data/persistence/player-data';
import { toLocalIso } from '../../src/shared/local-time';

/** A save archive of a player some weeks into the game, as the device exports it (about 10 KB). */
export function archiveOf(id: string, gold: number): Record<string, unknown> {
  // Every card, and a second copy of many: a won reward card is appended even when owned.
  const owned = catalogueCards.map((c) => c.id);
  const unlocked = [...owned, ...owned.slice(0, 120)];
  const heroes = getAllHeroes()
    .slice(0, 8)
    .map((h) => h.id);
  const stats: Record<string, number> = { totalDamage: 8123, totalGoldEarned: 5400, maxWinStreak: 6 };
  for (const card of owned.slice(0, 100)) stats[`cardPlays_${card}`] = 3;
  for (const h of getAllHeroes()) {
    stats[`heroWins_${h.id}`] = 7;
    stats[`heroMatches_${h.id}`] = 12;
  }
  const profile = new PlayerData(id, 'Bench', {
    gold,
    level: 12,
    exp: 340,
    unlockedHeroes: heroes,
    unlockedCards: unlocked,
    achievedMedals: ['ach_first_win', 'ach_10_wins', 'ach_50_matches', 'ach_collect_30'],
    totalMatches: 140,
    winCount: 82,
    firstRun: false,
    stats,
  });
  const collection = new Collection(
    Object.fromEntries(owned.map((c, i) => [c, 1 + (i % 3)])),
    Object.fromEntries(owned.map((c, i) => [c, i % 2])),
    owned.slice(0, 40),
  );
  return {
    playerData: profile.toJson(),
    collection: collection.toJson(),
    exportTime: toLocalIso(new Date()),
  };
}

const idMark = '__BENCH_ID__';
const goldMark = 987654321;

/**
 * The upload's body text for a device, made from one template: the generator must not spend on
 * writing 10 KB of JSON per upload what the server is measured on.
 */
export function uploadBodyMaker(): (id: string, gold: number, baseVersion: number) => string {
  const template = JSON.stringify({ odID: idMark, baseVersion: 0, save: archiveOf(idMark, goldMark) });
  const byId = template.split(idMark);
  const [head, afterId, rest] = byId as [string, string, string];
  const byGold = rest.split(String(goldMark));
  const [middle, tail] = byGold as [string, string];
  const byBase = afterId.split('"baseVersion":0');
  const [beforeBase, afterBase] = byBase as [string, string];
  if (byId.length !== 3 || byGold.length !== 2 || byBase.length !== 2)
    throw new Error('the archive template does not have the expected shape');
  return (id, gold, baseVersion) =>
    `${head}${id}${beforeBase}"baseVersion":${baseVersion}${afterBase}${id}${middle}${gold}${tail}`;
}
