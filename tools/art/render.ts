import { existsSync } from 'node:fs';
import { Resvg } from '@resvg/resvg-js';
import { brushFont } from './style';

/** Noto Serif CJK, from the Debian package fonts-noto-cjk. */
export const fontFiles: readonly string[] = [
  '/usr/share/fonts/opentype/noto/NotoSerifCJK-Bold.ttc',
  '/usr/share/fonts/opentype/noto/NotoSerifCJK-Regular.ttc',
];

/** Stops with a clear message when the CJK font is not installed; the art cannot be drawn without it. */
export function checkFonts(files: readonly string[] = fontFiles): void {
  const missing = files.filter((f) => !existsSync(f));
  if (missing.length > 0) {
    throw new Error(
      `The art needs the Noto CJK fonts, missing: ${missing.join(', ')}.\n` +
        'Install them with: apt-get install fonts-noto-cjk',
    );
  }
}

export interface Pixels {
  readonly rgba: Uint8Array;
  readonly width: number;
  readonly height: number;
}

/**
 * Rasterises the SVG text at its own size with only our fonts loaded (the system's fonts could
 * differ between machines and change the pixels), answering straight RGBA pixels.
 */
export function renderPixels(svg: string): Pixels {
  const resvg = new Resvg(svg, {
    font: { fontFiles: [...fontFiles], loadSystemFonts: false, defaultFontFamily: brushFont },
  });
  const image = resvg.render();
  return { rgba: unpremultiply(new Uint8Array(image.pixels)), width: image.width, height: image.height };
}

/** The rasteriser's pixels carry premultiplied colour; PNG wants it straight. */
export function unpremultiply(rgba: Uint8Array): Uint8Array {
  for (let i = 0; i < rgba.length; i += 4) {
    const alpha = rgba[i + 3] as number;
    if (alpha === 0 || alpha === 255) continue;
    for (let k = 0; k < 3; k++)
      rgba[i + k] = Math.min(255, Math.round(((rgba[i + k] as number) * 255) / alpha));
  }
  return rgba;
}
