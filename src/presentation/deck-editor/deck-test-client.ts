import { errorText } from '../../shared/error-text';
import type { DeckTestReply, DeckTestRequest } from './deck-test-protocol';

/** The page's end of the deck test worker: one worker, started on the first test, ended by `dispose`. */
export class DeckTestClient {
  private worker: Worker | undefined;
  private nextRunId = 1;

  constructor(private readonly onReply: (reply: DeckTestReply) => void) {}

  /** Starts a test and answers its run id; when no worker can start, a failure reply follows. */
  start(request: Omit<Extract<DeckTestRequest, { type: 'start' }>, 'type' | 'runId'>): number {
    const runId = this.nextRunId++;
    try {
      this.ensureWorker().postMessage({ type: 'start', runId, ...request } satisfies DeckTestRequest);
    } catch (error) {
      console.debug(`DeckTestClient.start error: ${errorText(error)}`);
      queueMicrotask(() => this.onReply({ type: 'failed', runId, error: errorText(error) }));
    }
    return runId;
  }

  cancel(runId: number): void {
    this.worker?.postMessage({ type: 'cancel', runId } satisfies DeckTestRequest);
  }

  dispose(): void {
    this.worker?.terminate();
    this.worker = undefined;
  }

  private ensureWorker(): Worker {
    if (this.worker !== undefined) return this.worker;
    const worker = new Worker(new URL('./deck-test.worker.ts', import.meta.url), { type: 'module' });
    worker.addEventListener('message', (event: MessageEvent<DeckTestReply>) => this.onReply(event.data));
    worker.addEventListener('error', (event) => {
      event.preventDefault();
      console.debug(`DeckTestClient.worker error: ${event.message}`);
      // A worker that failed is replaced on the next start.
      this.dispose();
      this.onReply({ type: 'failed', runId: this.nextRunId - 1, error: event.message || 'worker error' });
    });
    this.worker = worker;
    return worker;
  }
}
