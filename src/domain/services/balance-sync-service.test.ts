/*
 * Checks the sync service step by step against a cloud made of plain fields. A test saves a
 * profile through SaveManager, logs in, and then reads the order or number of requests from the
 * cloud's call list. Changing a field of the cloud between two passes plays a failure, a slow
 * answer or another device's upload. Time starts at a fixed noon and moves by hand. The save hooks
 * are unbound before each test, so a test's own save starts no pass unless the test binds them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BalanceInfo, CloudSave, UploadResult } from '../../data/backend/balance-service';
import { captureConsole } from '../../data/backend/backend-test-support';
import { Collection } from '../../data/persistence/collection';
import { PlayerData } from '../../data/persistence/player-data';
import { SaveManager } from '../../data/persistence/save-manager';
import { MemoryKeyValueStore } from '../../platform/key-value-store';
import type { SyncBackend } from './balance-sync-service';
import {
  BalanceSyncService,
  bindSaveHooksToSync,
  extractCollection,
  extractPlayerData,
} from './balance-sync-service';

/**
 * The synchronisation's own rules against a backend kept in memory: sharing of passes, versions,
 * the upload clock, a login that changes under a pass. The scenarios against the real server are
 * in balance-sync-scenarios.test.ts.
 */
class MemoryCloud implements SyncBackend {
  /**
   * Requests in the order they arrive. A balance claim is stored with its amounts, as in "sync 7
   * 420", so count("sync") would find nothing and tests match its start instead.
   */
  readonly calls: string[] = [];
  /**
   * The 100 gold lies below the 300 of a played profile, so by default the server's balance does
   * not raise the local one. Undefined plays a balance request that failed.
   */
  balance: BalanceInfo | undefined = { balanceVersion: 1, gems: 0, gold: 100 };
  archive: string | undefined;
  /**
   * The cloud's version, as a time in milliseconds; 0 until something is uploaded.
   */
  savedAt = 0;
  /** Replaces the version answer (failures, unparsable times). */
  versionAnswer: (() => number | undefined) | undefined;
  /** Holds the version request until released. */
  gate: Promise<void> | undefined;
  uploadOk = true;
  /** Refuses, as the server does, an upload based on a version older than the stored one. */
  checksVersions = false;
  readonly bases: (number | undefined)[] = [];

  /**
   * The call is noted before the gate and the answer is worked out after it, so a test can change
   * the cloud while the request hangs. A versionAnswer that throws makes the request reject.
   */
  async fetchRemoteVersion(): Promise<number | undefined> {
    this.calls.push('version');
    await this.gate;
    return this.versionAnswer !== undefined ? this.versionAnswer() : this.savedAt;
  }
  async downloadSave(): Promise<CloudSave | undefined> {
    this.calls.push('download');
    // The save carries a time only when versions are checked and an upload exists; otherwise the
    // text is empty and the service gets no version from the download.
    const updatedAt = this.checksVersions && this.savedAt > 0 ? new Date(this.savedAt).toISOString() : '';
    return { json: this.archive ?? '', ok: true, updatedAt };
  }
  async getBalance(): Promise<BalanceInfo | undefined> {
    this.calls.push('balance');
    return this.balance;
  }
  async syncBalance(_id: string, _token: string, gems: number, gold: number): Promise<void> {
    this.calls.push(`sync ${gems} ${gold}`);
  }
  async uploadSave(_id: string, _token: string, archive: string, base?: number): Promise<UploadResult> {
    this.calls.push('upload');
    this.bases.push(base);
    // This refusal carries no newer save, unlike the one below, so it plays an upload that simply
    // failed and leaves nothing to merge.
    if (!this.uploadOk) return { ok: false, updatedAt: 0 };
    // A base equal to the stored version is accepted, and so is an upload without a base. Only an
    // older one is refused, with the stored save and its version handed back for merging.
    if (this.checksVersions && this.archive !== undefined && base !== undefined && base < this.savedAt)
      return { ok: false, updatedAt: 0, newer: { json: this.archive, version: this.savedAt } };
    this.archive = archive;
    // The version must grow even while the fake clock stands still: two uploads at the same moment
    // t get t and t + 1.
    this.savedAt = Math.max(Date.now(), this.savedAt + 1);
    return { ok: true, updatedAt: this.savedAt };
  }
  count(call: string): number {
    return this.calls.filter((c) => c === call).length;
  }
}

let cloud: MemoryCloud;
let log: ReturnType<typeof captureConsole>;

