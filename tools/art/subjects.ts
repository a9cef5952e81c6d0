// Which silhouette each card and hero gets. Chosen by what the card is (a crossbowman holds a
// crossbow, a sage wears a scholar's cap), so that cards stay recognisable beside each other.
import type { Body, Extra, FigurePlan, Hat, Prop } from './figures';

/**
 * Shorthand for a plan of kind 'person', so that the table below stays one line per card. A single
 * prop or extra may be given bare or in a list. The arguments are positional: a figure with a
 * scale but no extras has to pass undefined in between, as D001 does to reach its 0.82.
 */
function p(
  hat: Hat,
  body: Body,
  props: Prop | readonly Prop[],
  extras?: Extra | readonly Extra[],
  scale?: number,
): FigurePlan {
  // The typeof tests tell a bare name from a list, so props always ends up as an array: 'sword'
  // becomes ['sword'], a list is passed on as the same array, and the empty list of F002 stays
  // empty. Extras differ: left out, they stay undefined instead of becoming an empty list, and so
  // does scale. Code that reads a plan has to allow for both. B009 comes out with props ['sword'],
  // extras ['cape'] and no scale.
  return {
    kind: 'person',
    hat,
    body,
    props: typeof props === 'string' ? [props] : props,
    extras: extras === undefined ? undefined : typeof extras === 'string' ? [extras] : extras,
    scale,
  };
}

/**
 * Keyed by card id. Since the key type is plain string, the compiler checks the hats, bodies and
 * props but not the ids: a mistyped or forgotten id compiles and simply finds no plan. Entries
 * that are not persons are written out as objects, because p can only build a person; riders carry
 * props, while the beast, siege, mammoth and dragon entries hold nothing but their kind. Plans
 * need not be unique: B002 and N014 are the same. The plans are built once, when the module loads,
 * and each lookup of an id gives the same object.
 */
