import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import type { Plugin } from 'vite';

/** A file of the built site: its path under the site root and its content. */
export interface SiteFile {
  readonly path: string;
  readonly content: string | Uint8Array;
}

/** Source maps are for developers; the offline copy leaves them out. */
function isPrecached(path: string): boolean {
  return !path.endsWith('.map') && !path.split('/').some((part) => part.startsWith('.'));
}

/** The addresses to cache, sorted, each once, from the site root. */
export function precacheUrls(files: readonly SiteFile[]): string[] {
  const urls = new Set(files.filter((f) => isPrecached(f.path)).map((f) => encodeURI(`/${f.path}`)));
  return [...urls].sort();
}

/** A short hash of every cached file's path and content: a new version whenever anything changes. */
export function precacheVersion(files: readonly SiteFile[]): string {
  const hash = createHash('sha256');
  for (const file of [...files]
    .filter((f) => isPrecached(f.path))
    .sort((a, b) => (a.path < b.path ? -1 : 1))) {
    hash.update(file.path);
    hash.update('\0');
    hash.update(createHash('sha256').update(file.content).digest('hex'));
  }
  return hash.digest('hex').slice(0, 16);
}

/** The worker's source: the list in front of the runtime. */
export function serviceWorkerSource(files: readonly SiteFile[], runtime: string): string {
  const manifest = { version: precacheVersion(files), urls: precacheUrls(files) };
  return `self.__KELVORA_PRECACHE = ${JSON.stringify(manifest)};\n${runtime}`;
}

/** Every file under a folder, with paths relative to it in URL form. */
export function filesUnder(folder: string): SiteFile[] {
  const out: SiteFile[] = [];
  const walk = (dir: string): void => {
    for (const name of readdirSync(dir)) {
      const full = join(dir, name);
      if (statSync(full).isDirectory()) walk(full);
      else out.push({ path: relative(folder, full).split(sep).join('/'), content: readFileSync(full) });
    }
  };
  walk(folder);
  return out;
}

/**
 * Writes "sw.js" into the build: a service worker that caches the whole built site (the bundle
 * and everything copied from the public folder) for offline play.
 */
export function precachePlugin(runtimePath = 'src/pwa/sw-runtime.js'): Plugin {
  let root = process.cwd();
  let publicDir = '';
  return {
    name: 'kelvora-precache',
    apply: 'build',
    // After the page itself has been written into the bundle.
    enforce: 'post',
    configResolved(config) {
      root = config.root;
      publicDir = config.publicDir;
    },
    generateBundle(_options, bundle) {
      const built: SiteFile[] = Object.values(bundle).map((item) => ({
        path: item.fileName,
        content: item.type === 'chunk' ? item.code : item.source,
      }));
      if (!built.some((f) => f.path === 'index.html')) built.push({ path: 'index.html', content: '' });
      const copied = publicDir === '' ? [] : filesUnder(publicDir);
      const runtime = readFileSync(join(root, runtimePath), 'utf8');
      this.emitFile({
        type: 'asset',
        fileName: 'sw.js',
        source: serviceWorkerSource([...built, ...copied], runtime),
      });
    },
  };
}
