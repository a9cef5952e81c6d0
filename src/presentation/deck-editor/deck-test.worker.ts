// Plays the matches of a deck test away from the page's thread, so that the page stays responsive.
import { createDeckTestHandler } from './deck-test-protocol';
import { realMatches } from './deck-test-match';

const handler = createDeckTestHandler({
  ...realMatches,
  post: (reply) => self.postMessage(reply),
  // A timer lets the page's messages in (a cancel) between batches of matches.
  yieldToEvents: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  now: () => performance.now(),
});

self.addEventListener('message', (event: MessageEvent<unknown>) => {
  void handler.handle(event.data);
});
