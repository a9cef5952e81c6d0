/*
 * Drives the matchmaking controller through login, join, polling, cancelling and the start of a
 * battle, with an in-memory queue and a fake clock. The queue writes its calls into one list and
 * the screen's callbacks write into another, so the tests can compare order as well as number.
 * Gates hold a login, join or check half way, which lets a test close or cancel the screen in
 * between and then release the answer. Time moves only when a test advances it: by 0 ms to let
 * promises finish, or by 2 seconds for each poll.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MatchResult } from '../../data/backend/online-game-service';
import { getAllHeroes } from '../../data/heroes/heroes-data';
import { PlayerData } from '../../data/persistence/player-data';
import type { Hero } from '../../domain/models/hero';
import type { GameScreenArgs } from '../../routing/game-screen-args';
import type { MatchQueue, MatchmakingDeps } from './matchmaking-controller';
import { MatchmakingController, offlineDifficulty, pollAttempts } from './matchmaking-controller';

const hero = getAllHeroes().find((h) => h.id === 'H_F001') as Hero;

type CheckAnswer = MatchResult | undefined | Error;

/** The queue as the stand-in answers it; every call is written down. */
class FakeQueue implements MatchQueue {
  /**
   * No identity before the first successful login; the controller sends an empty id for undefined
   * when it joins or checks, and cancelMatching leaves the queue only once there is one.
   */
  id: string | undefined = undefined;
  token: string | undefined = 'queue-token';
  readonly calls: string[] = [];
  loginAnswer: boolean | Error = true;
  joinAnswer = true;
  /** When set, joins wait for it. */
  joinGate: Promise<void> | undefined;
  /** Answers of the next checks in order; nothing once they are used up. */
  readonly checkAnswers: CheckAnswer[] = [];
  /** When set, the next check waits until the test releases it. */
  holdNextCheck = false;
  /**
   * Set only once a held check has begun, so a test has to advance the clock by one poll before
   * calling it.
   */
  releaseCheck: (() => void) | undefined;

  /** When set, logins wait for it. */
  loginGate: Promise<void> | undefined;
  /** The identity each successful login hands out, in turn; "g7" once they are used up. */
  readonly identities: string[] = [];

  /** The account token each login was made with. */
  readonly accountTokens: (string | undefined)[] = [];

  /**
   * The call is noted before the gate, so a test can see a login that has started but not
   * answered. The identity changes only after the gate and only on success, which makes the login
   * that answers last decide the id.
   */
  async guestLogin(name: string, accountToken?: string): Promise<boolean> {
    this.calls.push(`login ${name}`);
    this.accountTokens.push(accountToken);
    await this.loginGate;
    if (this.loginAnswer instanceof Error) throw this.loginAnswer;
    if (this.loginAnswer) this.id = this.identities.shift() ?? 'g7';
    return this.loginAnswer;
  }
  async joinMatchQueue(heroId: string, id: string, name: string): Promise<boolean> {
    this.calls.push(`join ${heroId} ${id} ${name}`);
    await this.joinGate;
    return this.joinAnswer;
  }
  /**
   * Clears the hold as it starts waiting, so just one check is held. The answer is taken from the
   * list after the release, and an Error in it is thrown to act as a failed request.
   */
  async checkMatchStatus(heroId: string, id: string): Promise<MatchResult | undefined> {
    this.calls.push(`check ${heroId} ${id}`);
    if (this.holdNextCheck) {
      this.holdNextCheck = false;
      await new Promise<void>((resolve) => (this.releaseCheck = resolve));
    }
    const answer = this.checkAnswers.shift();
    if (answer instanceof Error) throw answer;
    return answer;
  }
  async leaveMatchQueue(id: string): Promise<void> {
    this.calls.push(`leave ${id}`);
  }
  count(kind: string): number {
    return this.calls.filter((c) => c.startsWith(`${kind} `)).length;
  }
}

const match = (extra: Partial<MatchResult> = {}): MatchResult => ({
  roomId: 'r1',
  odID: 'g8',
  odName: 'Li',
  odHeroId: 'H_Z003',
  ...extra,
});

/**
 * Builds one screen's controller around a new queue, or around a given one when two screens have
 * to share the client and its login chain.
 */
