/*
 * Pins the picture tables and the three lookups of CardImageService. The table tests hold the ids
 * against the card catalogue and the hero list, so a new card without a picture entry fails here.
 * The lookup tests then check full paths for known ids and the different answers for unknown ones:
 * the empty text from getImageAsset and getHeroImageAsset, the bare folder from getImageByType.
 */
import { describe, expect, it } from 'vitest';
import { AssetStyle } from '../core/asset-style';
import { CardImageService } from './card-image-service';
import { catalogueCards } from './cards/card-catalogue';
import { getAllHeroes } from './heroes/heroes-data';

/**
 * The folders are written out here instead of being read from AssetStyle, so a changed folder
 * shows up as a failure.
 */
const minions = 'assets/fantasy_rpg/minions/';
const spells = 'assets/fantasy_rpg/spells/';
const weapons = 'assets/fantasy_rpg/weapons/';
const heroes = 'assets/fantasy_rpg/heroes/';

const { minionFiles, spellFiles, weaponFiles, heroFiles } = CardImageService;
/**
 * Each row joins the type name getImageByType expects with its table and folder; several suites
 * below run over these rows.
 */
const cardTables = [
  ['minion', minionFiles, minions],
  ['spell', spellFiles, spells],
  ['weapon', weaponFiles, weapons],
] as const;

/** Ids grouped by the file they share, only for files used more than once. */
function sharedFiles(files: ReadonlyMap<string, string>): string[][] {
  // A Map keeps insertion order, so groups come out in the order their file first appears, and the
  // ids inside a group in table order. The expected lists below depend on that.
  const byFile = new Map<string, string[]>();
  for (const [id, file] of files) byFile.set(file, [...(byFile.get(file) ?? []), id]);
  return [...byFile.values()].filter((ids) => ids.length > 1);
}

function countBySchool(ids: Iterable<string>, school: (id: string) => string): Record<string, number> {
  const counts: Record<string, number> = {};
  // A school seen for the first time starts from 0; a school without ids gets no key at all, so
  // toEqual also fails on an unexpected school.
  for (const id of ids) counts[school(id)] = (counts[school(id)] ?? 0) + 1;
  return counts;
}

describe('asset style', () => {
  it('is always the fantasy style, named like the save key suffix', () => {
    expect(AssetStyle.current).toBe(AssetStyle.fantasyRpg);
    expect(AssetStyle.current.name).toBe('fantasyRpg');
    expect(AssetStyle.current.folderName).toBe('fantasy_rpg');
  });

  it.each([
    ['baseFolder', 'assets/fantasy_rpg/'],
    ['heroesFolder', heroes],
    ['minionsFolder', minions],
    ['spellsFolder', spells],
    ['weaponsFolder', weapons],
  ] as const)('%s is %s', (folder, path) => {
    expect(AssetStyle.current[folder]).toBe(path);
  });
});

describe('file tables', () => {
  const idsOf = (type: string) =>
    type === 'hero'
      ? getAllHeroes().map((h) => h.id)
      : catalogueCards.filter((c) => c.type === type).map((c) => c.id);

  it.each([
    ['minion', minionFiles],
    ['spell', spellFiles],
    ['weapon', weaponFiles],
    ['hero', heroFiles],
  ] as const)('the %s table names a toneless pinyin png file for each of its kind', (type, files) => {
    // Both sides are sorted because table and catalogue may list cards in different orders.
    // Comparing whole lists catches a missing id as well as one that no card uses.
    expect([...files.keys()].sort()).toEqual(idsOf(type).sort());
    // Lower-case letters only, which rules out tone marks, digits, spaces and a folder in front of
    // the name.
    for (const file of files.values()) expect(file).toMatch(/^[a-z]+\.png$/);
  });

  it('numbers minions and spells by school letter', () => {
    for (const id of [...minionFiles.keys(), ...spellFiles.keys()]) expect(id).toMatch(/^[BFRDMYZN]\d{3}$/);
  });

  it('numbers weapons and heroes by school', () => {
    for (const id of weaponFiles.keys()) expect(id).toMatch(/^[BFRDMYZN]W\d{3}$/);
    expect(countBySchool(weaponFiles.keys(), (id) => id[0] ?? '')).toEqual({
      B: 3,
      F: 2,
      R: 2,
      D: 2,
      M: 2,
      Y: 2,
      Z: 2,
      N: 3,
    });
    const heroIds = [...heroFiles.keys()];
    for (const id of heroIds) expect(id).toMatch(/^H_[BFRDMYZ]00[123]$/);
    // In a hero id the school letter stands at index 2: "H_B001" counts for B. Weapon ids carry it
    // at index 0. N is absent here because no hero has that letter.
    expect(countBySchool(heroIds, (id) => id[2] ?? '')).toEqual({ B: 3, F: 3, R: 3, D: 3, M: 3, Y: 3, Z: 3 });
  });

  it('shares a file only between the cards of the same name', () => {
    // For example, D007 and N011 both point to fangshi.png. Any further pair sharing a file,
    // perhaps from a copied line, fails this list.
    expect(sharedFiles(minionFiles)).toEqual([
      ['D007', 'N011'],
      ['Z003', 'N016'],
      ['Z005', 'N006'],
    ]);
    expect(minionFiles.get('N011')).toBe('fangshi.png');
    for (const files of [spellFiles, weaponFiles, heroFiles]) expect(sharedFiles(files)).toEqual([]);
  });

  it('keeps the card tables apart', () => {
    // getImageAsset merges the three tables into one map, where an id present in two of them would
    // keep only the later path.
    const ids = [...minionFiles.keys(), ...spellFiles.keys(), ...weaponFiles.keys()];
    expect(new Set(ids).size).toBe(ids.length);
  });
});

