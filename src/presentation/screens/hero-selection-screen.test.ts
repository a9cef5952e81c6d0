/*
 * Checks the rules behind the hero screen without rendering it: which heroes are unlocked, how the
 * list is filtered and coloured, how overlapping loads queue, and where a tap leads. The unlock
 * cases run against an in-memory store whose saves feed later loads, so a second call sees what
 * the first one wrote. Random draws are fixed numbers, which makes the gifted hero predictable.
 * Several expectations rest on the real hero catalogue, so changing its size can fail cases here.
 */
import { describe, expect, it } from 'vitest';
import { getAllHeroes } from '../../data/heroes/heroes-data';
import { PlayerData } from '../../data/persistence/player-data';
import { AuthState } from '../../domain/services/auth-service';
import type { UnlockDeps } from './hero-selection-screen';
import {
  difficultyChoices,
  filterHeroes,
  guestHeroId,
  heroTapAction,
  kingdomColor,
  loadUnlockedHeroes,
  oneAtATime,
  schoolFilters,
} from './hero-selection-screen';

const heroes = getAllHeroes();
/**
 * The non-empty e-mail is what makes this login a registered account; the guest below is built
 * without one.
 */
const account = new AuthState('token', 'acc_1', 'Mo', 'mo@example.com');
const guest = new AuthState('token', 'guest_1', 'Guest');

/** The profile store of one account; `saved` holds every write. */
function deps(profile: PlayerData | undefined, auth: AuthState | undefined, random = 0) {
  const saved: PlayerData[] = [];
  let stored = profile;
  const d: UnlockDeps = {
    auth,
    heroes,
    loadPlayerData: async () => stored,
    savePlayerData: async (p) => {
      saved.push(p);
      // Without this a later load would get the old profile, still on its first run, and draw a
      // second gift.
      stored = p;
    },
    random: () => random,
  };
  return { d, saved };
}

const none: ReadonlySet<string> = new Set();

describe('loadUnlockedHeroes', () => {
  it.each([
    ['no login', undefined],
    ['a guest login', guest],
  ])('with %s only the first hero is free, whatever the profile says', async (_label, auth) => {
    // Neither id is the guest hero, so the expected result can only come from the early return
    // that skips the profile.
    const profile = new PlayerData('p', 'P', { unlockedHeroes: ['H_F001', 'H_R001'] });
    const { d, saved } = deps(profile, auth);
    expect([...(await loadUnlockedHeroes(d, none))]).toEqual([guestHeroId]);
    expect(saved).toEqual([]);
  });

  it('gives an account the heroes of its profile', async () => {
    // The first run is still open here, yet owning a hero is enough to rule out the gift.
    const profile = new PlayerData('p', 'P', { unlockedHeroes: ['H_F001', 'H_R001'], firstRun: true });
    const { d, saved } = deps(profile, account);
    expect([...(await loadUnlockedHeroes(d, none))]).toEqual(['H_F001', 'H_R001']);
    expect(saved).toEqual([]);
  });

  it('gives an account without a hero on its first run one hero at random, saved at once', async () => {
    const profile = new PlayerData('p', 'P', { unlockedHeroes: [], firstRun: true });
    // With 21 heroes, 0.99 * 21 = 20.79 is floored to index 20, the last hero.
    const { d, saved } = deps(profile, account, 0.99);
    const gift = heroes.at(-1)?.id as string;
    expect([...(await loadUnlockedHeroes(d, none))]).toEqual([gift]);
    expect(saved.map((p) => [p.unlockedHeroes, p.firstRun])).toEqual([[[gift], false]]);
    // Opening again shows the same hero and gives nothing more.
    expect([...(await loadUnlockedHeroes(d, none))]).toEqual([gift]);
    expect(saved).toHaveLength(1);
  });

  it('leaves every hero locked for an account without a hero after its first run', async () => {
    const profile = new PlayerData('p', 'P', { unlockedHeroes: [], firstRun: false });
    const { d, saved } = deps(profile, account);
    expect((await loadUnlockedHeroes(d, none)).size).toBe(0);
    expect(saved).toEqual([]);
  });

  it('keeps what it knew when the account has no profile', async () => {
    const known = new Set(['H_M001']);
    const { d } = deps(undefined, account);
    // Compares identity: the very set passed in comes back, not a copy.
    expect(await loadUnlockedHeroes(d, known)).toBe(known);
  });

  it('still lets the gift be played when it cannot be saved', async () => {
    const profile = new PlayerData('p', 'P', { unlockedHeroes: [], firstRun: true });
    const { d } = deps(profile, account, 0);
    // The rejection is caught inside loadUnlockedHeroes, so the drawn hero is still returned while
    // the stored profile stays unchanged.
    d.savePlayerData = () => Promise.reject(new Error('quota'));
    expect([...(await loadUnlockedHeroes(d, none))]).toEqual([heroes[0]?.id]);
  });
});