function setup(
  options: {
    profile?: PlayerData;
    queue?: FakeQueue;
    now?: number;
    nickname?: string;
    accountToken?: string;
  } = {},
) {
  const queue = options.queue ?? new FakeQueue();
  const opened: { path: string; args: GameScreenArgs }[] = [];
  const events: string[] = [];
  const deps: MatchmakingDeps = {
    queue,
    t: (key, args) => (key === 'matchmaking.default_name' ? `Player${String(args?.id)}` : key),
    // The last four digits become the name: 1_700_000_001_234 % 10_000 is 1234, hence Player1234.
    now: () => options.now ?? 1_700_000_001_234,
    loadPlayerData: async () => options.profile,
    resetOnlineGame: () => events.push('reset'),
    replaceWith: (path, args) => {
      events.push(`replace ${path}`);
      opened.push({ path, args });
    },
    close: () => events.push('close'),
    nickname: () => options.nickname,
    accountToken: () => options.accountToken,
    keepTicket: (ticket) => events.push(`ticket ${ticket.roomId} ${ticket.playerId} ${ticket.token}`),
  };
  const controller = new MatchmakingController(hero, deps);
  return { queue, controller, opened, events, state: () => controller.state.value };
}

/** Lets the pending promises run without moving the clock. */
const settle = () => vi.advanceTimersByTimeAsync(0);
/** Moves the clock over the given number of polls. */
const polls = (n: number) => vi.advanceTimersByTimeAsync(n * 2_000);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('startMatching', () => {
  it('logs into the queue under a numbered name and joins with the hero', async () => {
    const s = setup();
    s.controller.open();
    expect(s.state().status).toBe('searching');
    await settle();
    expect(s.queue.calls).toEqual(['login Player1234', 'join H_F001 g7 Player1234']);
    expect(s.state()).toMatchObject({ status: 'searching', playerName: 'Player1234', loggedIn: true });
  });

  it.each([
    ['a refused guest login', { loginAnswer: false }, 'matchmaking.login_fail', ['login Player1234']],
    [
      'a refused join',
      { joinAnswer: false },
      'matchmaking.queue_fail',
      ['login Player1234', 'join H_F001 g7 Player1234'],
    ],
    ['a login that throws', { loginAnswer: new Error('boom') }, 'boom', ['login Player1234']],
  ])('shows the error view after %s and polls nothing', async (_label, answers, message, calls) => {
    const s = setup();
    Object.assign(s.queue, answers);
    s.controller.open();
    // Eleven intervals are more than a whole search takes, so a poll loop that had started would
    // show up in the calls.
    await polls(pollAttempts + 1);
    expect(s.state()).toMatchObject({ status: 'error', errorMessage: message });
    expect(s.queue.calls).toEqual(calls);
  });

  it('retries from the error view without a second guest login', async () => {
    const s = setup();
    s.queue.joinAnswer = false;
    s.controller.open();
    await settle();
    s.queue.joinAnswer = true;
    // The refused join left loggedIn true, so this call skips the login and goes straight to a
    // second join. The state is already searching on the next line because that update comes
    // before the first await.
    void s.controller.startMatching();
    expect(s.state()).toMatchObject({ status: 'searching', errorMessage: undefined });
    await settle();
    expect(s.queue.count('login')).toBe(1);
    expect(s.queue.count('join')).toBe(2);
    await polls(1);
    expect(s.queue.count('check')).toBe(1);
  });

  it('does not start a second search while one runs', async () => {
    const s = setup();
    s.controller.open();
    void s.controller.startMatching();
    await settle();
    expect(s.queue.count('login')).toBe(1);
    expect(s.queue.count('join')).toBe(1);
  });
});

