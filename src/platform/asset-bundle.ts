/** Reads text files of the asset bundle by path ("assets/l10n/en.json"). */
export interface AssetBundle {
  loadText(path: string): Promise<string>;
}

/** The browser's bundle: files served beside the page under public/. */
export class FetchAssetBundle implements AssetBundle {
  constructor(private readonly base: string = '/') {}

  async loadText(path: string): Promise<string> {
    const res = await fetch(this.base + path);
    if (!res.ok) throw new Error(`HTTP ${res.status} for ${path}`);
    return res.text();
  }
}

/** An in-memory bundle for tests and tools. */
export class MemoryAssetBundle implements AssetBundle {
  constructor(private readonly files: Record<string, string> = {}) {}

  async loadText(path: string): Promise<string> {
    const text = this.files[path];
    if (text === undefined) throw new Error(`asset not found: ${path}`);
    return text;
  }
}
