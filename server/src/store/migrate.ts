import { latestVersion, migrations } from './migrations';
import type { Store } from './store';

/** Any number; it only has to be the same in every process of this server. */
const migrationLockKey = 7_300_415;

/**
 * Brings the schema up to date. Several processes starting at once on one Postgres database wait
 * for each other on an advisory lock, so each step runs exactly once.
 */
export async function migrate(store: Store): Promise<void> {
  await store.transaction(async (tx) => {
    if (store.dialect === 'postgres') await tx.get('SELECT pg_advisory_xact_lock(?)', [migrationLockKey]);
    await tx.exec(
      `CREATE TABLE IF NOT EXISTS schema_migrations (
         version INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at BIGINT NOT NULL)`,
    );
    const applied = new Set(
      (await tx.all<{ version: number }>('SELECT version FROM schema_migrations')).map((r) => r.version),
    );
    const newest = Math.max(0, ...applied);
    if (newest > latestVersion)
      throw new Error(`the database has schema ${newest}, newer than this server's ${latestVersion}`);
    for (const step of migrations) {
      if (applied.has(step.version)) continue;
      await tx.exec(step.sql[store.dialect]);
      await tx.run('INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)', [
        step.version,
        step.name,
        Date.now(),
      ]);
    }
  });
}
