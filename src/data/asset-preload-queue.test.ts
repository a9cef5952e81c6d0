/*
 * Drives the preload queue with a fake loader whose promises stay open until a test settles them,
 * so that pending, in-flight and loaded paths can be observed step by step. The queue reacts to a
 * finished load in promise callbacks, which is why the helpers that end a load wait for settle()
 * before they return. Loaded paths are remembered for the life of a queue, so the tests start from
 * a new queue and loader.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { ImageLoader } from '../platform/image-loader';
import { AssetPreloadQueue } from './asset-preload-queue';

/** A loader whose loads finish only when the test says so. */
class FakeLoader implements ImageLoader {
  /** Every load started, in order. */
  readonly started: string[] = [];
  /**
   * Keyed by path, so it relies on the queue not loading one path twice at the same time. A Map
   * keeps insertion order, so inFlight lists paths in the order they started.
   */
  private readonly open = new Map<string, { resolve: () => void; reject: (e: Error) => void }>();

  load(path: string): Promise<void> {
    this.started.push(path);
    // The promise executor runs synchronously, so the path counts as in flight before load
    // returns.
    return new Promise((resolve, reject) => this.open.set(path, { resolve, reject }));
  }

  get inFlight(): string[] {
    return [...this.open.keys()];
  }

  async succeed(path: string): Promise<void> {
    this.take(path).resolve();
    await settle();
  }

  async fail(path: string): Promise<void> {
    this.take(path).reject(new Error(`cannot decode ${path}`));
    await settle();
  }

  /** Finishes loads, including those that start meanwhile, until none is left. */
  async drain(): Promise<void> {
    // Reads the first open path again after each success, because finishing one load can start
    // another that an earlier snapshot would miss.
    for (let path = this.inFlight[0]; path !== undefined; path = this.inFlight[0]) await this.succeed(path);
  }

  /**
   * Removes the entry before it is settled, so a path cannot be finished twice. Asking for a path
   * that is not loading throws, which exposes a mistake in the test itself.
   */
  private take(path: string): { resolve: () => void; reject: (e: Error) => void } {
    const load = this.open.get(path);
    if (load === undefined) throw new Error(`${path} is not loading`);
    this.open.delete(path);
    return load;
  }
}

/** Lets the queue react to the loads that have just finished. */
function settle(): Promise<void> {
  // setImmediate runs after the queued promise callbacks, so by then the queue has recorded the
  // finished load and started the next ones.
  return new Promise((resolve) => setImmediate(resolve));
}

/**
 * The second argument shifts the numbering: paths(2, 5) gives assets/p5.png and assets/p6.png.
 */
const paths = (n: number, from = 0) => Array.from({ length: n }, (_, i) => `assets/p${from + i}.png`);

let loader: FakeLoader;
let queue: AssetPreloadQueue;

beforeEach(() => {
  loader = new FakeLoader();
  queue = new AssetPreloadQueue(loader);
});

describe('ensure', () => {
  it('loads a path once however often it is offered', async () => {
    queue.ensure('a');
    queue.ensure('a');
    expect(loader.started).toEqual(['a']);
    await loader.succeed('a');
    queue.ensure('a');
    expect(loader.started).toEqual(['a']);
    expect(queue.isDone('a')).toBe(true);
  });

  it('does not queue a path a second time while it waits behind others', async () => {
    // Three of the four start at once and p3 stays pending, so the repeated offer meets the check
    // for queued paths.
    paths(4).forEach((p) => queue.ensure(p));
    queue.ensure('assets/p3.png');
    await loader.drain();
    expect(loader.started).toEqual(paths(4));
  });

  it('ignores the empty path', () => {
    queue.ensure('');
    expect(loader.started).toEqual([]);
    expect(queue.isDone('')).toBe(false);
  });

  it('keeps three loads in flight and starts the others first in first out', async () => {
    const ten = paths(10);
    ten.forEach((p) => queue.ensure(p));
    expect(loader.started).toEqual(ten.slice(0, 3));

    await loader.succeed('assets/p1.png');
    expect(loader.started).toEqual(ten.slice(0, 4));
    // p1 freed one slot and p3 took it, which puts p3 behind the two older loads.
    expect(loader.inFlight).toEqual(['assets/p0.png', 'assets/p2.png', 'assets/p3.png']);

    await loader.drain();
    expect(loader.started).toEqual(ten);
    expect(ten.every((p) => queue.isDone(p))).toBe(true);
  });

  it('is not done while the load is in flight', async () => {
    queue.ensure('a');
    expect(queue.isDone('a')).toBe(false);
    await loader.succeed('a');
    expect(queue.isDone('a')).toBe(true);
  });

  it('drops a path offered while 400 are pending, until it is offered again', async () => {
    // Three of the 403 go in flight and 400 stay pending, which is exactly the limit.
    paths(403).forEach((p) => queue.ensure(p));
    expect(loader.inFlight).toHaveLength(3);
    let released = 0;
    // The path is dropped but its callback stays registered, so the later ensure alone is enough
    // to release it.
    queue.listen('extra', () => released++);
    await loader.drain();
    expect(loader.started).toHaveLength(403);
    expect(loader.started).not.toContain('extra');
    expect(queue.isDone('extra')).toBe(false);
    expect(released).toBe(0);

    queue.ensure('extra');
    await loader.succeed('extra');
    expect(released).toBe(1);
  });

  it('still accepts a path when 399 are pending', async () => {
    // With three in flight this leaves 399 pending; "extra" fills the last place and the next
    // offer is dropped.
    paths(402).forEach((p) => queue.ensure(p));
    queue.ensure('extra');
    queue.ensure('one too many');
    await loader.drain();
    expect(loader.started.at(-1)).toBe('extra');
    expect(loader.started).not.toContain('one too many');
  });
});

