import type { BalanceInfo, CloudSave, UploadResult } from '../../data/backend/balance-service';
import { BalanceService } from '../../data/backend/balance-service';
import { logFailure } from '../../data/backend/backend-support';
import { Collection } from '../../data/persistence/collection';
import { PlayerData } from '../../data/persistence/player-data';
import { SaveManager } from '../../data/persistence/save-manager';
import { isDefaultSave, isEmptySave, mergeCollection, mergePlayerData } from './save-merge';

/** The backend calls the synchronisation makes. */
export interface SyncBackend {
  getBalance(playerId: string, token: string): Promise<BalanceInfo | undefined>;
  syncBalance(playerId: string, token: string, gems: number, gold: number): Promise<void>;
  uploadSave(playerId: string, token: string, archive: string, baseVersion?: number): Promise<UploadResult>;
  downloadSave(token: string): Promise<CloudSave | undefined>;
  fetchRemoteVersion(token: string): Promise<number | undefined>;
}

export const debounceMs = 2_000;
export const pollMs = 5_000;
export const uploadIntervalMs = 5_000;

interface Session {
  readonly playerId: string;
  readonly token: string;
  readonly playerName: string | undefined;
  /** Binding the save store's keys to the account; passes wait for it, so they never use another's keys. */
  binding?: Promise<void>;
}

/** Ends a pass whose login was replaced or dropped while it waited: its data is not this login's. */
class SessionChanged extends Error {}

let backend: SyncBackend = BalanceService;
let session: Session | undefined;
let debounceTimer: ReturnType<typeof setTimeout> | undefined;
let pollingTimer: ReturnType<typeof setInterval> | undefined;
let syncing = false;
let remoteVersionKnown = false;
let lastRemoteVersion = 0;
let lastUploadAt = 0;
/**
 * The cloud version whose content the device's data holds (merged or imported), sent with every
 * upload so that the server refuses to overwrite a newer one; 0 while none has been seen.
 */
let baseVersion = 0;
/** A conflict is merged and uploaded again at most this often in one upload. */
const conflictRetries = 3;
let inFlight: Promise<void> | undefined;

/** Throws when the login the step started with is no longer the bound one. */
function still(s: Session): void {
  if (session !== s) throw new SessionChanged();
}

function restartDebounce(ms: number): void {
  if (debounceTimer !== undefined) clearTimeout(debounceTimer);
  debounceTimer = setTimeout(() => {
    debounceTimer = undefined;
    void BalanceSyncService.refreshNow();
  }, ms);
}

function isoMillis(text: string): number | undefined {
  const ms = Date.parse(text);
  return Number.isNaN(ms) ? undefined : Math.floor(ms);
}