// The clock is set after it is faked, so each test starts at the same moment. setImmediate is left
// out of the list because one test needs a real turn of the event loop.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'Date'] });
  vi.setSystemTime(new Date(2025, 4, 10, 12));
  SaveManager.useStore(new MemoryKeyValueStore());
  SaveManager.onPlayerDataSaved = undefined;
  SaveManager.onCollectionSaved = undefined;
  cloud = new MemoryCloud();
  BalanceSyncService.useBackend(cloud);
  log = captureConsole();
});
// The session ends before whenIdle, so no timer starts another pass during the wait, and the
// backend is taken away once nothing uses it.
afterEach(async () => {
  BalanceSyncService.clearSession();
  await BalanceSyncService.whenIdle();
  BalanceSyncService.useBackend();
  vi.useRealTimers();
  log.restore();
});

/** A profile someone has played: not a default save. */
const played = (fields: ConstructorParameters<typeof PlayerData>[2] = {}) =>
  new PlayerData('p42', 'Mo', { firstRun: false, gold: 300, unlockedCards: ['B001'], ...fields });

async function login(): Promise<void> {
  BalanceSyncService.setSession('p42', 'tok-42', 'Mo');
  await BalanceSyncService.afterLogin();
}

describe('without a login', () => {
  it('does nothing, on request or on schedule', async () => {
    await BalanceSyncService.refreshNow();
    BalanceSyncService.schedule();
    // 20 seconds cover four polling periods, so a poll running without a login would show up in
    // the call list.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(cloud.calls).toEqual([]);
  });

  it('stops the timers on logout', async () => {
    await login();
    const before = cloud.calls.length;
    BalanceSyncService.clearSession();
    await vi.advanceTimersByTimeAsync(20_000);
    expect(cloud.calls.length).toBe(before);
    expect(BalanceSyncService.isBound).toBe(false);
  });
});

describe('a pass', () => {
  it('is shared by every caller while it runs', async () => {
    await SaveManager.savePlayerData(played());
    BalanceSyncService.setSession('p42', 'tok-42', 'Mo');
    const first = BalanceSyncService.refreshNow();
    // toBe compares identity: the second caller gets the very same promise. Both calls happen
    // before anything is awaited, so the first pass is certainly still running.
    expect(BalanceSyncService.refreshNow()).toBe(first);
    await first;
    expect(cloud.count('version')).toBe(1);
  });

  // The login's own upload moves the cloud version, yet the poll at 5 seconds does not download,
  // so the version returned by an upload counts as seen. Adding 60,000 ms plays a newer upload,
  // and the count goes from 1 to 2.
  it('downloads only when the cloud version moved since this device last saw it', async () => {
    await SaveManager.savePlayerData(played());
    await login();
    expect(cloud.count('download')).toBe(1);
    await vi.advanceTimersByTimeAsync(5_000);
    await BalanceSyncService.whenIdle();
    expect(cloud.count('download')).toBe(1);
    cloud.savedAt += 60_000; // another device uploaded
    await BalanceSyncService.refreshNow();
    expect(cloud.count('download')).toBe(2);
  });

  // With login at time t, the unanswered request leads to a download and t is recorded. The poll
  // at t + 5,000 is told t, which is nothing new; the last pass is told t + 5,000 and downloads
  // again. Uploads are refused so that their version cannot replace the recorded one.
  it('treats a failed version request as news and records the current time as the version', async () => {
    await SaveManager.savePlayerData(played());
    cloud.uploadOk = false; // no version comes back from an upload either
    cloud.versionAnswer = () => undefined;
    const loginTime = Date.now();
    await login();
    expect(cloud.count('download')).toBe(1);
    expect(cloud.count('balance')).toBe(1);
    cloud.versionAnswer = () => loginTime;
    await vi.advanceTimersByTimeAsync(5_000);
    await BalanceSyncService.whenIdle();
    expect(cloud.count('download')).toBe(1);
    cloud.versionAnswer = () => Date.now();
    await BalanceSyncService.refreshNow();
    expect(cloud.count('download')).toBe(2);
  });

  // Unlike a failed request, an answer of -1 does not settle the matter for later passes: two
  // passes give two downloads.
  it('downloads on every pass while the cloud time cannot be read', async () => {
    await SaveManager.savePlayerData(played());
    cloud.versionAnswer = () => -1;
    await login();
    await BalanceSyncService.refreshNow();
    expect(cloud.count('download')).toBe(2);
  });

  // The login resolves although its pass failed, and the token inside the error text is replaced
  // by ***. The single download at the end belongs to the second pass, as the first one stopped at
  // the version request.
  it('ends silently when a step throws, with one line without the token, and the next pass runs', async () => {
    await SaveManager.savePlayerData(played());
    cloud.versionAnswer = () => {
      throw new Error('tok-42 is broken');
    };
    await login();
    expect(log.lines).toEqual(['BalanceSyncService.resync error: *** is broken']);
    cloud.versionAnswer = undefined;
    await BalanceSyncService.refreshNow();
    expect(cloud.count('download')).toBe(1);
  });

  it('started at once after the login, waits until the save store is bound to the account', async () => {
    await SaveManager.savePlayerData(played({ unlockedCards: ['B001', 'B002'] }));
    // Copying the device's profile to the account's keys is slow this time.
    let release = () => undefined as void;
    const slow = new Promise<void>((resolve) => (release = resolve));
    const kv = SaveManager.kv;
    // The real method is taken and bound before the spy replaces it. Calling kv.getString inside
    // the mock would call the mock again without end.
    const read = kv.getString.bind(kv);
    vi.spyOn(kv, 'getString').mockImplementation(async (key) => {
      // Only the read of the key used before the login is held back, which stalls the copy to the
      // account's keys and leaves other reads at full speed.
      if (key === 'save_player_data_fantasyRpg') await slow;
      return read(key);
    });
    BalanceSyncService.setSession('p42', 'tok-42', 'Mo');
    const binding = BalanceSyncService.afterLogin();
    const pass = BalanceSyncService.refreshNow();
    // One real turn of the event loop gives the pass its chance to run ahead. If it did not wait
    // for the binding, it would find no profile under the account's key and could put one without
    // the two cards in its place.
    await new Promise((resolve) => setImmediate(resolve));
    release();
    await pass;
    await binding;
    expect(cloud.count('balance')).toBe(1); // the reconciliation only: no profile made from the balance
    expect(extractPlayerData(cloud.archive ?? '')?.unlockedCards).toEqual(['B001', 'B002']);
    expect((await SaveManager.loadPlayerData())?.unlockedCards).toEqual(['B001', 'B002']);
  });

  // The gate holds the version request while the session is cleared. Had the pass gone on, the
  // server's 900 gold would have replaced the local 300. The empty log shows that a dropped login
  // is not treated as an error.
  it('writes nothing when the login is dropped while it waits', async () => {
    const local = played({ gold: 300 });
    await SaveManager.savePlayerData(local);
    cloud.balance = { balanceVersion: 2, gems: 50, gold: 900 };
    let release = () => undefined as void;
    cloud.gate = new Promise<void>((resolve) => (release = resolve));
    BalanceSyncService.setSession('p42', 'tok-42', 'Mo');
    const pass = BalanceSyncService.refreshNow();
    BalanceSyncService.clearSession();
    release();
    await pass;
    expect(cloud.calls).toEqual(['version']);
    expect((await SaveManager.loadPlayerData())?.gold).toBe(300);
    expect(log.lines).toEqual([]);
  });
});

