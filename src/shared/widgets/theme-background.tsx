import type { ReactNode } from 'react';

/** Fills its place with the theme's dark wood gradient, top to bottom, and shows its content on it. */
export function WThemeBackground({ children }: { children?: ReactNode }) {
  return <div className="k-theme-background">{children}</div>;
}
