/*
 * The daily check-in is tested in three layers: the message for a result, the gold it paid, and
 * the whole run against a fake server and profile. The run's fakes log their calls in order, so
 * the tests can tell whether the gold came from the balance refresh or from a save made
 * afterwards. The profile starts at 100 gold, and a plain day pays 50.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { CheckinResult } from '../../data/backend/activity-service';
import { PlayerData } from '../../data/persistence/player-data';
import type { CheckinDeps } from './checkin';
import { checkinMessage, checkinPaid, runCheckin } from './checkin';

/**
 * The defaults describe a plain first day. An explicit goldTotal of undefined still replaces the
 * default 50, because the spread copies it, and that is how the cases without a total are made.
 */
const result = (r: Partial<CheckinResult>): CheckinResult => ({
  already: false,
  streak: 1,
  gold: 50,
  bonus: 0,
  goldTotal: 50,
  ...r,
});

describe('checkinMessage', () => {
  // When the total is absent, gold and bonus are added: 50 + 200 = 250. A repeat is recognised
  // before either is looked at.
  it.each([
    ['a failure', undefined, { key: 'home.checkin_failed' }],
    [
      'a repeat',
      result({ already: true, streak: 4, gold: 0, goldTotal: undefined }),
      { key: 'home.checkin_done', args: { streak: 4 } },
    ],
    ['a plain day', result({}), { key: 'home.checkin_ok', args: { gold: 50 } }],
    [
      'a bonus day shows the total',
      result({ streak: 7, bonus: 200, goldTotal: 250 }),
      { key: 'home.checkin_bonus', args: { streak: 7, gold: 250 } },
    ],
    [
      'a bonus day without a total adds it up',
      result({ streak: 14, bonus: 200, goldTotal: undefined }),
      { key: 'home.checkin_bonus', args: { streak: 14, gold: 250 } },
    ],
  ])('%s', (_, r, message) => {
    expect(checkinMessage(r)).toEqual(message);
  });
});

describe('checkinPaid', () => {
  it.each([
    [undefined, 0],
    [result({ already: true, gold: 0, goldTotal: undefined }), 0],
    [result({}), 50],
    [result({ bonus: 200, goldTotal: 250 }), 250],
  ])('%j pays %i', (r, paid) => {
    expect(checkinPaid(r)).toBe(paid);
  });
});

describe('runCheckin', () => {
  let profile: PlayerData | undefined;
  let calls: string[];
  let shown: boolean;
  let serverRaisesTo: number | undefined;

  beforeEach(() => {
    profile = new PlayerData('p-1', 'Mei', { gold: 100 });
    calls = [];
    shown = true;
    serverRaisesTo = undefined;
  });

  // The fakes read profile, shown and serverRaisesTo when called, not when built, so a test may
  // change them before or during a run.
  const deps = (answer: CheckinResult | undefined): CheckinDeps => ({
    checkin: async (token) => {
      calls.push(`checkin ${token}`);
      return answer;
    },
    refreshNow: async () => {
      calls.push('refresh');
      // A refresh that took the server's balance raises the profile itself.
      if (serverRaisesTo !== undefined && profile !== undefined)
        profile = profile.copyWith({ gold: Math.max(profile.gold, serverRaisesTo) });
    },
    loadPlayerData: async () => profile,
    savePlayerData: async (p) => {
      calls.push(`save ${p.gold}`);
      profile = p;
    },
    isShown: () => shown,
  });

  // The profile holds 100 before the check-in and the refresh leaves it there. Since 100 is below
  // 100 + 50, it is raised to 150.
  it('credits the paid gold when the refresh did not bring it', async () => {
    const message = await runCheckin('tok', deps(result({})));
    expect(message).toEqual({ key: 'home.checkin_ok', args: { gold: 50 } });
    expect(calls).toEqual(['checkin tok', 'refresh', 'save 150']);
    expect(profile?.gold).toBe(150);
  });

  // The refresh lifts the profile to 150, which is no longer below 100 + 50, so no save may
  // follow. Adding the 50 blindly would end at 200.
  it('adds nothing when the refresh already took the server balance', async () => {
    serverRaisesTo = 150;
    await runCheckin('tok', deps(result({})));
    expect(calls).toEqual(['checkin tok', 'refresh']);
    expect(profile?.gold).toBe(150);
  });

  it('a second check-in of the day changes no gold', async () => {
    const message = await runCheckin(
      'tok',
      deps(result({ already: true, streak: 1, gold: 0, goldTotal: undefined })),
    );
    expect(message).toEqual({ key: 'home.checkin_done', args: { streak: 1 } });
    expect(profile?.gold).toBe(100);
  });

  // The refresh depends only on the screen being shown, so it happens after a failed check-in too.
  // The paid gold is then 0 and no save follows.
  it('a failure refreshes, keeps the gold and says so', async () => {
    expect(await runCheckin('tok', deps(undefined))).toEqual({ key: 'home.checkin_failed' });
    expect(calls).toEqual(['checkin tok', 'refresh']);
  });

  // The missing token is caught before the profile is read or anything is called, yet the player
  // still gets the failure message because the screen is shown.
  it('without a token nothing is asked of the server', async () => {
    expect(await runCheckin(undefined, deps(result({})))).toEqual({ key: 'home.checkin_failed' });
    expect(calls).toEqual([]);
  });

  it('a screen gone during the check-in gets no message and no refresh, but the gold is kept', async () => {
    const d = deps(result({}));
    const answer = await runCheckin('tok', {
      ...d,
      checkin: async (token) => {
        // The screen goes away before the answer arrives, so the refresh and the message are
        // skipped. The credit does not ask whether the screen is shown, and 100 + 50 is still
        // saved.
        shown = false;
        return d.checkin(token);
      },
    });
    expect(answer).toBeUndefined();
    expect(calls).toEqual(['checkin tok', 'save 150']);
  });
});
