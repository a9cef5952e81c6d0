import type { CSSProperties } from 'react';
import { useEffect, useRef } from 'react';
import { withAlpha } from '../../../core/theme/kelvora-theme';
import type { RogueliteNode, RogueliteRun } from '../../../domain/models/roguelite-run';
import { LocaleService } from '../../../l10n/locale-service';
import { Icon } from '../../../shared/widgets/icon';
import type { NodeView } from '../../adventure/adventure-view';
import { pathRows } from '../../adventure/adventure-view';
import './adventure-widgets.css';

export interface PathMapProps {
  run: RogueliteRun;
  /** Called for open nodes only. */
  onNodeTap: (node: RogueliteNode) => void;
}

/** The run's path: one row per layer, the first layer on top; the open nodes glow and take taps. */
export function PathMap({ run, onNodeTap }: PathMapProps) {
  const rows = pathRows(run);
  const reached = useRef<HTMLLIElement>(null);

  // The layer reached stays in sight: on a short screen the later layers lie below the fold.
  useEffect(() => {
    reached.current?.scrollIntoView?.({ block: 'nearest' });
  }, [run.currentLayer]);

  return (
    <ol
      className="adv-path"
      aria-label={LocaleService.I.t('roguelite.path_label', undefined, 'Path of the run')}
    >
      {rows.map((row, layer) => (
        <li
          key={layer}
          ref={layer === run.currentLayer ? reached : undefined}
          className="adv-path__layer"
          data-layer={layer}
        >
          {row.map((view) => (
            <PathNode key={view.node.id} view={view} onTap={onNodeTap} />
          ))}
        </li>
      ))}
    </ol>
  );
}

function PathNode({ view, onTap }: { view: NodeView; onTap: (node: RogueliteNode) => void }) {
  const style = {
    '--adv-node-from': withAlpha(view.color, 180),
    '--adv-node-to': withAlpha(view.color, 80),
    '--adv-node-border': withAlpha(view.color, 200),
    '--adv-node-glow': withAlpha(view.color, 50),
  } as CSSProperties;
  return (
    <button
      type="button"
      className="adv-node"
      data-open={view.accessible}
      data-current={view.current}
      data-node-id={view.node.id}
      data-node-type={view.node.type}
      style={style}
      aria-label={view.label}
      // Shut nodes stay readable for screen readers; they only refuse the tap.
      aria-disabled={!view.accessible}
      aria-current={view.current ? 'step' : undefined}
      onClick={() => {
        if (view.accessible) onTap(view.node);
      }}
    >
      <span className="adv-node__circle">
        <Icon name={view.icon} size={22} filled={view.accessible} />
      </span>
      <span className="adv-node__title">{view.title}</span>
    </button>
  );
}
