// The backend process: `npm run server`. Settings come from the environment (config.ts).
import { buildServer } from './build-server';
import type { ServerConfig } from './config';
import { loadServerConfig, ServerConfigError } from './config';

/** Where the data lives, without the password a Postgres URL may hold. */
function databaseName(config: ServerConfig): string {
  if (config.databaseUrl === undefined) return config.dbPath;
  const url = new URL(config.databaseUrl);
  // Only a password that is present is replaced, so user, host and database name stay readable in
  // the log; a URL without one is printed without a made-up ":***".
  if (url.password !== '') url.password = '***';
  return `${url.toString()}${config.databaseSchema === undefined ? '' : ` (schema ${config.databaseSchema})`}`;
}

async function main(): Promise<void> {
  let config;
  try {
    config = loadServerConfig(process.env);
  } catch (err) {
    if (err instanceof ServerConfigError) {
      console.error(`server: ${err.message}`);
      // Bad settings end with code 2 and just their message; other startup failures reach the
      // catch at the bottom and end with code 1.
      process.exit(2);
    }
    throw err;
  }
  const app = await buildServer(config);
  let stopping = false;
  const stop = () => {
    // A second signal while the server is still closing is ignored, so close runs once and its
    // outcome alone sets the exit code.
    if (stopping) return;
    stopping = true;
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // Registered before listening begins, so a signal during startup also goes through the close.
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  await app.listen({ port: config.port, host: config.host });
  const external = config.xsollaJwtSecret !== undefined || config.xsollaJwtPublicKey !== undefined;
  app.log.info(
    `database ${databaseName(config)}; CORS for ${config.corsOrigins.join(', ')}; external login ${external ? 'on' : 'off'}`,
  );
  if (config.logLevel === 'silent') console.log(`server listening on http://${config.host}:${config.port}`);
}

main().catch((err: unknown) => {
  console.error('server: failed to start:', err instanceof Error ? err.message : err);
  process.exit(1);
});
