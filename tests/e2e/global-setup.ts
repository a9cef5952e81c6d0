import type { TestProject } from 'vitest/node';
import { buildAndServe, freePort } from './support/app-server';
import { startBackend } from './support/backend';

declare module 'vitest' {
  export interface ProvidedContext {
    /** Address of the built app that the browser tests open. */
    appUrl: string;
    /** Address of the stand-in server the built app talks to. */
    backendUrl: string;
  }
}

/** One stand-in server, one build and one preview server for the whole run of the browser tests. */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const appPort = await freePort();
  const backend = await startBackend(`http://127.0.0.1:${appPort}`);
  try {
    const app = await buildAndServe('e2e', { port: appPort, backendUrl: backend.url });
    project.provide('appUrl', app.url);
    project.provide('backendUrl', backend.url);
    return async () => {
      await app.close();
      await backend.close();
    };
  } catch (error) {
    await backend.close();
    throw error;
  }
}
