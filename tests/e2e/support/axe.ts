import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';

/** One failing node of a rule: where it is and why it fails. */
export interface AxeNode {
  readonly target: string;
  readonly html: string;
  readonly failure: string;
}

/** One rule that the page breaks, with every node that breaks it. */
export interface AxeViolation {
  readonly id: string;
  readonly impact: string;
  readonly help: string;
  readonly nodes: readonly AxeNode[];
}

/** What a check found: the rules broken and one readable text for a failing assertion. */
export interface AxeReport {
  readonly violations: readonly AxeViolation[];
  /** "" when nothing is broken; otherwise one line per rule and one per node under it. */
  readonly summary: string;
}

export interface AxeOptions {
  /** CSS selectors left out of the check (a view another test checks, a third-party frame). */
  readonly exclude?: readonly string[];
  /** Rules switched off for this check; each use should say why next to it. */
  readonly disableRules?: readonly string[];
}

let source: string | undefined;

/** axe-core's own browser build, read once per test process. */
function axeSource(): string {
  if (source === undefined) {
    const require = createRequire(import.meta.url);
    source = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');
  }
  return source;
}

interface RawResult {
  id: string;
  impact?: string | null;
  help: string;
  nodes: { target: unknown[]; html: string; failureSummary?: string }[];
}

/**
 * Runs axe-core's standard rule set (every rule that is not experimental, which includes the
 * best practices: one main landmark, headings in order, content inside landmarks) on the page as
 * it is now. The script is evaluated rather than added as a tag, so a strict content policy on the
 * page cannot block it; evaluating again on the same page is harmless.
 */
export async function checkAccessibility(page: Page, options: AxeOptions = {}): Promise<AxeReport> {
  await page.evaluate(axeSource());
  const raw = await page.evaluate(
    async ({ exclude, disableRules }) => {
      const axe = (window as unknown as { axe: { run: (c: unknown, o: unknown) => Promise<unknown> } }).axe;
      const rules = Object.fromEntries(disableRules.map((id) => [id, { enabled: false }]));
      const context =
        exclude.length === 0 ? document : { include: [document], exclude: exclude.map((s) => [s]) };
      const result = (await axe.run(context, { rules, resultTypes: ['violations'] })) as {
        violations: RawResult[];
      };
      return result.violations.map((v) => ({
        id: v.id,
        impact: v.impact ?? 'unknown',
        help: v.help,
        nodes: v.nodes.map((n) => ({
          target: n.target.map(String).join(' '),
          html: n.html,
          failure: n.failureSummary ?? '',
        })),
      }));
    },
    { exclude: [...(options.exclude ?? [])], disableRules: [...(options.disableRules ?? [])] },
  );
  return { violations: raw, summary: summarize(raw) };
}

const oneLine = (text: string, max: number): string => {
  const flat = text.replace(/\s+/g, ' ').trim();
  return flat.length > max ? `${flat.slice(0, max - 1)}…` : flat;
};

/** One line per broken rule, then its nodes indented: short enough to read in a test failure. */
export function summarize(violations: readonly AxeViolation[]): string {
  return violations
    .map((v) => {
      const nodes = v.nodes
        .map((n) => `    ${n.target}  ${oneLine(n.html, 120)}\n      ${oneLine(n.failure, 240)}`)
        .join('\n');
      return `${v.id} (${v.impact}, ${v.nodes.length} node${v.nodes.length === 1 ? '' : 's'}): ${v.help}\n${nodes}`;
    })
    .join('\n');
}

/** Counts of failing nodes per rule, e.g. for a before/after figure: { "color-contrast": 12 }. */
export function violationCounts(report: AxeReport): Record<string, number> {
  return Object.fromEntries(report.violations.map((v) => [v.id, v.nodes.length]));
}

/**
 * Fails with the readable summary when the page breaks any rule. `where` names the screen and the
 * window size in the message, so a failure in a loop over screens tells which one.
 */
export async function expectNoViolations(page: Page, where: string, options?: AxeOptions): Promise<void> {
  const report = await checkAccessibility(page, options);
  if (report.violations.length > 0) {
    throw new Error(`accessibility violations on ${where}:\n${report.summary}`);
  }
}
