import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { LocaleService } from '../../l10n/locale-service';
import { MemoryAssetBundle } from '../../platform/asset-bundle';

const l10n = (code: string) =>
  readFileSync(fileURLToPath(new URL(`../../../public/assets/l10n/${code}.json`, import.meta.url)), 'utf8');

/** Loads the real English texts (and optionally one more language) into the shared locale service. */
export async function useRealTexts(code = 'en'): Promise<void> {
  const files: Record<string, string> = { 'assets/l10n/en.json': l10n('en') };
  if (code !== 'en') files[`assets/l10n/${code}.json`] = l10n(code);
  LocaleService.I.useBundle(new MemoryAssetBundle(files));
  await LocaleService.I.init(code);
}
