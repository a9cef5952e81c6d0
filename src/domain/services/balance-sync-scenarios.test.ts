/*
 * Plays whole logins through the sync service against a running server and compares what the
 * device and the cloud hold afterwards. A test fills the cloud side with uploads or balance
 * claims, fills the device side through SaveManager, logs in, then reads both sides back. The
 * server and its API object are shared by the whole run, so a new account per test keeps the cloud
 * data apart, while the local store, session and timers are renewed around each test. Fake time
 * moves by hand, but requests take real time, which is why whenIdle follows the timer steps.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureConsole } from '../../data/backend/backend-test-support';
import type { BalanceServiceApi } from '../../data/backend/balance-service';
import { createBalanceService } from '../../data/backend/balance-service';
import type { RealServer, TestAccount } from '../../data/backend/real-server-test-support';
import { guestAccount, startRealServer } from '../../data/backend/real-server-test-support';
import { Collection } from '../../data/persistence/collection';
import { PlayerData } from '../../data/persistence/player-data';
import { SaveManager } from '../../data/persistence/save-manager';
import { MemoryKeyValueStore } from '../../platform/key-value-store';
import { toLocalIso } from '../../shared/local-time';
import {
  BalanceSyncService,
  bindSaveHooksToSync,
  extractCollection,
  extractPlayerData,
} from './balance-sync-service';

/**
 * What a login does to the device's and the cloud's progress, against the real server. The
 * synchronisation's clocks are fake; the requests are real.
 */

let server: RealServer;
let api: BalanceServiceApi;
/** The server's clock: the sync allowance grows with it, so moving it lets a claimed balance through. */
let serverNow = Date.now();
let log: ReturnType<typeof captureConsole>;

// The server receives a function instead of a number, so a later change of serverNow reaches the
// server that is already running. The fake Date of the tests does not move it.
beforeAll(async () => {
  server = await startRealServer({ now: () => serverNow });
  api = createBalanceService(server.http);
});
afterAll(() => server.close());

// The fake timers are limited to this list. Anything else, such as setImmediate, stays real, so
// the requests can finish while the service's timers stand still.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'Date'] });
  SaveManager.useStore(new MemoryKeyValueStore());
  bindSaveHooksToSync();
  BalanceSyncService.useBackend(api);
  log = captureConsole();
});
// The order matters: ending the session first lets a pass still under way wind down, and whenIdle
// waits for it before the backend, the clock and the console are put back. Otherwise a late pass
// could reach into the next test. The hooks are unset because they are static and would outlive
// this test.
afterEach(async () => {
  BalanceSyncService.clearSession();
  await BalanceSyncService.whenIdle();
  BalanceSyncService.useBackend();
  SaveManager.onPlayerDataSaved = undefined;
  SaveManager.onCollectionSaved = undefined;
  vi.useRealTimers();
  log.restore();
});

/**
 * The counter gives names such as "Player 1" and "Player 2", so an expected account name belongs
 * to one test.
 */
let accounts = 0;
const newAccount = () => guestAccount(server, `Player ${++accounts}`);

/**
 * A missing half is written as null. JSON.stringify would drop an undefined value and its key with
 * it, and the archive would lose its usual shape.
 */
function archive(profile: PlayerData | undefined, collection?: Collection): string {
  return JSON.stringify({
    playerData: profile?.toJson() ?? null,
    collection: collection?.toJson() ?? null,
    exportTime: toLocalIso(new Date()),
  });
}

/** Another device of the same account left this archive in the cloud. */
async function uploadFromAnotherDevice(account: TestAccount, text: string): Promise<void> {
  expect((await api.uploadSave(account.id, account.token, text)).ok).toBe(true);
}

async function cloud(account: TestAccount): Promise<{ profile?: PlayerData; collection?: Collection }> {
  const save = await api.downloadSave(account.token);
  // No answer and an empty text both become an empty object, so the tests read the parts with
  // optional chaining.
  if (save === undefined || save.json === '') return {};
  return { profile: extractPlayerData(save.json), collection: extractCollection(save.json) };
}

/** Lets the server accept a claimed balance: the allowance grows with the server's clock. */
async function serverBalance(account: TestAccount, gold: number, gems: number): Promise<void> {
  // Ten hours, 36,000,000 ms, are added at each call and not taken back, so the server's clock
  // stays ahead for the tests that follow.
  serverNow += 10 * 3_600_000;
  // Gems go before gold here, the reverse of this helper's own parameters. The balance is read
  // back next because syncBalance returns nothing that would show a refused claim.
  await api.syncBalance(account.id, account.token, gems, gold);
  expect(await api.getBalance(account.id, account.token)).toMatchObject({ gold, gems });
}

