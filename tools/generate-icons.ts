// Writes the icon sprite: only the Material Symbols that the app's sources name, each outlined and
// filled, instead of the whole icon font. Run again after naming a new icon (a unit test tells).
// Usage: npm run generate:icons
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { appSources, buildSprite, spritePath, symbolsFolder, usedIcons } from './icons/icon-sprite';

const root = fileURLToPath(new URL('../', import.meta.url));
const folder = symbolsFolder();
const names = usedIcons(
  appSources(`${root}src`).map((file) => readFileSync(file, 'utf8')),
  folder,
);
const sprite = buildSprite(names, folder);
writeFileSync(`${root}${spritePath}`, sprite);
console.log(`${spritePath}: ${names.length} icons, ${(sprite.length / 1024).toFixed(1)} KB`);
