import type { ImageLoader } from '../platform/image-loader';
import { BrowserImageLoader } from '../platform/image-loader';

export type AssetReadyCallback = () => void;

/**
 * Decodes pictures in the background, a few at a time and each at most once per run, so that the
 * start of a match or a long card list does not decode dozens of pictures at once.
 */
export class AssetPreloadQueue {
  static readonly maxPending = 400;
  static readonly maxInFlight = 3;

  private static instance: AssetPreloadQueue | undefined;
  static get I(): AssetPreloadQueue {
    return (AssetPreloadQueue.instance ??= new AssetPreloadQueue());
  }

  private readonly pending: string[] = [];
  private readonly pendingSet = new Set<string>();
  private readonly loaded = new Set<string>();
  private readonly waiting = new Map<string, AssetReadyCallback[]>();
  // Paths being loaded; they are neither pending nor loaded, and must not be queued a second time.
  private readonly inFlight = new Set<string>();

  // The browser loader is made on first load, so the queue can be built where no DOM exists.
  constructor(private loader?: ImageLoader) {}

  /** Replaces how pictures are loaded (tests, tools). */
  useLoader(loader: ImageLoader): void {
    this.loader = loader;
  }

  /** Whether the path's load has finished, successfully or not. */
  isDone(path: string): boolean {
    return this.loaded.has(path);
  }

  /** Queues the path unless it is empty, loaded, already queued, or the queue is full. */
  ensure(path: string): void {
    if (path === '' || this.loaded.has(path) || this.pendingSet.has(path) || this.inFlight.has(path)) return;
    // A full queue drops the path silently; a later request offers it again.
    if (this.pending.length >= AssetPreloadQueue.maxPending) return;
    this.pending.push(path);
    this.pendingSet.add(path);
    this.pump();
  }

  /** Runs the callback once the path is loaded: at once when it already is. */
  listen(path: string, callback: AssetReadyCallback): void {
    if (this.loaded.has(path)) {
      callback();
      return;
    }
    const callbacks = this.waiting.get(path);
    if (callbacks === undefined) this.waiting.set(path, [callback]);
    else callbacks.push(callback);
    this.ensure(path);
  }

  private pump(): void {
    while (this.inFlight.size < AssetPreloadQueue.maxInFlight && this.pending.length > 0) {
      const path = this.pending.shift() as string;
      this.pendingSet.delete(path);
      this.inFlight.add(path);
      this.start(path);
    }
  }

  private start(path: string): void {
    const finish = (): void => this.finish(path);
    let loading: Promise<void>;
    try {
      this.loader ??= new BrowserImageLoader();
      loading = this.loader.load(path);
    } catch (error) {
      loading = Promise.reject(error);
    }
    // A picture that cannot be loaded still counts as loaded: its views fall back to their colour.
    loading.then(finish, finish);
  }

  private finish(path: string): void {
    this.loaded.add(path);
    const callbacks = this.waiting.get(path) ?? [];
    this.waiting.delete(path);
    for (const callback of callbacks) {
      try {
        callback();
      } catch {
        // One view's failure must not keep the others waiting or stall the queue.
      }
    }
    this.inFlight.delete(path);
    this.pump();
  }
}