async function logIn(account: TestAccount): Promise<void> {
  BalanceSyncService.setSession(account.id, account.token, account.name);
  await BalanceSyncService.afterLogin();
}

/**
 * The profile counts as already played unless a test overrides firstRun. Its name differs from the
 * account's, so a test can see whether the login stamped it.
 */
const deviceProfile = (id: string, fields: ConstructorParameters<typeof PlayerData>[2] = {}) =>
  new PlayerData(id, 'Device name', { firstRun: false, ...fields });

describe('the first login on a device', () => {
  // The profile is saved without gold or gems and must come back with 700 and 12, still marked as
  // a first run. The key checked afterwards contains the account id: from the login on, the store
  // works on that account's own entry.
  it('replaces a fresh profile with one holding the server’s balance, and uploads it (no cloud save)', async () => {
    const account = await newAccount();
    await serverBalance(account, 700, 12);
    await SaveManager.savePlayerData(new PlayerData(account.id, 'Device name'));
    await logIn(account);
    const local = await SaveManager.loadPlayerData();
    expect(local).toMatchObject({ id: account.id, name: account.name, gold: 700, gems: 12, firstRun: true });
    expect(SaveManager.playerDataKey).toBe(`save_player_data_${account.id}_fantasyRpg`);
    expect((await cloud(account)).profile).toMatchObject({ id: account.id, gold: 700, gems: 12 });
  });

  // firstRun is not set to false here, so the device looks fresh although it owns three cards. A
  // new profile built from the balance alone would lose them, hence the check on both sides.
  it('keeps the starter cards of a first-run device when the cloud holds no save', async () => {
    const account = await newAccount();
    const starter = ['N001', 'N004', 'B001'];
    await SaveManager.savePlayerData(new PlayerData(account.id, 'Device name', { unlockedCards: starter }));
    await logIn(account);
    expect((await SaveManager.loadPlayerData())?.unlockedCards).toEqual(starter);
    expect((await cloud(account)).profile?.unlockedCards).toEqual(starter);
  });

  // The device has 50 exp and 3 matches but no unlocked cards, so the cloud save replaces it
  // whole. An exp of 0 shows that nothing of the device's profile was mixed in, and the id
  // "old-device-id" gives way to the account's.
  it('imports a cloud save with progress and stamps it with the account; nothing is merged', async () => {
    const account = await newAccount();
    const cards = ['B001', 'B002', 'F001', 'N001', 'N002'];
    const fromCloud = deviceProfile('old-device-id', { gold: 90, unlockedCards: cards, totalMatches: 40 });
    await uploadFromAnotherDevice(account, archive(fromCloud, new Collection({ B001: 1 }, {}, ['F001'])));
    // The device's own profile has played a little, but owns nothing beyond the starting hero.
    await SaveManager.savePlayerData(deviceProfile(account.id, { exp: 50, totalMatches: 3, gold: 100 }));
    await logIn(account);
    expect(await SaveManager.loadPlayerData()).toMatchObject({
      id: account.id,
      name: account.name,
      unlockedCards: cards,
      totalMatches: 40,
      exp: 0,
      // The cloud's 90 gold, raised to the server's balance.
      gold: 100,
    });
    expect((await SaveManager.loadCollection())?.favoriteCards).toEqual(['F001']);
  });
});

