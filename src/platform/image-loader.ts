/** Loads and decodes a picture of the asset bundle so that later draws come from the browser's cache. */
export interface ImageLoader {
  /** Resolves once the picture is decoded; rejects when it cannot be fetched or decoded. */
  load(path: string): Promise<void>;
}

/** The address an asset path ("assets/...") is served under: beside the page, like the text files. */
export function assetUrl(path: string, base = '/'): string {
  return base + path;
}

/** The browser's loader: an off-screen image element, decoded before it is reported ready. */
export class BrowserImageLoader implements ImageLoader {
  constructor(private readonly base: string = '/') {}

  load(path: string): Promise<void> {
    const img = new Image();
    img.decoding = 'async';
    img.src = assetUrl(path, this.base);
    return img.decode();
  }
}
