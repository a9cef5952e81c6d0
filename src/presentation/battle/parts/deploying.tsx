/*
 * Shows a spinner and a translated line of text, with no props or state.
 */
import type { ReactNode } from 'react';
import { t } from '../battle-text';

export function Deploying(): ReactNode {
  return (
    <div className="gs-root gs-loading">
      <span className="k-spinner" role="progressbar" aria-busy="true" />
      <p>{t('game.deploying')}</p>
    </div>
  );
}
