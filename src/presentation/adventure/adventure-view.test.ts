/*
 * Checks the functions that turn a run, a chapter, a hero or a card into the texts, colours and
 * flags the adventure screen shows; nothing is rendered. Most tests build a small run by hand
 * through `run`, override the few fields they are about, and compare the returned view. The
 * language tests instead let the service make a run and then switch the loaded texts. Those texts
 * are shared by the whole module, so each switch has to be undone before tests that expect
 * English.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AdventureChapter, AdventureMission } from '../../domain/models/adventure';
import { catalogueCardById } from '../../data/cards/card-catalogue';
import type { RogueliteNodeType, RogueliteRunFields } from '../../domain/models/roguelite-run';
import { RogueliteNode, RogueliteRun } from '../../domain/models/roguelite-run';
import { HeroDataProvider } from '../../domain/services/hero-data-provider';
import { RogueliteService } from '../../domain/services/progression/roguelite-service';
import { useRealTexts } from '../battle/test-locale';
import {
  cardCostLine,
  cardStatsLine,
  chapterOverview,
  gatheredCards,
  healthFraction,
  healthTone,
  heroInitial,
  nodeView,
  pathRows,
  runResult,
  runStatus,
} from './adventure-view';

beforeAll(() => useRealTexts());

/** Mission ids outside the catalogue: the stored title is all these nodes have. */
const node = (seq: number, type: RogueliteNodeType, layer: number) =>
  new RogueliteNode({
    id: `n${seq}`,
    type,
    missionId: `9-${seq}`,
    title: `Stop ${seq}`,
    description: '',
    layer,
  });

/** A chapter-1 shaped path: six layers, the boss alone on layer 4. */
function run(extra: Partial<RogueliteRunFields> = {}): RogueliteRun {
  // Ids follow the order of the path, so `n0` is on layer 0, `n3` on layer 2 and the boss `n7` on
  // layer 4. The tests below rely on these places.
  const layers = [
    [node(0, 'battle', 0)],
    [node(1, 'battle', 1), node(2, 'shop', 1)],
    [node(3, 'battle', 2), node(4, 'rest', 2)],
    [node(5, 'battle', 3), node(6, 'rest', 3)],
    [node(7, 'boss', 4)],
    [node(8, 'battle', 5), node(9, 'shop', 5)],
  ];
  // `allNodes` holds the same objects as `layers`, and `extra` is spread last so that a test can
  // replace any default.
  return new RogueliteRun({
    heroId: 'H_B001',
    chapterId: 'chapter_1',
    segment: 0,
    layers,
    allNodes: layers.flat(),
    currentNodeId: 'n0',
    ...extra,
  });
}

const nodeAt = (r: RogueliteRun, id: string) => {
  const found = r.findNode(id);
  if (found === undefined) throw new Error(`no node ${id}`);
  return found;
};

describe('the look of a path node', () => {
  it.each([
    { type: 'battle', color: '#c0392b', icon: 'shield' },
    { type: 'boss', color: '#ff4500', icon: 'local_fire_department' },
    { type: 'rest', color: '#27ae60', icon: 'hotel' },
    { type: 'shop', color: '#8e44ad', icon: 'storefront' },
  ] as const)('a $type stop is $color with $icon', ({ type, color, icon }) => {
    const r = run();
    // Takes the first node of the kind: `n0` for a battle, `n7` for the boss, `n4` for a rest stop
    // and `n2` for a shop.
    const target = r.allNodes.find((n) => n.type === type) as RogueliteNode;
    expect(nodeView(r, target)).toMatchObject({ color, icon });
  });

  it.each([
    { currentLayer: 0, id: 'n0', accessible: true },
    { currentLayer: 0, id: 'n2', accessible: true },
    // Two layers ahead: grey, no tap.
    { currentLayer: 0, id: 'n3', accessible: false },
    // Behind the layer reached.
    { currentLayer: 2, id: 'n1', accessible: false },
    { currentLayer: 3, id: 'n7', accessible: true },
  ])(
    'node $id with layer $currentLayer reached: accessible $accessible',
    ({ currentLayer, id, accessible }) => {
      // Open are the layer reached and the one after it. With layer 0 reached that covers `n0` and
      // `n2`, while `n3` on layer 2 stays shut; with layer 3 reached the boss on layer 4 opens.
      const r = run({ currentLayer });
      expect(nodeView(r, nodeAt(r, id)).accessible).toBe(accessible);
    },
  );

  it.each(['won', 'lost'] as const)('shuts every node of a %s run', (result) => {
    // A finished result overrides the layer rule, so not even the layer reached can be tapped.
    const r = run({ result });
    expect(
      pathRows(r)
        .flat()
        .some((v) => v.accessible),
    ).toBe(false);
  });

  it('marks only the node entered last as current, and names the kind of stop', () => {
    // `n1` lies on the same layer as `n2`, so this also shows that the mark follows the node id
    // and not the layer.
    const r = run({ currentNodeId: 'n2', currentLayer: 1 });
    const rows = pathRows(r);
    expect(rows.map((row) => row.length)).toEqual([1, 2, 2, 2, 1, 2]);
    expect(
      rows
        .flat()
        .filter((v) => v.current)
        .map((v) => v.node.id),
    ).toEqual(['n2']);
    expect(nodeView(r, nodeAt(r, 'n7')).label).toBe('Stop 7, Boss battle');
  });
});

