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

/** Rasterises the SVG text to PNG bytes at its own size, with only our font loaded. */
export function rasterise(svg: string): Buffer {
  const resvg = new Resvg(svg, {
    font: { fontFiles: [...fontFiles], loadSystemFonts: false, defaultFontFamily: brushFont },
    shapeRendering: 2,
    textRendering: 1,
    imageRendering: 0,
  });
  return resvg.render().asPng();
}

export interface Pixels {
  readonly rgba: Uint8Array;
  readonly width: number;
  readonly height: number;
}

export function renderPixels(svg: string): Pixels {
  const resvg = new Resvg(svg, {
    font: { fontFiles: [...fontFiles], loadSystemFonts: false, defaultFontFamily: brushFont },
  });
  const image = resvg.render();
  return { rgba: new Uint8Array(image.pixels), width: image.width, height: image.height };
}
