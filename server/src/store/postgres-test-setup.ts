// Global set-up of the server tests' Postgres run: the database of KELVORA_TEST_DATABASE_URL, or a
// throw-away cluster started here and removed afterwards. Each test server makes its own schema.
import type { TestProject } from 'vitest/node';
import { startCluster } from './postgres-cluster';

declare module 'vitest' {
  export interface ProvidedContext {
    postgresUrl: string;
  }
}

export default async function setup(project: TestProject): Promise<(() => void) | undefined> {
  const given = process.env['KELVORA_TEST_DATABASE_URL']?.trim();
  if (given !== undefined && given !== '') {
    project.provide('postgresUrl', given);
    return undefined;
  }
  const cluster = await startCluster();
  project.provide('postgresUrl', cluster.socketUrl);
  return () => cluster.stop();
}
