import fs from 'node:fs';
import path from 'node:path';
import { defineConfig } from 'vitest/config';

/** Postgres's programs, where Debian puts them or on PATH (as the cluster helper looks for them). */
function postgresInstalled(): boolean {
  const root = '/usr/lib/postgresql';
  const dirs = [
    ...(fs.existsSync(root) ? fs.readdirSync(root).map((v) => path.join(root, v, 'bin')) : []),
    ...(process.env['PATH'] ?? '').split(path.delimiter),
  ];
  return dirs.some((dir) => dir !== '' && fs.existsSync(path.join(dir, 'initdb')));
}

const serverTests = 'server/**/*.test.ts';

/**
 * The server's tests run twice: on SQLite, and on Postgres when a database is given
 * (KELVORA_TEST_DATABASE_URL) or Postgres is installed to start a throw-away one. CI sets
 * KELVORA_REQUIRE_POSTGRES so that a missing Postgres fails instead of skipping that run.
 */
const postgres = Boolean(process.env['KELVORA_TEST_DATABASE_URL']?.trim()) || postgresInstalled();
if (!postgres && process.env['KELVORA_REQUIRE_POSTGRES'] === '1')
  throw new Error('KELVORA_REQUIRE_POSTGRES is set but no Postgres is installed or given');

export default defineConfig({
  test: {
    environment: 'node',
    pool: 'threads',
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'tools/**/*.test.ts'],
        },
      },
      { extends: true, test: { name: 'server-sqlite', include: [serverTests] } },
      ...(postgres
        ? [
            {
              extends: true as const,
              test: {
                name: 'server-postgres',
                include: [serverTests],
                globalSetup: ['server/src/store/postgres-test-setup.ts'],
              },
            },
          ]
        : []),
    ],
  },
});
