import { argbColor } from '../../core/theme/kelvora-theme';
import type { AdventureChapter } from '../../domain/models/adventure';
import type { Card } from '../../domain/models/card';
import type { Hero } from '../../domain/models/hero';
import type { RogueliteNode, RogueliteNodeType, RogueliteRun } from '../../domain/models/roguelite-run';
import { LocaleService } from '../../l10n/locale-service';

const t = (key: string, args?: Readonly<Record<string, string | number>>, fallback?: string) =>
  LocaleService.I.t(key, args, fallback);

/** Colour (ARGB) and Material Symbols name of each kind of stop. */
export const nodeTypeStyles: Readonly<
  Record<RogueliteNodeType, { readonly argb: number; readonly icon: string }>
> = {
  battle: { argb: 0xffc0392b, icon: 'shield' },
  boss: { argb: 0xffff4500, icon: 'local_fire_department' },
  rest: { argb: 0xff27ae60, icon: 'hotel' },
  shop: { argb: 0xff8e44ad, icon: 'storefront' },
};

/** Spoken names of the kinds of stop, for the map's accessible names. */
export const nodeTypeLabels: Readonly<
  Record<RogueliteNodeType, { readonly key: string; readonly fallback: string }>
> = {
  battle: { key: 'roguelite.node_battle', fallback: 'Battle' },
  boss: { key: 'roguelite.node_boss', fallback: 'Boss battle' },
  rest: { key: 'roguelite.node_rest', fallback: 'Rest stop' },
  shop: { key: 'roguelite.node_shop', fallback: 'Shop' },
};

export interface NodeView {
  readonly node: RogueliteNode;
  /** Tapping it does something: the run is active and the node lies on an open layer. */
  readonly accessible: boolean;
  /** The node entered last. */
  readonly current: boolean;
  /** The type colour as "#rrggbb". */
  readonly color: string;
  readonly icon: string;
  /** The node's title in the language shown now (a run outlives a change of language). */
  readonly title: string;
  readonly label: string;
}

/** How one stop of the path is drawn and whether it takes a tap. */
export function nodeView(run: RogueliteRun, node: RogueliteNode): NodeView {
  const style = nodeTypeStyles[node.type];
  const accessible = run.result === 'active' && run.canAccessNode(node);
  const kind = nodeTypeLabels[node.type];
  const title = t(node.titleKey, undefined, node.title);
  return {
    node,
    accessible,
    current: node.id === run.currentNodeId,
    color: argbColor(style.argb),
    icon: style.icon,
    title,
    label: `${title}, ${t(kind.key, undefined, kind.fallback)}`,
  };
}

/** The path as rows of nodes, the first layer first. */
export function pathRows(run: RogueliteRun): NodeView[][] {
  return run.layers.map((layer) => layer.map((node) => nodeView(run, node)));
}

/** Health over maximum, clamped to 0..1; no maximum gives an empty bar. */
export function healthFraction(currentHp: number, maxHp: number): number {
  if (!(maxHp > 0)) return 0;
  return Math.min(1, Math.max(0, currentHp / maxHp));
}

export type HealthTone = 'good' | 'warn' | 'low';

/** Green above half, orange above a quarter, red below. */
export function healthTone(fraction: number): HealthTone {
  if (fraction > 0.5) return 'good';
  if (fraction > 0.25) return 'warn';
  return 'low';
}

export const healthToneColors: Readonly<Record<HealthTone, string>> = {
  good: '#4caf50',
  warn: '#ff9800',
  low: '#f44336',
};

export interface RunStatusView {
  readonly hpText: string;
  readonly hpLabel: string;
  readonly fraction: number;
  readonly tone: HealthTone;
  readonly gold: number;
  readonly goldLabel: string;
  /** "Layer 2 · 2/6". */
  readonly layerText: string;
  /** Shown only after a defeat: "1/3". */
  readonly fails: { readonly text: string; readonly label: string } | undefined;
}

export function runStatus(run: RogueliteRun): RunStatusView {
  const fraction = healthFraction(run.currentHp, run.maxHp);
  const layer = run.currentLayer + 1;
  const failText = `${run.failCount}/${run.maxFails}`;
  return {
    hpText: `${run.currentHp}/${run.maxHp}`,
    hpLabel: t(
      'roguelite.status_hp',
      { hp: run.currentHp, max: run.maxHp },
      `Health ${run.currentHp}/${run.maxHp}`,
    ),
    fraction,
    tone: healthTone(fraction),
    gold: run.gold,
    goldLabel: t('roguelite.status_gold', { gold: run.gold }, `Run gold: ${run.gold}`),
    layerText: `${t('roguelite.layer', { layer })} ${layer}/${run.layers.length}`,
    fails:
      run.failCount > 0
        ? { text: failText, label: t('adventure.fail_count', { count: run.failCount, max: run.maxFails }) }
        : undefined,
  };
}

export interface ChapterOverviewView {
  readonly name: string;
  readonly description: string;
  readonly missionsLabel: string;
  readonly missionsValue: string;
  readonly segmentsLabel: string;
  readonly segmentsValue: string;
}

export function chapterOverview(chapter: AdventureChapter): ChapterOverviewView {
  const total = chapter.missions.length;
  return {
    name: t(chapter.nameKey),
    description: t(chapter.descKey),
    missionsLabel: `${t('roguelite.missions_total', { cleared: chapter.clearedCount, total })}: `,
    missionsValue: String(total),
    segmentsLabel: `${t('roguelite.segments', { current: '…', total: '2' })}: `,
    segmentsValue: '2',
  };
}

export interface RunResultView {
  readonly won: boolean;
  readonly icon: string;
  readonly title: string;
  readonly goldText: string;
  /** After a loss only. */
  readonly failText: string | undefined;
}

/** What a finished run shows; undefined while it is still being played. */
export function runResult(run: RogueliteRun): RunResultView | undefined {
  if (run.result === 'active') return undefined;
  const won = run.result === 'won';
  return {
    won,
    icon: won ? 'emoji_events' : 'sentiment_dissatisfied',
    title: t(won ? 'adventure.run_victory' : 'adventure.run_defeat'),
    goldText: t('adventure.gold_earned', { gold: run.gold }),
    failText: won ? undefined : t('adventure.fail_count', { count: run.failCount, max: run.maxFails }),
  };
}

/** The badge letter of a hero in the hero choice: the first character of its name, whole. */
export function heroInitial(hero: Hero): string {
  return Array.from(hero.lname.trim())[0] ?? '?';
}

/** "⚔" attack " ❤" health, as the reward choice shows it. */
export function cardStatsLine(card: Card): string {
  return `⚔${card.attack} ❤${card.health}`;
}

export function cardCostLine(card: Card): string {
  return `💰${card.cost}`;
}

/** The cards gathered in the run, by name, in the order they were gathered. */
export function gatheredCards(run: RogueliteRun): { readonly label: string; readonly names: string[] } {
  const names = run.tempDeck.map((card) => card.lname);
  return {
    label: t('roguelite.run_cards', { count: names.length }, `Cards gathered (${names.length})`),
    names,
  };
}
