import type { CSSProperties } from 'react';

/** A colour written the toolkit's way, 0xAARRGGBB, as a CSS colour. */
export function argbColor(argb: number): string {
  const a = Math.floor(argb / 0x1000000) & 0xff;
  const rgb = argb % 0x1000000;
  const hex = `#${rgb.toString(16).padStart(6, '0')}`;
  return a === 0xff ? hex : withAlpha(hex, a);
}

/** "#rrggbb" at an alpha out of 255, the way the design gives its alphas. */
export function withAlpha(hex: string, alpha255: number): string {
  const m = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (m === null) throw new Error(`not a #rrggbb colour: ${hex}`);
  const [r, g, b] = [m[1], m[2], m[3]].map((part) => parseInt(part as string, 16));
  const a = Math.round((Math.min(255, Math.max(0, alpha255)) / 255) * 1000) / 1000;
  return `rgba(${r}, ${g}, ${b}, ${a})`;
}

/** The dark wood-and-gold palette. Every role is also a CSS variable of theme.css. */
const dark = {
  /** Gold accents, focused borders, active items. */
  primary: '#b8860b',
  /** Text on primary, the page background, floating button text. */
  onPrimary: '#1a0f0a',
  background: '#1a0f0a',
  /** Secondary text and labels. */
  secondaryText: '#c4a882',
  /** Main text: parchment. */
  text: '#e8d5b7',
  /** Muted, disabled text and small labels. */
  mutedText: '#b8a284',
  /** Bronze borders. */
  border: '#6b5b3e',
  /** Surfaces, cards, dialogs, menus, snack bars, filled inputs. */
  surface: '#3d2b1f',
  /** Raised buttons. */
  raised: '#4a3728',
  /** Title bars and the theme's bottom bar. */
  bar: '#2c1810',
  error: '#c0392b',
} as const;

export type ThemeRole = keyof typeof dark;

/** The CSS variable of each role, as theme.css declares it. */
export const themeVariables: Readonly<Record<ThemeRole, string>> = {
  primary: '--k-primary',
  onPrimary: '--k-on-primary',
  background: '--k-background',
  secondaryText: '--k-text-secondary',
  text: '--k-text',
  mutedText: '--k-text-muted',
  border: '--k-border',
  surface: '--k-surface',
  raised: '--k-raised',
  bar: '--k-bar',
  error: '--k-error',
};

export const KelvoraTheme = {
  dark,
  /** How long a change of theme colours takes to settle, in ms. */
  changeDurationMs: 200,
} as const;

export const AppTheme = {
  cardBack: dark.raised,
  agedWood: dark.surface,
  /** The gradient of `WThemeBackground`, top to bottom. */
  backgroundGradient: ['#3d2b1f', '#2c1810', '#1a0f0a'] as const,

  /** A half-transparent aged-wood panel with a thin bronze border, for grouped content. */
  panelDecoration(): CSSProperties {
    return {
      backgroundColor: withAlpha(dark.surface, 128),
      border: `1px solid ${withAlpha(dark.border, 153)}`,
      borderRadius: 12,
    };
  },
} as const;