export const minionFigures: Readonly<Record<string, FigurePlan>> = {
  B001: p('helmet', 'armour', ['halberd', 'shield']),
  B002: p('helmet', 'armour', 'sword'),
  B003: { kind: 'rider', props: ['bow'] },
  B004: p('headband', 'armour', 'dagger'),
  B005: p('helmet', 'armour', ['spear', 'shield']),
  B006: p('headband', 'armour', 'sword', 'wind'),
  B007: p('helmet', 'armour', 'halberd'),
  B008: p('guan', 'robe', 'scroll', 'beard'),
  B009: p('helmet', 'armour', 'sword', 'cape'),
  B010: p('guan', 'robe', 'fan'),
  B011: p('helmet', 'armour', 'spear', ['beard', 'cape']),
  B012: p('helmet', 'armour', 'banner'),
  F001: p('futou', 'robe', 'staff'),
  F002: p('bald', 'robe', [], 'cangue'),
  F003: p('helmet', 'armour', 'staff'),
  F004: p('futou', 'robe', 'scroll'),
  F005: p('futou', 'robe', 'sword'),
  F006: p('guan', 'robe', 'scales'),
  F007: p('guan', 'robe', 'book', undefined, 0.9),
  F008: p('futou', 'robe', 'scroll', 'beard'),
  F009: p('guan', 'robe', 'brush'),
  F010: p('guan', 'robe', 'book', 'beard'),
  F011: p('futou', 'robe', 'fan'),
  F012: p('helmet', 'armour', ['scroll', 'shield']),
  R001: p('guan', 'robe', 'book'),
  R002: p('guan', 'robe', 'gui'),
  R003: p('topknot', 'robe', 'zither'),
  R004: p('futou', 'robe', 'staff'),
  R005: p('guan', 'robe', 'sword'),
  R006: p('guan', 'robe', 'scroll', 'beard'),
  R007: p('guan', 'robe', 'staff', 'beard'),
  R008: p('guan', 'robe', 'gui', ['beard', 'cape']),
  R009: p('guan', 'robe', 'book', 'beard'),
  R010: p('guan', 'robe', 'brush', 'beard'),
  R011: p('helmet', 'armour', 'sword', 'cape'),
  R012: p('guan', 'robe', 'fan'),
  D001: p('topknot', 'robe', 'gourd', undefined, 0.82),
  D002: p('straw', 'robe', 'staff'),
  D003: p('topknot', 'robe', 'orb'),
  D004: p('topknot', 'robe', 'talisman'),
  D005: p('topknot', 'robe', 'whisk'),
  D006: p('straw', 'robe', 'rod'),
  D007: p('tallhat', 'robe', 'talisman'),
  D008: p('bald', 'robe', 'staff', ['beard', 'wind']),
  D009: p('topknot', 'robe', 'fan', 'butterflies'),
  D010: p('topknot', 'robe', 'whisk', 'wind'),
  D011: p('guan', 'robe', 'scroll'),
  D012: p('topknot', 'robe', 'book', 'beard'),
  M001: p('headband', 'armour', 'crossbow'),
  M002: { kind: 'beast' },
  M003: p('headband', 'robe', 'hammer', undefined, 0.9),
  M004: p('helmet', 'armour', ['crossbow', 'shield']),
  M005: p('helmet', 'armour', ['hammer', 'shield']),
  M006: { kind: 'siege' },
  M007: p('headband', 'robe', 'square'),
  M008: p('straw', 'robe', 'staff', ['beard', 'cape']),
  M009: p('headband', 'robe', 'hammer', 'beard'),
  M010: p('helmet', 'armour', ['spear', 'shield']),
  M011: p('headband', 'robe', 'scroll'),
  M012: p('guan', 'robe', 'sword', 'beard'),
  Y001: p('bun', 'robe', 'whisk'),
  Y002: p('tallhat', 'robe', 'orb'),
  Y003: p('topknot', 'robe', 'talisman', undefined, 0.9),
  Y004: p('crown', 'robe', 'gui'),
  Y005: p('tallhat', 'robe', 'orb', 'wind'),
  Y006: p('futou', 'robe', 'luopan'),
  Y007: p('tallhat', 'robe', 'gourd'),
  Y008: p('tallhat', 'robe', 'staff', ['beard', 'cape']),
  Y009: p('guan', 'robe', 'orb', 'beard'),
  Y010: p('guan', 'robe', 'luopan', ['beard', 'cape']),
  Y011: p('hood', 'robe', 'staff', 'beard'),
  Y012: p('topknot', 'robe', 'gourd', 'beard'),
  Z001: p('guan', 'robe', 'scroll'),
  Z002: p('futou', 'robe', 'fan'),
  Z003: p('hood', 'armour', 'dagger'),
  Z004: p('futou', 'robe', 'tally'),
  Z005: p('guan', 'robe', 'book', 'beard'),
  Z006: p('futou', 'robe', 'gui'),
  Z007: p('guan', 'robe', 'brush'),
  Z008: p('futou', 'robe', 'scroll', 'beard'),
  Z009: p('futou', 'robe', 'fan', 'wind'),
  Z010: p('guan', 'robe', 'sword'),
  Z011: p('guan', 'robe', 'bi'),
  Z012: p('hood', 'robe', 'staff', ['beard', 'cape']),
  N001: p('straw', 'robe', 'spear'),
  N002: p('hood', 'armour', 'bow'),
  N003: p('straw', 'robe', ['staff', 'gourd']),
  N004: p('helmet', 'armour', 'halberd'),
  N005: p('headband', 'robe', 'sword'),
  N006: p('guan', 'robe', 'book', 'beard'),
  N007: p('topknot', 'robe', 'gourd'),
  N008: p('helmet', 'armour', ['spear', 'shield']),
  N009: p('headband', 'armour', 'bow'),
  N010: { kind: 'rider', props: ['spear'] },
  N011: p('tallhat', 'robe', 'talisman'),
  N012: p('guan', 'robe', 'branch'),
  N013: p('helmet', 'armour', 'banner'),
  N014: p('helmet', 'armour', 'sword'),
  N015: p('helmet', 'armour', ['sword', 'shield']),
  N016: p('hood', 'armour', 'dagger'),
  N017: p('helmet', 'armour', 'spear'),
  N018: p('helmet', 'armour', 'axe'),
  N019: p('guan', 'robe', 'fan', 'beard'),
  N020: { kind: 'mammoth' },
  N021: p('helmet', 'armour', 'sword', 'cape'),
  N022: p('headband', 'armour', 'axe'),
  N023: p('topknot', 'robe', 'sword', 'beard'),
  N024: p('helmet', 'armour', 'banner', ['beard', 'cape']),
  N025: p('helmet', 'armour', 'halberd', 'cape'),
  N026: p('helmet', 'armour', ['spear', 'shield'], 'cape'),
  N027: p('crown', 'robe', 'gui', ['beard', 'cape']),
  N028: { kind: 'dragon' },
};

