import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';

/** A chunk of the bundle as far as the budget cares: its code and what it imports at once. */
export interface BudgetChunk {
  readonly fileName: string;
  readonly code: string;
  readonly isEntry: boolean;
  /** Static imports only: dynamic ones load later, when their screen opens. */
  readonly imports: readonly string[];
}

/** The chunks the page's entry loads before running: the entry and its static imports, each once. */
export function initialChunks(chunks: readonly BudgetChunk[]): BudgetChunk[] {
  const byName = new Map(chunks.map((c) => [c.fileName, c]));
  const seen = new Set<string>();
  const visit = (name: string): void => {
    if (seen.has(name)) return;
    seen.add(name);
    for (const next of byName.get(name)?.imports ?? []) visit(next);
  };
  for (const chunk of chunks) if (chunk.isEntry) visit(chunk.fileName);
  return chunks.filter((c) => seen.has(c.fileName));
}

/** Gzipped size in KB of the initial chunks together. */
export function initialJsKb(chunks: readonly BudgetChunk[]): number {
  const bytes = initialChunks(chunks).reduce((sum, c) => sum + gzipSync(c.code, { level: 9 }).length, 0);
  return bytes / 1024;
}

/** The budget's verdict on a bundle: undefined when within, else the message to fail with. */
export function overBudget(chunks: readonly BudgetChunk[], limitKb: number): string | undefined {
  const kb = initialJsKb(chunks);
  if (kb <= limitKb) return undefined;
  const files = initialChunks(chunks)
    .map((c) => `${c.fileName} ${(gzipSync(c.code, { level: 9 }).length / 1024).toFixed(1)} KB`)
    .join(', ');
  return (
    `the first page loads ${kb.toFixed(1)} KB of JavaScript (gzip), over the budget of ${limitKb} KB ` +
    `in budget.json (${files}); load what the home screen does not need with import()`
  );
}

/**
 * Fails a production build when the JavaScript the first page loads passes "initialJsKb" of
 * budget.json. The browser tests' build (mode "e2e") carries test hooks and is not checked; the
 * first-load browser test builds for production, so the test command fails as well.
 */
export function budgetPlugin(budgetPath = 'budget.json'): Plugin {
  let root = process.cwd();
  let production = true;
  return {
    name: 'kelvora-budget',
    apply: 'build',
    configResolved(config) {
      root = config.root;
      production = config.mode === 'production';
    },
    generateBundle(_options, bundle) {
      if (!production) return;
      const budget = JSON.parse(readFileSync(join(root, budgetPath), 'utf8')) as { initialJsKb?: unknown };
      if (typeof budget.initialJsKb !== 'number') this.error(`${budgetPath} has no number "initialJsKb"`);
      const chunks: BudgetChunk[] = [];
      for (const item of Object.values(bundle)) {
        if (item.type !== 'chunk') continue;
        chunks.push({
          fileName: item.fileName,
          code: item.code,
          isEntry: item.isEntry,
          imports: item.imports,
        });
      }
      const message = overBudget(chunks, budget.initialJsKb as number);
      if (message !== undefined) this.error(message);
    },
  };
}