describe('failed loads', () => {
  it('count as loaded, release their views and let the queue go on', async () => {
    paths(4).forEach((p) => queue.ensure(p));
    let released = false;
    queue.listen('assets/p0.png', () => (released = true));
    await loader.fail('assets/p0.png');
    expect(queue.isDone('assets/p0.png')).toBe(true);
    expect(released).toBe(true);
    // The fourth path starting shows that a failed load gives its slot back.
    expect(loader.started).toEqual(paths(4));
  });

  it('include a loader that throws instead of answering', async () => {
    const throwing: ImageLoader = {
      load: () => {
        throw new Error('no image support');
      },
    };
    const q = new AssetPreloadQueue(throwing);
    let released = 0;
    // The throw happens inside this call, but the queue turns it into a rejected promise. listen
    // therefore returns normally and the callback runs later.
    q.listen('a', () => released++);
    await settle();
    expect(q.isDone('a')).toBe(true);
    expect(released).toBe(1);
  });
});

describe('listen', () => {
  it('runs the callback at once for a loaded path and queues nothing', async () => {
    queue.ensure('a');
    await loader.succeed('a');
    const calls: string[] = [];
    queue.listen('a', () => calls.push('now'));
    calls.push('after');
    // "now" comes first because the callback runs inside listen, not in a later promise step.
    expect(calls).toEqual(['now', 'after']);
    expect(loader.started).toEqual(['a']);
  });

  it('queues a path nobody asked for yet', () => {
    queue.listen('a', () => undefined);
    expect(loader.started).toEqual(['a']);
  });

  it('runs the waiting callbacks once each, in order, when the load finishes', async () => {
    const calls: string[] = [];
    queue.listen('a', () => calls.push('first'));
    queue.listen('a', () => calls.push('second'));
    queue.listen('b', () => calls.push('other path'));
    expect(loader.started).toEqual(['a', 'b']);
    await loader.succeed('a');
    expect(calls).toEqual(['first', 'second']);

    queue.listen('a', () => calls.push('late'));
    queue.ensure('a');
    await settle();
    // The waiting list is removed when the load finishes, so "first" and "second" do not run
    // again.
    expect(calls).toEqual(['first', 'second', 'late']);
  });

  it('ignores a failing callback: the others run and the queue goes on', async () => {
    paths(4).forEach((p) => queue.ensure(p));
    const calls: string[] = [];
    queue.listen('assets/p0.png', () => {
      throw new Error('view is broken');
    });
    queue.listen('assets/p0.png', () => calls.push('next view'));
    await loader.succeed('assets/p0.png');
    expect(calls).toEqual(['next view']);
    // The fourth load starts after the callbacks have run, so an exception escaping from one of
    // them would have stalled the queue.
    expect(loader.started).toEqual(paths(4));
  });

  it('lets a callback offer further paths', async () => {
    // While callbacks run, "a" still holds its slot; "b" starts at once because two of the three
    // are free.
    queue.listen('a', () => queue.ensure('b'));
    await loader.succeed('a');
    expect(loader.started).toEqual(['a', 'b']);
  });
});
