import type { TestProject } from 'vitest/node';
import { buildAndServe } from './support/app-server';

declare module 'vitest' {
  export interface ProvidedContext {
    /** Address of the built app that the browser tests open. */
    appUrl: string;
  }
}

/** One build and one preview server for the whole run of the browser tests. */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const app = await buildAndServe('e2e');
  project.provide('appUrl', app.url);
  return () => app.close();
}