describe('uploads', () => {
  // The login uploads at 0 ms. The pass at 1,000 ms is too early and sends nothing, nor does
  // anything go by 4,999 ms; at 5,000 ms exactly one upload is added.
  it('go at most once per 5 seconds; one not yet due waits on the debounce timer', async () => {
    await SaveManager.savePlayerData(played());
    await login();
    const afterLogin = cloud.count('upload');
    await vi.advanceTimersByTimeAsync(1_000);
    await BalanceSyncService.refreshNow();
    expect(cloud.count('upload')).toBe(afterLogin);
    await vi.advanceTimersByTimeAsync(3_999);
    await BalanceSyncService.whenIdle();
    expect(cloud.count('upload')).toBe(afterLogin);
    await vi.advanceTimersByTimeAsync(1);
    await BalanceSyncService.whenIdle();
    expect(cloud.count('upload')).toBe(afterLogin + 1);
  });

  it('send the local balance first', async () => {
    await SaveManager.savePlayerData(played({ gems: 7, gold: 420 }));
    await login();
    // The last two calls are compared in order. The claim has to reach the server before the
    // archive that contains the same amounts, and it names the gems first.
    expect(cloud.calls.slice(-2)).toEqual(['sync 7 420', 'upload']);
  });

  // This profile keeps its default first-run mark and owns nothing. The 10 seconds cover two
  // polls, so the rule is checked for scheduled passes as well as for the login.
  it('skip a profile nobody has played yet', async () => {
    cloud.balance = undefined; // the new profile from the server's balance cannot be made either
    await SaveManager.savePlayerData(new PlayerData('p42', 'Mo'));
    await login();
    await vi.advanceTimersByTimeAsync(10_000);
    await BalanceSyncService.whenIdle();
    expect(cloud.count('upload')).toBe(0);
    expect(cloud.calls.some((c) => c.startsWith('sync'))).toBe(false);
  });
});