describe('the hero list', () => {
  it('shows all 21 heroes in catalogue order for "all"', () => {
    expect(filterHeroes(heroes, 'all').map((h) => h.id)).toEqual(heroes.map((h) => h.id));
    expect(heroes).toHaveLength(21);
  });

  it('shows only the three Mohist heroes for "mojia"', () => {
    const mohists = filterHeroes(heroes, 'mojia');
    expect(mohists).toHaveLength(3);
    expect(mohists.every((h) => h.school === 'mojia')).toBe(true);
  });

  it('puts "mojia" before "daojia" among the chips', () => {
    expect(schoolFilters.map((f) => f.value)).toEqual([
      'all',
      'bingjia',
      'fajia',
      'rujia',
      'mojia',
      'daojia',
      'yinyangjia',
      'zonghengjia',
    ]);
  });

  // The last kingdom has no entry in the colour table, so its row covers the brown fallback.
  it.each([
    ['秦', 'rgba(0, 0, 0, 0.867)'],
    ['燕', '#009688'],
    ['鲁', '#795548'],
  ])('a hero of %s has the portrait colour %s', (kingdom, colour) => {
    expect(kingdomColor(kingdom)).toBe(colour);
  });

  it('maps the four difficulty choices to the computer strengths', () => {
    expect(difficultyChoices.map((c) => [c.labelKey, c.difficulty])).toEqual([
      ['difficulty.easy', 'simple'],
      ['difficulty.normal', 'normal'],
      ['difficulty.hard', 'hard'],
      ['difficulty.extreme', 'abyss'],
    ]);
  });
});

describe('loading the owned heroes again while a load is on its way', () => {
  it('gives a first run exactly one hero: the second load sees the first one’s gift', async () => {
    const profile = new PlayerData('p', 'P', { unlockedHeroes: [], firstRun: true });
    const { d, saved } = deps(profile, account);
    // The first load draws 0 and gets the first hero; a second draw would take 0.99 and pick the
    // last one, so a repeated gift would show.
    const draws = [0, 0.99];
    d.random = () => draws.shift() ?? 0.5;
    const load = oneAtATime(() => loadUnlockedHeroes(d, none));
    // Both loads are requested before either finishes. Unqueued, both would read the first-run
    // profile before the save and each would give a hero.
    const [first, second] = await Promise.all([load(), load()]);
    expect(saved).toHaveLength(1);
    expect([...first]).toEqual([heroes[0]?.id]);
    expect([...second]).toEqual([...first]);
  });

  it('goes on with the next load after one that failed', async () => {
    const answers = [new Error('store gone'), 'ok'];
    const load = oneAtATime(async () => {
      const answer = answers.shift();
      if (answer instanceof Error) throw answer;
      return answer;
    });
    // Promise.all would reject with the first failure and hide the second result; allSettled keeps
    // both.
    const [first, second] = await Promise.allSettled([load(), load()]);
    expect(first).toMatchObject({ status: 'rejected', reason: new Error('store gone') });
    expect(second).toEqual({ status: 'fulfilled', value: 'ok' });
  });
});

describe('a tap on an owned hero', () => {
  // Normal mode ignores the login altogether. In PK mode an empty e-mail counts the same as a
  // missing one.
  it.each([
    ['normal mode, no login', false, undefined, 'difficulty'],
    ['normal mode, a guest', false, guest, 'difficulty'],
    ['PK mode, no login', true, undefined, 'loginRequired'],
    ['PK mode, a guest', true, guest, 'loginRequired'],
    ['PK mode, an account with an empty e-mail', true, new AuthState('t', 'a', 'A', ''), 'loginRequired'],
    ['PK mode, a registered account', true, account, 'queue'],
  ])('in %s leads to %s', (_label, pkMode, auth, action) => {
    expect(heroTapAction(pkMode, auth)).toBe(action);
  });
});
