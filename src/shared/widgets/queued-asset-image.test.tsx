/*
 * Checks what the picture view draws and when a watcher hears that its picture is ready. The
 * drawing tests render to a static string, where effects do not run, so the result follows from
 * the queue's state at that moment. A fake loader keeps a load pending until the test finishes it,
 * and each test gets a new loader and queue, so no loaded path carries over.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { beforeEach, describe, expect, it } from 'vitest';
import { AssetPreloadQueue } from '../../data/asset-preload-queue';
import type { ImageLoader } from '../../platform/image-loader';
import { QueuedAssetImage, watchAsset } from './queued-asset-image';

const path = 'assets/fantasy_rpg/minions/wuqi.png';

/** A loader whose loads finish when the test resolves them. */
class FakeLoader implements ImageLoader {
  readonly open = new Map<string, () => void>();
  load(p: string): Promise<void> {
    return new Promise((resolve) => this.open.set(p, resolve));
  }
  /**
   * Resolves the load, then yields to the event loop: promise callbacks run before setImmediate,
   * so the queue has taken in the result when this returns. A path with no open load is passed
   * over silently.
   */
  async finish(p: string): Promise<void> {
    this.open.get(p)?.();
    await new Promise((resolve) => setImmediate(resolve));
  }
}

let loader: FakeLoader;
let queue: AssetPreloadQueue;
beforeEach(() => {
  loader = new FakeLoader();
  queue = new AssetPreloadQueue(loader);
});

async function loaded(p: string): Promise<void> {
  queue.ensure(p);
  await loader.finish(p);
}

describe('QueuedAssetImage drawing', () => {
  it('shows the colour with a small faint progress ring while waiting', () => {
    const html = renderToStaticMarkup(
      <QueuedAssetImage path={path} placeholderColor="#223344" queue={queue} />,
    );
    expect(html).toContain('background-color:#223344');
    expect(html).toMatch(/<svg[^>]* width="18" height="18"/);
    expect(html).toContain('stroke="rgba(255, 255, 255, 0.38)"');
    expect(html).toContain('stroke-width="2"');
    expect(html).not.toContain('<img');
  });

  it('shows the builder view instead when one is given', () => {
    const html = renderToStaticMarkup(
      <QueuedAssetImage
        path={path}
        placeholderColor="#223344"
        placeholderBuilder={(p) => <span>waiting for {p}</span>}
        queue={queue}
      />,
    );
    // An exact match: the builder's view gets no wrapper, and static markup puts no comment nodes
    // between the two pieces of text.
    expect(html).toBe(`<span>waiting for ${path}</span>`);
  });

  it('draws a loaded picture covering its area, aligned top centre', async () => {
    await loaded(path);
    const html = renderToStaticMarkup(
      <QueuedAssetImage
        path={path}
        placeholderColor="#223344"
        placeholderBuilder={() => 'no'}
        queue={queue}
      />,
    );
    expect(html).toContain(`src="/${path}"`);
    expect(html).toContain('object-fit:cover');
    expect(html).toContain('object-position:top center');
    expect(html).not.toContain('<svg');
  });

  it('stops waiting when the load failed: the picture element takes over', async () => {
    const failing = new AssetPreloadQueue({ load: () => Promise.reject(new Error('broken file')) });
    failing.ensure(path);
    await new Promise((resolve) => setImmediate(resolve));
    const html = renderToStaticMarkup(
      <QueuedAssetImage path={path} placeholderColor="#223344" queue={failing} />,
    );
    // A rejected load also ends the waiting. The plain colour comes only after the img's own error
    // event, which a static render does not fire.
    expect(html).toContain('<img');
    expect(html).not.toContain('<svg');
  });
});

describe('watchAsset', () => {
  it('reports the picture ready once it is loaded', async () => {
    let redraws = 0;
    // Nothing calls ensure here: listening has to start the load itself, or finish would find
    // nothing to resolve.
    watchAsset(queue, path, () => redraws++);
    expect(redraws).toBe(0);
    await loader.finish(path);
    expect(redraws).toBe(1);
  });

  it('reports at once for a picture already loaded', async () => {
    await loaded(path);
    let redraws = 0;
    watchAsset(queue, path, () => redraws++);
    // Read without an await in between, so the callback must have run inside watchAsset.
    expect(redraws).toBe(1);
  });

  it('does not redraw a view that is gone before its picture is ready', async () => {
    let redraws = 0;
    const stop = watchAsset(queue, path, () => redraws++);
    stop();
    await loader.finish(path);
    // Proves the load did finish, so the zero below is due to the stop.
    expect(queue.isDone(path)).toBe(true);
    expect(redraws).toBe(0);
  });

  it('stops only the view that left', async () => {
    const seen: string[] = [];
    const stopGone = watchAsset(queue, path, () => seen.push('gone'));
    watchAsset(queue, path, () => seen.push('shown'));
    stopGone();
    await loader.finish(path);
    expect(seen).toEqual(['shown']);
  });
});