describe('pollMatchStatus', () => {
  it('is matched at the first check that names an opponent, and checks no more', async () => {
    const s = setup();
    // A reply without odID is no match yet, so the first two answers keep the loop going; the
    // third check comes after 3 × 2 = 6 seconds.
    s.queue.checkAnswers.push(undefined, match({ odID: undefined }), match());
    s.controller.open();
    await polls(3);
    expect(s.state()).toMatchObject({
      status: 'matched',
      roomId: 'r1',
      opponentId: 'g8',
      opponentName: 'Li',
      opponentHeroId: 'H_Z003',
      waitingSeconds: 6,
    });
    await polls(pollAttempts);
    expect(s.queue.count('check')).toBe(3);
    expect(s.queue.count('leave')).toBe(0);
  });

  it('counts a failing check as no match yet', async () => {
    const s = setup();
    s.queue.checkAnswers.push(new Error('offline'), match());
    s.controller.open();
    await polls(2);
    expect(s.state().status).toBe('matched');
  });

  it('shows the time-out after the tenth check, having shown 20 seconds, with one leave', async () => {
    const s = setup();
    const seconds: number[] = [];
    // Other updates repeat a number, such as the 0 of the login steps or the 20 that stays when
    // the status turns to timeout, so the values are made unique and zeros dropped before
    // comparing.
    s.controller.state.subscribe(() => seconds.push(s.controller.state.value.waitingSeconds));
    s.controller.open();
    await polls(pollAttempts - 1);
    expect(s.state().status).toBe('searching');
    await polls(1);
    expect(s.state()).toMatchObject({ status: 'timeout', waitingSeconds: 20 });
    expect(s.queue.count('check')).toBe(pollAttempts);
    expect(s.queue.calls.filter((c) => c.startsWith('leave'))).toEqual(['leave g7']);
    expect([...new Set(seconds)].filter((n) => n > 0)).toEqual([2, 4, 6, 8, 10, 12, 14, 16, 18, 20]);
  });

  it('searches again from the time-out: the count starts at 0 and ten more checks follow', async () => {
    const s = setup();
    s.controller.open();
    await polls(pollAttempts);
    // Sets the seconds to 0 and searches again with the identity of the first login, which is why
    // the second round adds a join and ten checks but no login.
    s.controller.retryAfterTimeout();
    expect(s.state()).toMatchObject({ status: 'searching', waitingSeconds: 0 });
    await polls(pollAttempts);
    expect(s.queue.count('login')).toBe(1);
    expect(s.queue.count('join')).toBe(2);
    expect(s.queue.count('check')).toBe(2 * pollAttempts);
    expect(s.state().status).toBe('timeout');
  });
});

describe('leaving the search', () => {
  it('cancels: out of the queue, off the screen', async () => {
    const s = setup();
    s.controller.open();
    await settle();
    s.controller.cancelMatching();
    expect(s.state().status).toBe('idle');
    expect(s.events).toEqual(['close']);
    expect(s.queue.calls.at(-1)).toBe('leave g7');
    await polls(pollAttempts);
    expect(s.queue.count('check')).toBe(0);
  });

  it('does not apply a match found by a check that was on its way when the player cancelled', async () => {
    const s = setup();
    s.queue.holdNextCheck = true;
    s.queue.checkAnswers.push(match());
    s.controller.open();
    await polls(1);
    // The check has begun and is held, so the cancel falls between the request and its answer. The
    // match it then brings is dropped because the status is no longer searching.
    s.controller.cancelMatching();
    s.queue.releaseCheck?.();
    await polls(pollAttempts);
    expect(s.state().status).toBe('idle');
    expect(s.queue.count('check')).toBe(1);
  });

  it('leaves the queue when the screen goes while searching, and stops polling', async () => {
    const s = setup();
    s.controller.open();
    await polls(2);
    s.controller.dispose();
    await polls(pollAttempts);
    expect(s.queue.count('check')).toBe(2);
    expect(s.queue.calls.filter((c) => c.startsWith('leave'))).toEqual(['leave g7']);
    expect(s.state().waitingSeconds).toBe(4);
  });

  // The login is sent from a later microtask and so still goes out after dispose. No leave
  // follows, because loggedIn was still false, and the closed screen ends the search before the
  // join.
  it('does not join when the screen went during the guest login', async () => {
    const s = setup();
    s.controller.open();
    s.controller.dispose();
    await polls(pollAttempts);
    expect(s.queue.calls).toEqual(['login Player1234']);
  });

  it('lets the login of a screen closed early land before the login of the next screen', async () => {
    const queue = new FakeQueue();
    queue.identities.push('g1', 'g2');
    let openGate = () => {};
    queue.loginGate = new Promise<void>((resolve) => (openGate = resolve));
    const first = setup({ queue, now: 1111 });
    first.controller.open();
    first.controller.dispose();
    const second = setup({ queue, now: 2222 });
    // The second login waits in the chain of this shared client until the first has answered. Sent
    // side by side, g1 could arrive after g2 and the second screen would join and poll under the
    // wrong identity.
    second.controller.open();
    await settle();
    expect(queue.calls).toEqual(['login Player1111']);
    openGate();
    await settle();
    expect(queue.calls).toEqual(['login Player1111', 'login Player2222', 'join H_F001 g2 Player2222']);
    await polls(1);
    expect(queue.calls.at(-1)).toBe('check H_F001 g2');
  });

  it('takes a join that lands after a cancel back out of the queue', async () => {
    const s = setup();
    let openGate = () => {};
    s.queue.joinGate = new Promise<void>((resolve) => (openGate = resolve));
    s.controller.open();
    await settle();
    expect(s.queue.calls).toEqual(['login Player1234', 'join H_F001 g7 Player1234']);
    s.controller.cancelMatching();
    openGate();
    await polls(pollAttempts);
    // The first leave comes from the cancel, which may reach the queue ahead of the join; the
    // second is sent once the join has answered true, to remove the late entry.
    expect(s.queue.calls.slice(2)).toEqual(['leave g7', 'leave g7']);
    expect(s.state().status).toBe('idle');
  });
});