function decodeArchive(archive: string): unknown {
  try {
    return JSON.parse(archive) as unknown;
  } catch {
    return undefined;
  }
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The profile of an archive; an archive that is itself a profile is read as one. */
export function extractPlayerData(archive: string): PlayerData | undefined {
  const decoded = decodeArchive(archive);
  if (!isObject(decoded)) return undefined;
  return PlayerData.tryFromJson(isObject(decoded.playerData) ? decoded.playerData : decoded);
}

export function extractCollection(archive: string): Collection | undefined {
  const decoded = decodeArchive(archive);
  return isObject(decoded) && isObject(decoded.collection)
    ? Collection.tryFromJson(decoded.collection)
    : undefined;
}

/** The profile stamped with the account's id and name (its own name when the login has none). */
function stamped(profile: PlayerData, s: Session): PlayerData {
  return profile.copyWith({ id: s.playerId, name: s.playerName ?? profile.name });
}

async function fixOwnership(s: Session): Promise<void> {
  const profile = await SaveManager.loadPlayerData();
  still(s);
  if (profile !== undefined && profile.id !== s.playerId)
    await SaveManager.savePlayerData(stamped(profile, s));
}

/**
 * Uploads the archive; answers the new cloud version, or 0. When another device has uploaded in
 * the meantime, the server answers its newer save: it is merged into this device's data by the
 * merge rules (nothing either side earned is lost) and the result is uploaded again.
 */
async function uploadArchive(s: Session): Promise<number> {
  for (let attempt = 0; ; attempt++) {
    const profile = await SaveManager.loadPlayerData();
    still(s);
    if (profile === undefined) return 0;
    if (profile.id !== s.playerId) await SaveManager.savePlayerData(stamped(profile, s));
    const archive = await SaveManager.exportSave();
    still(s);
    const result = await backend.uploadSave(s.playerId, s.token, archive, baseVersion);
    still(s);
    if (result.ok) {
      if (result.updatedAt > 0) baseVersion = result.updatedAt;
      return result.updatedAt;
    }
    if (result.newer === undefined || attempt >= conflictRetries) return 0;
    await mergeWithCloud(s, result.newer.json);
    baseVersion = result.newer.version;
    lastRemoteVersion = Math.max(lastRemoteVersion, result.newer.version);
  }
}

/** A new profile holding the server's balance replaces the local one, and goes to the cloud. */
async function initFromServerBalance(s: Session): Promise<void> {
  const balance = await backend.getBalance(s.playerId, s.token);
  still(s);
  if (balance === undefined) return;
  await SaveManager.savePlayerData(
    new PlayerData(s.playerId, s.playerName ?? s.playerId, { gems: balance.gems, gold: balance.gold }),
  );
  await uploadArchive(s);
}

async function mergeWithCloud(s: Session, archive: string): Promise<void> {
  const local = await SaveManager.loadPlayerData();
  still(s);
  const cloud = extractPlayerData(archive);
  if (local === undefined || cloud === undefined) {
    await SaveManager.importSave(archive);
    await fixOwnership(s);
    return;
  }
  const merged = mergePlayerData(local, cloud);
  await SaveManager.savePlayerData(merged.copyWith({ id: s.playerId, name: s.playerName ?? merged.name }));
  const localCollection = await SaveManager.loadCollection();
  still(s);
  await SaveManager.saveCollection(mergeCollection(localCollection, extractCollection(archive)));
}

/** Decides whether the device's data or the cloud's survives, or merges both. */
async function syncFromCloud(s: Session): Promise<void> {
  const local = await SaveManager.loadPlayerData();
  const localCollection = await SaveManager.loadCollection();
  const deviceHasProgress =
    local !== undefined &&
    (local.unlockedCards.length > 0 ||
      local.unlockedHeroes.length > 1 ||
      (localCollection?.totalCards ?? 0) > 0);
  const cloud = await backend.downloadSave(s.token);
  still(s);
  if (cloud === undefined) return;
  // What follows merges, imports or replaces that copy: the device's data is then based on it.
  baseVersion = cloud.json === '' ? 0 : (isoMillis(cloud.updatedAt) ?? 0);
  if (cloud.json !== '') {
    const cloudProfile = extractPlayerData(cloud.json);
    if (cloudProfile === undefined) return;
    const cloudHasProgress = !isEmptySave(cloudProfile, extractCollection(cloud.json));
    if (deviceHasProgress) {
      if (cloudHasProgress) await mergeWithCloud(s, cloud.json);
      await uploadArchive(s);
    } else {
      await SaveManager.importSave(cloud.json);
      await fixOwnership(s);
    }
    return;
  }
  // A device that owns anything keeps it, even while its profile is still on its first run
  // (starter cards are seeded then): replacing it with a fresh profile would lose them.
  if (deviceHasProgress) await uploadArchive(s);
  else await initFromServerBalance(s);
}

/** The server never lowers a local balance; it only raises one that is behind. */
async function reconcileBalanceFromServer(s: Session): Promise<void> {
  const balance = await backend.getBalance(s.playerId, s.token);
  still(s);
  if (balance === undefined) return;
  const profile = await SaveManager.loadPlayerData();
  still(s);
  if (profile === undefined) return;
  if (balance.gems > profile.gems || balance.gold > profile.gold) {
    await SaveManager.savePlayerData(
      profile.copyWith({
        gems: Math.max(profile.gems, balance.gems),
        gold: Math.max(profile.gold, balance.gold),
      }),
    );
  }
}

/** Uploads at most once per interval; an upload not yet due is put on the debounce timer. */
async function uploadIfDue(s: Session): Promise<void> {
  const now = Date.now();
  if (now - lastUploadAt < uploadIntervalMs) {
    restartDebounce(lastUploadAt + uploadIntervalMs - now);
    return;
  }
  const profile = await SaveManager.loadPlayerData();
  still(s);
  // A profile nobody has played yet is not worth a copy; nothing is sent and the clock stays.
  if (profile === undefined || isDefaultSave(profile)) return;
  await backend.syncBalance(s.playerId, s.token, profile.gems, profile.gold);
  still(s);
  const version = await uploadArchive(s);
  still(s);
  lastUploadAt = now;
  if (version > 0) lastRemoteVersion = version;
}

async function resync(): Promise<void> {
  const s = session;
  if (syncing || s === undefined) return;
  syncing = true;
  try {
    if (s.binding !== undefined) await s.binding;
    still(s);
    const version = await backend.fetchRemoteVersion(s.token);
    still(s);
    const nothingNew =
      remoteVersionKnown && version !== undefined && version >= 0 && lastRemoteVersion >= version;
    if (!nothingNew) {
      await syncFromCloud(s);
      await reconcileBalanceFromServer(s);
      still(s);
      lastRemoteVersion = version ?? Date.now();
      remoteVersionKnown = true;
    }
    await uploadIfDue(s);
  } catch (error) {
    if (!(error instanceof SessionChanged)) logFailure('BalanceSyncService.resync error: ', error, [s.token]);
  } finally {
    syncing = false;
  }
}

/**
 * Keeps the device's profile and collection and the backend's copy in step while a login is
 * bound: a pass 2 seconds after every local save, a poll every 5 seconds, an immediate pass on
 * request. Shared state, nothing stored; a new start begins afresh. Never throws.
 */
export const BalanceSyncService = {
  /** A login is bound. */
  get isBound(): boolean {
    return session !== undefined;
  },

  setSession(playerId: string, token: string, playerName?: string): void {
    session = { playerId, token, playerName };
    remoteVersionKnown = false;
    lastRemoteVersion = 0;
    lastUploadAt = 0;
    baseVersion = 0;
    BalanceSyncService.startPolling();
    BalanceSyncService.schedule();
  },

  /** Binds the save store to the account, then a first pass decides what survives. */
  async afterLogin(): Promise<void> {
    const s = session;
    if (s === undefined) return;
    s.binding ??= SaveManager.ensureAccountStorage(s.playerId).catch((error: unknown) =>
      logFailure('BalanceSyncService.afterLogin error: ', error, [s.token]),
    );
    await s.binding;
    await BalanceSyncService.refreshNow();
    BalanceSyncService.schedule();
  },

  clearSession(): void {
    session = undefined;
    if (debounceTimer !== undefined) clearTimeout(debounceTimer);
    if (pollingTimer !== undefined) clearInterval(pollingTimer);
    debounceTimer = undefined;
    pollingTimer = undefined;
  },

  /** A pass 2 seconds from now; a pending one is pushed back. */
  schedule(): void {
    if (session === undefined) return;
    restartDebounce(debounceMs);
  },

  startPolling(): void {
    if (pollingTimer !== undefined) clearInterval(pollingTimer);
    pollingTimer = setInterval(() => void BalanceSyncService.refreshNow(), pollMs);
  },

  /** The pass in flight, or a new one; every caller shares it. */
  refreshNow(): Promise<void> {
    if (session === undefined) return Promise.resolve();
    if (inFlight !== undefined) return inFlight;
    const pass = resync().finally(() => {
      if (inFlight === pass) inFlight = undefined;
    });
    inFlight = pass;
    return pass;
  },

  /** Settles when no pass is running (tests, shutdown); starts none. */
  async whenIdle(): Promise<void> {
    while (inFlight !== undefined) await inFlight;
  },

  /** Replaces the backend calls (tests); without an argument, the app's backend again. */
  useBackend(next: SyncBackend = BalanceService): void {
    backend = next;
  },
};

/** Every save of the profile or the collection schedules a pass. Start-up calls this once. */
export function bindSaveHooksToSync(): void {
  SaveManager.onPlayerDataSaved = () => BalanceSyncService.schedule();
  SaveManager.onCollectionSaved = () => BalanceSyncService.schedule();
}
