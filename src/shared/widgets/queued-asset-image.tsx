import type { CSSProperties, ReactNode } from 'react';
import { useEffect, useState } from 'react';
import { AssetPreloadQueue } from '../../data/asset-preload-queue';
import { assetUrl } from '../../platform/image-loader';

export interface QueuedAssetImageProps {
  /** Asset path of the picture ("assets/fantasy_rpg/minions/wuqi.png"). */
  path: string;
  /** CSS colour shown while waiting and when the picture cannot be decoded. */
  placeholderColor: string;
  /** The view shown while waiting, instead of the colour and the progress ring. */
  placeholderBuilder?: (path: string) => ReactNode;
  /** The queue to wait for; the shared one unless a test gives its own. */
  queue?: AssetPreloadQueue;
}

/**
 * Waits for the path on the queue and answers a function that stops waiting. `onReady` runs at most
 * once, and never after the stop: a view that is gone must not be redrawn.
 */
export function watchAsset(queue: AssetPreloadQueue, path: string, onReady: () => void): () => void {
  let active = true;
  queue.listen(path, () => {
    if (active) onReady();
  });
  return () => {
    active = false;
  };
}

const fill: CSSProperties = { width: '100%', height: '100%' };

/** A card or hero picture that waits its turn on the preload queue, with a placeholder meanwhile. */
export function QueuedAssetImage({
  path,
  placeholderColor,
  placeholderBuilder,
  queue = AssetPreloadQueue.I,
}: QueuedAssetImageProps): ReactNode {
  // The path the queue reported ready for; a new path starts out waiting unless already loaded.
  const [readyPath, setReadyPath] = useState<string | undefined>(undefined);
  const [failedPath, setFailedPath] = useState<string | undefined>(undefined);
  const ready = readyPath === path || queue.isDone(path);

  useEffect(() => watchAsset(queue, path, () => setReadyPath(path)), [queue, path]);

  if (ready) {
    if (failedPath === path) return <div style={{ ...fill, backgroundColor: placeholderColor }} />;
    return (
      <img
        src={assetUrl(path)}
        alt=""
        draggable={false}
        onError={() => setFailedPath(path)}
        style={{ ...fill, display: 'block', objectFit: 'cover', objectPosition: 'top center' }}
      />
    );
  }
  if (placeholderBuilder !== undefined) return placeholderBuilder(path);
  return (
    <div
      style={{
        ...fill,
        backgroundColor: placeholderColor,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <ProgressRing />
    </div>
  );
}

const ringSize = 18;
const ringStroke = 2;

/** A small indeterminate progress ring; SVG animation keeps it free of style sheets. */
function ProgressRing(): ReactNode {
  const radius = (ringSize - ringStroke) / 2;
  const circumference = 2 * Math.PI * radius;
  const centre = ringSize / 2;
  return (
    <svg
      width={ringSize}
      height={ringSize}
      viewBox={`0 0 ${ringSize} ${ringSize}`}
      role="progressbar"
      aria-busy="true"
    >
      <circle
        cx={centre}
        cy={centre}
        r={radius}
        fill="none"
        stroke="rgba(255, 255, 255, 0.38)"
        strokeWidth={ringStroke}
        strokeLinecap="round"
        strokeDasharray={`${circumference * 0.7} ${circumference}`}
      >
        <animateTransform
          attributeName="transform"
          type="rotate"
          from={`0 ${centre} ${centre}`}
          to={`360 ${centre} ${centre}`}
          dur="1s"
          repeatCount="indefinite"
        />
      </circle>
    </svg>
  );
}