describe('startOnlineGame', () => {
  it('replaces the screen with the online match against the opponent’s hero', async () => {
    const s = setup();
    s.queue.checkAnswers.push(match());
    s.controller.open();
    await polls(1);
    s.controller.startOnlineGame();
    // The second call returns at once, as the first has marked the screen as leaving; so each
    // event appears a single time, with the reset ahead of the replacement.
    s.controller.startOnlineGame();
    expect(s.events).toEqual(['reset', 'ticket r1 g7 queue-token', 'replace /battle/online-game']);
    expect(s.opened[0]?.args).toEqual({
      playerId: 'g7',
      hero,
      difficulty: 'normal',
      opponentHeroId: 'H_Z003',
      roomId: 'r1',
      opponentName: 'Li',
    });
  });

  // The nickname is trimmed first, so two spaces count as none and the numbered name takes over.
  it.each([
    ['the nickname of the login', 'Mei', 'Mei'],
    ['a numbered name without one', '  ', 'Player1234'],
  ])('queues under %s, which the opponent is shown', async (_label, nickname, queued) => {
    const s = setup({ nickname });
    s.controller.open();
    await settle();
    expect(s.queue.calls.slice(0, 2)).toEqual([`login ${queued}`, `join H_F001 g7 ${queued}`]);
  });

  it.each([
    ['with the account’s token, so that its results count for the account', 'acct-tok'],
    ['without a token when logged out', undefined],
  ])('logs into the queue %s', async (_label, accountToken) => {
    const s = setup({ accountToken });
    s.controller.open();
    await settle();
    expect(s.queue.accountTokens).toEqual([accountToken]);
  });

  // In both rows the hero id is missing, and that is what stops the start. The controller looks at
  // it before it marks the screen as leaving, so the other controls are not locked by the attempt.
  it.each([
    ['the opponent’s hero', { odHeroId: undefined }],
    ['the opponent’s name only', { odName: undefined, odHeroId: undefined }],
  ])('does nothing when the match reply lacked %s', async (_label, extra) => {
    const s = setup();
    s.queue.checkAnswers.push(match(extra));
    s.controller.open();
    await polls(1);
    expect(s.state().status).toBe('matched');
    s.controller.startOnlineGame();
    expect(s.events).toEqual([]);
  });

  it('does nothing before a match', async () => {
    const s = setup();
    s.controller.open();
    await settle();
    s.controller.startOnlineGame();
    expect(s.events).toEqual([]);
  });
});

describe('playOffline', () => {
  // Values on both sides of each limit: the limits are exclusive, so 5 wins are still simple and 6
  // are normal. A missing profile counts as 0 wins.
  it.each([
    [undefined, 'simple'],
    [0, 'simple'],
    [5, 'simple'],
    [6, 'normal'],
    [20, 'normal'],
    [21, 'hard'],
    [50, 'hard'],
    [51, 'abyss'],
  ] as const)('with %s wins plays the computer at %s', async (wins, difficulty) => {
    const profile = wins === undefined ? undefined : new PlayerData('p', 'P', { winCount: wins });
    const s = setup({ profile });
    s.controller.open();
    // The whole wait has to run out first, since playOffline returns unless the status is timeout.
    await polls(pollAttempts);
    await s.controller.playOffline();
    expect(s.opened).toEqual([{ path: '/battle/game', args: { playerId: 'player_1', hero, difficulty } }]);
    expect(offlineDifficulty(wins ?? 0)).toBe(difficulty);
  });

  it('is offered only after a time-out', async () => {
    const s = setup();
    s.controller.open();
    await settle();
    await s.controller.playOffline();
    expect(s.opened).toEqual([]);
  });
});