describe('a device with progress meeting the cloud', () => {
  // Both sides own cards, so they are joined: 3 from the device and 5 from the cloud make 8, in
  // sorted order. Gold takes the higher of 300 and 250, not their sum of 550.
  it('merges with a cloud save that has progress, and uploads the result', async () => {
    const account = await newAccount();
    const cloudProfile = deviceProfile(account.id, {
      unlockedCards: ['N001', 'N002', 'N003', 'N004', 'N005'],
      gold: 250,
    });
    await uploadFromAnotherDevice(account, archive(cloudProfile, new Collection({ N001: 2 })));
    await SaveManager.savePlayerData(
      deviceProfile(account.id, { unlockedCards: ['B001', 'B002', 'B003'], gold: 300 }),
    );
    await SaveManager.saveCollection(new Collection({ B001: 1 }));
    await logIn(account);

    const everyCard = ['B001', 'B002', 'B003', 'N001', 'N002', 'N003', 'N004', 'N005'];
    expect(await SaveManager.loadPlayerData()).toMatchObject({
      unlockedCards: everyCard,
      gold: 300,
      name: account.name,
    });
    expect((await SaveManager.loadCollection())?.cards).toEqual({ B001: 1, N001: 2 });
    const uploaded = await cloud(account);
    expect(uploaded.profile?.unlockedCards).toEqual(everyCard);
    expect(uploaded.collection?.cards).toEqual({ B001: 1, N001: 2 });
  });

  // Exp 900 and rank 2000 do not count as progress when the cloud save has no cards and no
  // collection. The device's one card decides, so its exp of 10 and its unset rank, which reads
  // 1000, overwrite the cloud's higher values.
  it('uploads its own archive over a cloud save without progress, merging nothing', async () => {
    const account = await newAccount();
    await uploadFromAnotherDevice(account, archive(deviceProfile(account.id, { exp: 900, rankScore: 2000 })));
    await SaveManager.savePlayerData(deviceProfile(account.id, { unlockedCards: ['B001'], exp: 10 }));
    await logIn(account);
    expect(await SaveManager.loadPlayerData()).toMatchObject({ exp: 10, rankScore: 1000 });
    expect((await cloud(account)).profile).toMatchObject({
      unlockedCards: ['B001'],
      exp: 10,
      rankScore: 1000,
    });
  });

  // Each currency is compared by itself: gold rises from 300 to the server's 500, while the 10
  // gems stay although the server holds 0.
  it('raises a local balance that is behind the server’s, and never lowers one', async () => {
    const account = await newAccount();
    await serverBalance(account, 500, 0);
    await SaveManager.savePlayerData(
      deviceProfile(account.id, { unlockedCards: ['B001'], gold: 300, gems: 10 }),
    );
    await logIn(account);
    expect(await SaveManager.loadPlayerData()).toMatchObject({ gold: 500, gems: 10 });
  });
});

describe('timing', () => {
  // Counted from the spy, the saves fall at 500 and 1,500 ms, and the pass is due at 3,500 ms. Had
  // the second save not restarted the wait, a pass would have come at 2,500 ms. The last step ends
  // at 4,900 ms, just short of the next poll.
  it('makes one pass about 2 seconds after the second of two saves 1 second apart', async () => {
    const account = await newAccount();
    await SaveManager.savePlayerData(deviceProfile(account.id, { unlockedCards: ['B001'] }));
    await logIn(account);
    // Past the debounce of the login and the first poll: from here only the saves start passes.
    await vi.advanceTimersByTimeAsync(5_000);
    await BalanceSyncService.whenIdle();
    const passes = vi.spyOn(api, 'fetchRemoteVersion');

    // The profile is loaded again for each save, so the second adds its 5 exp to what the first
    // one or the service left behind.
    const saveAGame = async () => {
      const profile = await SaveManager.loadPlayerData();
      if (profile !== undefined) await SaveManager.savePlayerData(profile.copyWith({ exp: profile.exp + 5 }));
    };
    await vi.advanceTimersByTimeAsync(500);
    await saveAGame();
    await vi.advanceTimersByTimeAsync(1_000);
    await saveAGame();
    await vi.advanceTimersByTimeAsync(1_999);
    expect(passes).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await BalanceSyncService.whenIdle();
    expect(passes).toHaveBeenCalledTimes(1);
    // Until the next poll, nothing else.
    await vi.advanceTimersByTimeAsync(1_400);
    await BalanceSyncService.whenIdle();
    expect(passes).toHaveBeenCalledTimes(1);
  });

  it('polls every 5 seconds and uploads a played profile on each poll', async () => {
    const account = await newAccount();
    await SaveManager.savePlayerData(deviceProfile(account.id, { unlockedCards: ['B001'] }));
    await logIn(account);
    await vi.advanceTimersByTimeAsync(5_000);
    await BalanceSyncService.whenIdle();
    const uploads = vi.spyOn(api, 'uploadSave');
    // The profile is not changed between polls, yet each one uploads. Waiting for idle inside the
    // loop matters because a poll that fires during a running pass would share it, and fewer than
    // three uploads would be counted.
    for (let i = 0; i < 3; i++) {
      await vi.advanceTimersByTimeAsync(5_000);
      await BalanceSyncService.whenIdle();
    }
    expect(uploads).toHaveBeenCalledTimes(3);
    // A failing pass does not reject but writes a log line, so an empty log is the proof that none
    // of the polls failed quietly.
    expect(log.lines).toEqual([]);
  });
});
