import type { ReactNode } from 'react';
import { memo } from 'react';
import { t, useLanguage } from '../battle-text';

/** On a wide screen the battle log stays open beside the board, newest line first. */
export const LogAside = memo(function LogAside({ lines }: { lines: readonly string[] }): ReactNode {
  useLanguage();
  const title = t('game.battle_log', undefined, 'Battle log');
  return (
    <aside className="gs-log-aside" aria-label={title}>
      <h2 className="gs-log-aside__title">{title}</h2>
      {/* Scrolls on its own, so it takes the focus to be read by keyboard too. */}
      <ol className="gs-log-aside__lines" tabIndex={0} aria-label={title} reversed>
        {lines.length === 0 ? (
          <li className="gs-log-aside__empty">
            {t('game.log_empty', undefined, 'Nothing has happened yet.')}
          </li>
        ) : (
          [...lines].reverse().map((line, i) => <li key={lines.length - i}>{line}</li>)
        )}
      </ol>
    </aside>
  );
});
