import { migrate } from './migrate';
import { PostgresStore } from './postgres-store';
import { SqliteStore } from './sqlite-store';
import type { Store } from './store';

export interface StoreSettings {
  /** "postgres://…": the shared Postgres database; undefined: the SQLite file. */
  readonly databaseUrl: string | undefined;
  readonly databaseSchema?: string | undefined;
  readonly databasePoolSize?: number;
  readonly dbPath: string;
  readonly onError?: (err: Error) => void;
}

/** The store the settings name, its schema brought up to date. */
export async function openStore(settings: StoreSettings): Promise<Store> {
  const store =
    settings.databaseUrl === undefined
      ? SqliteStore.open(settings.dbPath)
      : await PostgresStore.open(settings.databaseUrl, {
          schema: settings.databaseSchema,
          poolSize: settings.databasePoolSize,
          onError: settings.onError,
        });
  try {
    await migrate(store);
  } catch (err) {
    await store.close();
    throw err;
  }
  return store;
}