describe('getImageAsset', () => {
  it.each([
    ['B009', `${minions}wuqi.png`],
    ['B001', `${minions}weiwuzu.png`],
    ['M008', `${minions}mozi.png`],
    ['N028', `${minions}shenlong.png`],
    ['R013', `${spells}renzhenghuamin.png`],
    ['N038', `${spells}fangeyiji.png`],
    ['RW001', `${weapons}rujiayugui.png`],
    ['NW003', `${weapons}qinwangjian.png`],
  ])('answers %s → %s', (id, path) => {
    expect(CardImageService.getImageAsset(id)).toBe(path);
  });

  it.each(cardTables)('agrees with getImageByType for every %s', (type, files) => {
    // Runs through every id of the table, so the prebuilt map and the direct lookup cannot drift
    // apart for a single card.
    for (const id of files.keys()) {
      expect(CardImageService.getImageAsset(id)).toBe(CardImageService.getImageByType(id, type));
    }
  });

  // The last two rows would find inherited members if the tables were plain objects; a Map knows
  // only the keys put into it.
  it.each([
    ['a token', 'T_SOLDIER'],
    ['an instance id', 'B001_3'],
    ['the empty id', ''],
    ['a hero id', 'H_B001'],
    ['a lower-case id', 'b001'],
    ['an inherited object member', 'constructor'],
    ['the prototype key', '__proto__'],
  ])('answers the empty text for %s', (_, id) => {
    expect(CardImageService.getImageAsset(id)).toBe('');
  });
});

describe('getImageByType', () => {
  it.each([
    ['B001', 'minion', `${minions}weiwuzu.png`],
    ['D007', 'minion', `${minions}fangshi.png`],
    ['Z020', 'spell', `${spells}diaohulishan.png`],
    ['ZW002', 'weapon', `${weapons}hezonglianhengshu.png`],
  ])('answers %s as a %s → %s', (id, type, path) => {
    expect(CardImageService.getImageByType(id, type)).toBe(path);
  });

  // Five ids for each of the three types. The last one is a real card from another table, R013
  // being a spell and B001 a minion, which shows that the lookup stays within the table of the
  // given type.
  it.each(
    cardTables.flatMap(([type, , folder]) =>
      ['T_SOLDIER', 'B001_3', '', 'constructor', type === 'minion' ? 'R013' : 'B001'].map(
        (id) => [type, id, folder] as const,
      ),
    ),
  )('answers the bare %s folder for %j', (type, id, folder) => {
    expect(CardImageService.getImageByType(id, type)).toBe(folder);
  });

  // The type is compared exactly, so a capital letter or a plural is already an unknown type.
  it.each([
    ['hero', 'H_B001'],
    ['Minion', 'B001'],
    ['', 'B001'],
    ['token', 'T_SOLDIER'],
    ['spells', 'R013'],
  ])('answers the empty text for the type %j whatever the id', (type, id) => {
    expect(CardImageService.getImageByType(id, type)).toBe('');
  });
});

describe('getHeroImageAsset', () => {
  it.each([
    ['H_B001', `${heroes}sunbin.png`],
    ['H_M003', `${heroes}qinhuali.png`],
    ['H_Z003', `${heroes}guiguzi.png`],
  ])('answers %s → %s', (id, path) => {
    expect(CardImageService.getHeroImageAsset(id)).toBe(path);
  });

  // B010 is a minion whose file name also occurs among the heroes, yet its id is no hero id and
  // finds nothing.
  it.each(['', 'B010', 'H_N001', 'hero_p1', 'toString'])('answers the empty text for %j', (id) => {
    expect(CardImageService.getHeroImageAsset(id)).toBe('');
  });
});