describe('two devices playing at once', () => {
  /** What the other device uploads while this one plays. */
  const otherDevice = (profile: PlayerData, cards: Record<string, number>) =>
    JSON.stringify({
      playerData: profile.toJson(),
      collection: new Collection(cards).toJson(),
      exportTime: '2025-05-10T12:00:00.000',
    });

  it('lose nothing: a refused upload merges the newer cloud save and goes again', async () => {
    cloud.checksVersions = true;
    await SaveManager.savePlayerData(played({ gold: 300, unlockedCards: ['B001'] }));
    await SaveManager.saveCollection(new Collection({ B001: 1 }));
    await login();
    const ours = cloud.savedAt;
    // The first upload is based on version 0, as the cloud held nothing when the login looked.
    expect(cloud.bases[0]).toBe(0);
    // The other device, based on our upload, adds a card and gems and uploads first.
    cloud.archive = otherDevice(played({ gold: 250, gems: 40, unlockedCards: ['B001', 'N005'] }), {
      B001: 1,
      N005: 2,
    });
    // The other device's save is placed in the cloud directly, 1,000 ms above our version, so an
    // upload still based on ours would be refused.
    cloud.savedAt = ours + 1000;
    const theirs = cloud.savedAt;
    await SaveManager.savePlayerData(played({ gold: 380, unlockedCards: ['B001', 'F002'] }));
    await vi.advanceTimersByTimeAsync(5_000);
    await BalanceSyncService.whenIdle();

    const merged = extractPlayerData(cloud.archive ?? '');
    // The cards of both sides are joined. Gold is the higher of 380 and 250, and gems the higher
    // of 0 and 40. In the collection B001 stays at 1 although both sides hold one, so counts are
    // not added up.
    expect(merged?.unlockedCards).toEqual(['B001', 'F002', 'N005']);
    expect({ gold: merged?.gold, gems: merged?.gems }).toEqual({ gold: 380, gems: 40 });
    expect(extractCollection(cloud.archive ?? '')?.cards).toEqual({ B001: 1, N005: 2 });
    expect(cloud.savedAt).toBeGreaterThan(theirs);
    const local = await SaveManager.loadPlayerData();
    expect(local?.unlockedCards).toEqual(['B001', 'F002', 'N005']);
  });

  it('stop after a few refusals in a row within one pass', async () => {
    cloud.checksVersions = true;
    await SaveManager.savePlayerData(played());
    await login();
    const uploads = cloud.count('upload');
    // Another device that wins every race.
    const original = cloud.uploadSave.bind(cloud);
    cloud.uploadSave = async (id, token, archive, base) => {
      // The version moves by 1 before each upload is judged, so even a base taken from the refusal
      // just received is one behind, and the upload is refused again.
      cloud.savedAt += 1;
      return original(id, token, archive, base);
    };
    await SaveManager.savePlayerData(played({ gold: 999 }));
    // One pass, its upload due, no timer run.
    vi.setSystemTime(Date.now() + 5_000);
    await BalanceSyncService.refreshNow();
    // Four uploads are the first attempt and three repeats. Without this limit, a device that
    // keeps losing the race would hold the pass in an endless loop.
    expect(cloud.count('upload') - uploads).toBe(4);
  });
});

// The collection is saved 500 ms after the login, so the pass is due at 2,500 ms. That is well
// before the poll at 5,000 ms, which would otherwise add a version request of its own.
describe('the save hooks', () => {
  it('schedule a pass 2 seconds after a save', async () => {
    bindSaveHooksToSync();
    await SaveManager.savePlayerData(played());
    await login();
    const before = cloud.count('version');
    await vi.advanceTimersByTimeAsync(500);
    await SaveManager.saveCollection(new Collection({ B001: 1 }));
    await vi.advanceTimersByTimeAsync(1_999);
    expect(cloud.count('version')).toBe(before);
    await vi.advanceTimersByTimeAsync(1);
    await BalanceSyncService.whenIdle();
    expect(cloud.count('version')).toBe(before + 1);
  });
});

describe('reading a cloud archive', () => {
  const profile = { id: 'c1', name: 'Cloud', lastLogin: '2025-01-01T00:00:00.000' };

  // Text without a playerData key is read as the profile itself, but an archive whose playerData
  // is null yields nothing and is not mistaken for a bare profile. Broken JSON gives undefined
  // instead of an exception.
  it.each([
    ['an archive', JSON.stringify({ playerData: profile, collection: { cards: { B001: 1 } } }), 'c1'],
    ['a bare profile', JSON.stringify(profile), 'c1'],
    ['an archive without profile', JSON.stringify({ playerData: null, collection: null }), undefined],
    ['text that is not JSON', '{', undefined],
  ])('reads the profile of %s', (_, archive, id) => {
    expect(extractPlayerData(archive)?.id).toBe(id);
  });

  // One count that is not a number discards the whole collection, and the reader answers undefined
  // just as it does for null.
  it.each([
    ['a collection', JSON.stringify({ collection: { cards: { B001: 2 } } }), { B001: 2 }],
    ['a null collection', JSON.stringify({ collection: null }), undefined],
    ['a malformed collection', JSON.stringify({ collection: { cards: { B001: 'two' } } }), undefined],
  ])('reads %s', (_, archive, cards) => {
    expect(extractCollection(archive)?.cards).toEqual(cards);
  });
});