describe('the titles of a path made in another language', () => {
  // The wanted words are read from the text files themselves, so a reworded translation does not
  // break the test.
  const texts = (code: string) =>
    JSON.parse(
      readFileSync(
        fileURLToPath(new URL(`../../../public/assets/l10n/${code}.json`, import.meta.url)),
        'utf8',
      ),
    ) as {
      adventure: { mission: Record<string, { name: string }> };
      roguelite: { shop_title: string; rest_title: string; node_boss: string };
    };
  // The last case leaves Japanese loaded, and the blocks after this one expect English.
  afterAll(() => useRealTexts());

  it.each(['de', 'zh', 'ja'])('are shown in %s once the player reads it', async (code) => {
    // Back to English first, because the previous case left its own language loaded and the run
    // must be made before the switch.
    await useRealTexts();
    const made = new RogueliteService().startRun('H_B001', 'chapter_1', 7);
    await useRealTexts(code);
    const want = texts(code);
    for (const view of pathRows(made).flat()) {
      const n = view.node;
      // Shops and rest stops share one title per kind, found by type; battles and the boss are
      // named by their mission id.
      const title =
        n.type === 'shop' || n.type === 'rest'
          ? want.roguelite[`${n.type}_title`]
          : want.adventure.mission[n.missionId]?.name;
      // A key missing from the file fails here, before it can be mistaken for a wrong title in the
      // view.
      expect(title).toBeDefined();
      expect(view.title).toBe(title);
      expect(view.label.startsWith(`${title}, `)).toBe(true);
    }
    const boss = pathRows(made)
      .flat()
      .find((v) => v.node.type === 'boss');
    expect(boss?.label).toBe(`${want.adventure.mission['1-5']?.name}, ${want.roguelite.node_boss}`);
    // The stored run keeps what it was made with.
    expect(made.allNodes[0]?.title).toBe(texts('en').adventure.mission['1-1']?.name);
  });

  it('falls back to the stored title when its key has no text', () => {
    const r = run();
    // No mission text exists for `9-3`, so the title stored with the node is used.
    expect(nodeView(r, nodeAt(r, 'n3')).title).toBe('Stop 3');
  });
});

