import type { Plugin } from 'vite';
import { spriteFor, spriteUrlPath } from './icon-sprite.ts';

/**
 * Ships the icon sprite: made from the sources on every build (so it never goes stale) and
 * served fresh by the dev server. Only the symbols the app names go out, not the icon set.
 */
export function iconSpritePlugin(): Plugin {
  let root = process.cwd();
  return {
    name: 'kelvora-icon-sprite',
    configResolved(config) {
      root = config.root;
    },
    configureServer(server) {
      server.middlewares.use(`/${spriteUrlPath}`, (_req, res) => {
        res.setHeader('Content-Type', 'image/svg+xml');
        res.end(spriteFor(root).sprite);
      });
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: spriteUrlPath, source: spriteFor(root).sprite });
    },
  };
}
