import { mkdtemp, rm } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { PreviewServer } from 'vite';
import { build, preview } from 'vite';

export const projectRoot = resolve(fileURLToPath(new URL('../../..', import.meta.url)));

/** A port nobody listens on right now. */
export async function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.unref();
    probe.on('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address !== null ? address.port : 0;
      probe.close(() => done(port));
    });
  });
}

export interface ServedApp {
  readonly url: string;
  /** Where the build went; its `static/` folder holds the JavaScript. */
  readonly outDir: string;
  close(): Promise<void>;
}

/**
 * Builds the app into a fresh temporary folder and serves it with `vite preview` on a free port.
 * The `e2e` mode keeps the browser tests' position hook in the build; any other mode is the
 * production build. Vite's JavaScript API is used rather than its command line, which would refuse
 * to run beside another preview of the same project.
 */
export async function buildAndServe(
  mode: 'e2e' | 'production',
  options: { readonly port?: number; readonly backendUrl?: string } = {},
): Promise<ServedApp> {
  const outDir = await mkdtemp(join(tmpdir(), `kelvora-${mode}-`));
  const port = options.port ?? (await freePort());
  // The build reads its settings from VITE_ variables; this one is the backend the built app calls.
  const before = process.env.VITE_BACKEND_URL;
  if (options.backendUrl !== undefined) process.env.VITE_BACKEND_URL = options.backendUrl;
  // Under the test runner NODE_ENV is "test", which Vite keeps: the build would carry React's
  // development code. A production build is built as one.
  const nodeEnv = process.env.NODE_ENV;
  if (mode === 'production') process.env.NODE_ENV = 'production';
  try {
    await build({
      root: projectRoot,
      mode,
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true },
    });
  } finally {
    if (before === undefined) delete process.env.VITE_BACKEND_URL;
    else process.env.VITE_BACKEND_URL = before;
    if (nodeEnv === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = nodeEnv;
  }
  let server: PreviewServer;
  try {
    server = await preview({
      root: projectRoot,
      mode,
      logLevel: 'warn',
      build: { outDir },
      preview: { host: '127.0.0.1', port, strictPort: true, open: false },
    });
  } catch (error) {
    await rm(outDir, { recursive: true, force: true });
    throw error;
  }
  return {
    url: `http://127.0.0.1:${port}`,
    outDir,
    async close() {
      await server.close();
      await rm(outDir, { recursive: true, force: true });
    },
  };
}