/**
 * The closed set of weapon pictures, apart from the props a figure holds. Some names occur in
 * both, such as 'sword' and 'staff', but others do not match: M007 holds a 'square', while the
 * weapon is 'carpenterSquare'. A new name has to be added here before weaponKinds can use it.
 */
export type WeaponKind =
  | 'hookSword'
  | 'sword'
  | 'serpentSpear'
  | 'ruler'
  | 'ding'
  | 'gui'
  | 'bells'
  | 'whisk'
  | 'taijiSword'
  | 'crossbow'
  | 'carpenterSquare'
  | 'staff'
  | 'compass'
  | 'dagger'
  | 'scroll'
  | 'halberd'
  | 'greatSword';

/**
 * Maps a weapon card's id to its picture. Several ids may share one kind, as BW002 and NW001 do
 * with 'sword'. A misspelt kind fails to compile, but a misspelt id does not.
 */
export const weaponKinds: Readonly<Record<string, WeaponKind>> = {
  BW001: 'hookSword',
  BW002: 'sword',
  BW003: 'serpentSpear',
  FW001: 'ruler',
  FW002: 'ding',
  RW001: 'gui',
  RW002: 'bells',
  DW001: 'whisk',
  DW002: 'taijiSword',
  MW001: 'crossbow',
  MW002: 'carpenterSquare',
  YW001: 'staff',
  YW002: 'compass',
  ZW001: 'dagger',
  ZW002: 'scroll',
  NW001: 'sword',
  NW002: 'halberd',
  NW003: 'greatSword',
};

/**
 * A smaller plan than the one for minions: it names no props, extras or scale, and each field is
 * required, so every hero states all three choices outright.
 */
export interface HeroPlan {
  /**
   * Takes the same Hat values as the minion figures, so renaming one there touches both tables.
   */
  readonly hat: Hat;
  /**
   * A flag here, where the minion plans name the body as 'armour' or 'robe'. The type does not tie
   * it to the hat; in the table below it is true exactly for the heroes with a helmet, and a new
   * entry has to keep the two in step by hand.
   */
  readonly armoured: boolean;
  /**
   * Minions get theirs through 'beard' in the extras list instead.
   */
  readonly beard: boolean;
}

/**
 * Keyed by hero id, including the H_ prefix, so the ids cannot clash with those of the card
 * tables. As there, a string key means that an unknown id is not caught by the compiler.
 */
export const heroSubjects: Readonly<Record<string, HeroPlan>> = {
  H_B001: { hat: 'guan', armoured: false, beard: false },
  H_B002: { hat: 'helmet', armoured: true, beard: false },
  H_B003: { hat: 'helmet', armoured: true, beard: true },
  H_F001: { hat: 'futou', armoured: false, beard: true },
  H_F002: { hat: 'guan', armoured: false, beard: false },
  H_F003: { hat: 'futou', armoured: false, beard: false },
  H_R001: { hat: 'guan', armoured: false, beard: true },
  H_R002: { hat: 'guan', armoured: false, beard: true },
  H_R003: { hat: 'guan', armoured: false, beard: false },
  H_D001: { hat: 'bald', armoured: false, beard: true },
  H_D002: { hat: 'topknot', armoured: false, beard: false },
  H_D003: { hat: 'topknot', armoured: false, beard: true },
  H_M001: { hat: 'straw', armoured: false, beard: true },
  H_M002: { hat: 'headband', armoured: false, beard: true },
  H_M003: { hat: 'helmet', armoured: true, beard: false },
  H_Y001: { hat: 'tallhat', armoured: false, beard: true },
  H_Y002: { hat: 'guan', armoured: false, beard: true },
  H_Y003: { hat: 'tallhat', armoured: false, beard: false },
  H_Z001: { hat: 'futou', armoured: false, beard: false },
  H_Z002: { hat: 'futou', armoured: false, beard: true },
  H_Z003: { hat: 'hood', armoured: false, beard: true },
};
