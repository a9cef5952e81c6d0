/*
 * The steps the home screen takes on opening are tested by their order: each fake writes its name
 * into a shared list, which is then compared. An account is expected to pass through loading,
 * session and refresh to the weekly offer, with starter cards and a second refresh in between if
 * it owns no cards. Guests and players without a login end earlier, with the answer "guest".
 * Profile, login, step list and screen flag are shared variables, set anew before each test and
 * changed by the fakes as a run goes on.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { PlayerData } from '../../data/persistence/player-data';
import { Card } from '../../domain/models/card';
import { AuthState } from '../../domain/services/auth-service';
import type { HomeOpeningDeps } from './home-opening';
import { runHomeOpening } from './home-opening';

const account = new AuthState('tok', 'p-1', 'Mei', 'mei@test.example');
const guest = new AuthState('tok', 'g-1', 'Wanderer');
const catalogue = [
  new Card({
    id: 'N001',
    name: 'A',
    type: 'minion',
    cost: 1,
    attack: 1,
    health: 1,
    owner: 'neutral',
    rarity: 'common',
  }),
];

let profile: PlayerData | undefined;
let auth: AuthState | undefined;
let steps: string[];
let shown: boolean;

beforeEach(() => {
  // By default nothing but the weekly offer is due: the profile owns a card, its first run is
  // over, and its last trial week is 5 while the fake clock says 6.
  profile = new PlayerData('p-1', 'Mei', { unlockedCards: ['N001'], firstRun: false, lastTrialWeek: 5 });
  auth = account;
  steps = [];
  shown = true;
});

/**
 * Overrides are spread last, so a test can swap a single step. A swapped step leaves no trace in
 * the list unless it records one itself.
 */
function deps(over: Partial<HomeOpeningDeps> = {}): HomeOpeningDeps {
  return {
    loadPlayerData: async () => profile,
    savePlayerData: async (p) => {
      steps.push(`save firstRun=${p.firstRun} week=${p.lastTrialWeek}`);
      profile = p;
    },
    loadSession: async () => void steps.push('session'),
    auth: () => auth,
    seedStarterCards: async () => {
      steps.push('seed');
      // Seeding also creates the profile when there is none, and later steps see it because
      // loadPlayerData reads the same variable.
      profile = (profile ?? new PlayerData('new', 'Player')).copyWith({ unlockedCards: ['N001'] });
    },
    refreshNow: async () => void steps.push('refresh'),
    weekNumber: () => 6,
    weeklyTrials: async () => new Set(['N001']),
    catalogue: () => catalogue,
    isShown: () => shown,
    onLoaded: () => steps.push('loaded'),
    showTrial: async () => {
      steps.push('trial');
      return true;
    },
    ...over,
  };
}

describe('runHomeOpening', () => {
  it('an account: loaded, session, refresh, then the week offer', async () => {
    expect(await runHomeOpening(deps())).toBe('seen');
    expect(steps).toEqual(['loaded', 'session', 'refresh', 'trial', 'save firstRun=false week=6']);
  });

  it.each([
    ['no profile', undefined],
    ['a profile without cards', new PlayerData('p-1', 'Mei', { firstRun: false })],
  ])(
    'an account with %s gets the starter cards after its first pass, then uploads them',
    async (_, start) => {
      profile = start;
      await runHomeOpening(deps());
      // Only the first five steps are compared, since the weekly offer that may follow is not the
      // point here.
      expect(steps.slice(0, 5)).toEqual(['loaded', 'session', 'refresh', 'seed', 'refresh']);
    },
  );

  it('gives no second starter set to an account whose first pass brings its cards from the cloud', async () => {
    profile = undefined;
    const cloudCards = ['B001', 'N002'];
    await runHomeOpening(
      deps({
        refreshNow: async () => {
          steps.push('refresh');
          // The refresh plays the cloud and fills in a profile only where none exists. The cards
          // must therefore be checked after this first pass: a check before it would find nothing
          // and seed a second set.
          profile ??= new PlayerData('p-1', 'Mei', { unlockedCards: cloudCards, firstRun: false });
        },
      }),
    );
    expect(steps).not.toContain('seed');
    // The cast is needed because the compiler still takes profile for undefined after the
    // assignment above; it does not see that the callbacks change it.
    expect((profile as PlayerData | undefined)?.unlockedCards).toEqual(cloudCards);
  });

  it('ends the first run', async () => {
    profile = profile?.copyWith({ firstRun: true });
    // The week equals the profile's last trial week, so the expected save changes firstRun and
    // leaves the week at 5.
    await runHomeOpening(deps({ weekNumber: () => 5 }));
    expect(steps).toContain('save firstRun=false week=5');
    expect(profile?.firstRun).toBe(false);
  });

  // A guest login has a refresh before the seeding, while without a login the seeding comes first.
  // Both refresh once the cards are there.
  it.each([
    ['a guest', guest],
    ['nobody', undefined],
  ])('%s gets the starter cards at first launch but no week offer', async (_, who) => {
    auth = who;
    profile = undefined;
    expect(await runHomeOpening(deps())).toBe('guest');
    // The new profile's first run ends here too.
    const passes = who === undefined ? ['seed', 'refresh'] : ['refresh', 'seed', 'refresh'];
    // Week 0 belongs to the profile the seeding created, and its staying 0 shows that no weekly
    // offer was recorded.
    expect(steps).toEqual(['loaded', 'session', ...passes, 'save firstRun=false week=0']);
    expect((profile as PlayerData | undefined)?.unlockedCards).toEqual(['N001']);
  });

  // This profile has cards and its first run is over, so neither a seeding nor a save is expected
  // after the refresh.
  it('gives nothing more to a guest who owns cards', async () => {
    auth = guest;
    expect(await runHomeOpening(deps())).toBe('guest');
    expect(steps).toEqual(['loaded', 'session', 'refresh']);
  });

  it('the login restored by the session counts', async () => {
    auth = undefined;
    await runHomeOpening(
      deps({
        // The account appears only while the session loads, so the login has to be read after this
        // step. Read earlier, it would be missing and no offer would be shown.
        loadSession: async () => {
          auth = account;
        },
      }),
    );
    expect(steps).toContain('trial');
  });

  it('stops at the next step once the screen is gone', async () => {
    await runHomeOpening(
      deps({
        loadSession: async () => {
          // The screen disappears during the session step, after "loaded" was reported, so the
          // refresh must not start.
          shown = false;
        },
      }),
    );
    expect(steps).toEqual(['loaded']);
  });

  it('shows the screen even when the first read fails', async () => {
    // The failing read is the profile's. Only the first step is checked: "loaded" has to be
    // reported despite the error.
    await runHomeOpening(deps({ loadPlayerData: () => Promise.reject(new Error('broken')) }));
    expect(steps[0]).toBe('loaded');
  });
});
