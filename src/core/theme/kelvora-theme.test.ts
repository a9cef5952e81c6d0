/*
 * Pins the colour conversions to worked values and reads theme.css from disk to compare it with
 * the TypeScript palette. The colours are written down in both places, so changing one alone fails
 * here.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { AppTheme, KelvoraTheme, argbColor, themeVariables, withAlpha } from './kelvora-theme';

describe('colours', () => {
  // An alpha of 0xff keeps the short hex form; 0x3c is 60, and 60 / 255 rounds to 0.235.
  it.each([
    [0xffb8860b, '#b8860b'],
    [0xff1a0f0a, '#1a0f0a'],
    [0x3cb8860b, 'rgba(184, 134, 11, 0.235)'],
    [0x00000000, 'rgba(0, 0, 0, 0)'],
  ])('0x%s reads as %s', (argb, css) => {
    expect(argbColor(argb)).toBe(css);
  });

  // Alphas above 255 are clamped, so 300 gives 1.
  it.each([
    ['#c0392b', 255, 'rgba(192, 57, 43, 1)'],
    ['#C0392B', 0, 'rgba(192, 57, 43, 0)'],
    ['#b8860b', 60, 'rgba(184, 134, 11, 0.235)'],
    ['#b8860b', 300, 'rgba(184, 134, 11, 1)'],
  ])('%s at alpha %i is %s', (hex, alpha, css) => {
    expect(withAlpha(hex, alpha)).toBe(css);
  });

  it('refuses what is not #rrggbb', () => {
    expect(() => withAlpha('gold', 10)).toThrow();
  });
});

describe('theme.css', () => {
  const css = readFileSync(new URL('./theme.css', import.meta.url), 'utf8');

  it.each(Object.entries(themeVariables))('declares %s as the palette has it', (role, variable) => {
    // A missing variable leaves this undefined and fails the comparison. The stylesheet may use
    // capitals, but the palette must be lower case.
    const declared = new RegExp(`${variable}:\\s*(#[0-9a-f]{6});`, 'i').exec(css)?.[1];
    expect(declared?.toLowerCase()).toBe(KelvoraTheme.dark[role as keyof typeof KelvoraTheme.dark]);
  });

  it('draws the background gradient of WThemeBackground', () => {
    expect(css).toContain(`linear-gradient(to bottom, ${AppTheme.backgroundGradient.join(', ')})`);
  });
});

describe('AppTheme', () => {
  it('shares the surface colours', () => {
    expect([AppTheme.agedWood, AppTheme.cardBack]).toEqual(['#3d2b1f', '#4a3728']);
  });

  it('gives a half-transparent aged-wood panel with a bronze border', () => {
    const panel = AppTheme.panelDecoration();
    // The panel's alpha of 128 gives 128 / 255, rounded to 0.502.
    expect(panel.backgroundColor).toBe('rgba(61, 43, 31, 0.502)');
    expect(panel.border).toMatch(/^1px solid rgba\(107, 91, 62, /);
  });
});