describe('the run status', () => {
  // The bounds belong to the lower tone: 15 of 30 is exactly 0.5 and already `warn`, 7 of 28 is
  // exactly 0.25 and already `low`. Health above the maximum or below zero is held to the range 0
  // to 1, and a maximum of 0 gives 0 instead of a division by zero.
  it.each([
    { hp: 30, max: 30, fraction: 1, tone: 'good' },
    { hp: 16, max: 30, fraction: 16 / 30, tone: 'good' },
    { hp: 15, max: 30, fraction: 0.5, tone: 'warn' },
    { hp: 8, max: 30, fraction: 8 / 30, tone: 'warn' },
    { hp: 7, max: 28, fraction: 0.25, tone: 'low' },
    { hp: 0, max: 30, fraction: 0, tone: 'low' },
    { hp: 45, max: 30, fraction: 1, tone: 'good' },
    { hp: -3, max: 30, fraction: 0, tone: 'low' },
    { hp: 5, max: 0, fraction: 0, tone: 'low' },
  ])('$hp of $max fills $fraction in $tone', ({ hp, max, fraction, tone }) => {
    expect(healthFraction(hp, max)).toBeCloseTo(fraction);
    expect(healthTone(healthFraction(hp, max))).toBe(tone);
  });

  it('shows health, gold and the layer of the path', () => {
    const status = runStatus(run({ currentHp: 22, gold: 35, currentLayer: 2 }));
    // Layers count from zero inside the run and from one on screen: `currentLayer` 2 of six layers
    // reads as "3/6".
    expect(status).toMatchObject({ hpText: '22/30', gold: 35, layerText: 'Layer 3 · 3/6', fails: undefined });
  });

  it('shows the defeats only once there are some', () => {
    // With no defeats the field is undefined rather than "0/3", so the screen has nothing to show.
    expect(runStatus(run({ failCount: 0 })).fails).toBeUndefined();
    expect(runStatus(run({ failCount: 2 })).fails).toEqual({ text: '2/3', label: 'Defeats: 2/3' });
  });
});

describe('the chapter overview', () => {
  it('counts the missions and the two segments', () => {
    const missions = ['1', '2', '3'].map(
      (n) => new AdventureMission({ id: `9-${n}`, difficulty: 'easy', heroId: 'H_B001' }),
    );
    const view = chapterOverview(new AdventureChapter('chapter_1', missions));
    expect(view).toMatchObject({
      name: 'Rumors of War',
      missionsLabel: 'Missions (0/3 cleared): ',
      missionsValue: '3',
      segmentsLabel: 'Segments (…/2): ',
      segmentsValue: '2',
    });
  });
});

describe('the result of a finished run', () => {
  it('is not shown while the run goes on', () => {
    expect(runResult(run())).toBeUndefined();
  });

  it.each([
    { result: 'won', icon: 'emoji_events', title: 'Chapter Cleared!', failText: undefined },
    { result: 'lost', icon: 'sentiment_dissatisfied', title: 'Run Failed', failText: 'Defeats: 3/3' },
  ] as const)('after a $result run shows $title', ({ result, icon, title, failText }) => {
    // Both cases carry three defeats, which shows that a won run leaves them out while a lost one
    // names them.
    expect(runResult(run({ result, gold: 60, failCount: 3 }))).toEqual({
      won: result === 'won',
      icon,
      title,
      goldText: 'Gold earned: 60',
      failText,
    });
  });
});

describe('small texts', () => {
  it('gives each hero the first character of its name as its badge', () => {
    for (const hero of HeroDataProvider.getAllHeroes()) {
      // The name is trimmed first, so a leading space could not become the badge.
      expect(heroInitial(hero)).toBe(hero.lname.trim().charAt(0));
    }
  });

  it('writes a card as attack, health and cost', () => {
    const card = catalogueCardById('N005');
    if (card === undefined) throw new Error('no card N005');
    // The expected text is built from the card's own values, so a change to its numbers does not
    // break the test.
    expect(cardStatsLine(card)).toBe(`⚔${card.attack} ❤${card.health}`);
    expect(cardCostLine(card)).toBe(`💰${card.cost}`);
  });

  it('lists the gathered cards in the order they came', () => {
    // `N005` comes twice on purpose: duplicates are kept in place and counted, hence 3 in the
    // label.
    const cards = ['N005', 'B003', 'N005'].map((id) => catalogueCardById(id));
    if (cards.some((c) => c === undefined)) throw new Error('missing card');
    // The check above rules out undefined entries, but the compiler does not narrow the array from
    // it, so the type is stated here.
    const view = gatheredCards(run({ tempDeck: cards as NonNullable<(typeof cards)[number]>[] }));
    expect(view.names).toEqual(cards.map((c) => c?.lname));
    expect(view.label).toBe('Cards gathered (3)');
  });
});
