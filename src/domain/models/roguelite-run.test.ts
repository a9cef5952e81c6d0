/*
 * Checks an adventure run from its first values through movement, healing and battle results to
 * its stored form and the save store. Helpers build a fixed six-layer path, a run on it, and a
 * plain JSON version that a test can damage in one place. Unlike the match objects, a run is
 * changed in place by enterNode, rest and applyBattleResult, so tests build fresh runs instead of
 * sharing one. The reading tests separate three outcomes: a default is filled in, a bad detail is
 * dropped, or the whole run is refused.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { catalogueCardById } from '../../data/cards/card-catalogue';
import { SaveManager, rogueliteRunKey } from '../../data/persistence/save-manager';
import { MemoryKeyValueStore } from '../../platform/key-value-store';
import type { Card } from './card';
import type { RogueliteNodeType } from './roguelite-run';
import { RogueliteNode, RogueliteRun, rogueliteRunFromJson } from './roguelite-run';

/**
 * The mission id follows the number unless given, so node 3 gets '1-3'; shop and rest nodes pass
 * their own.
 */
const node = (seq: number, type: RogueliteNodeType, layer: number, missionId = `1-${seq}`) =>
  new RogueliteNode({ id: `n${seq}`, type, missionId, title: `t${seq}`, description: `d${seq}`, layer });

/** The shape of a chapter-1 path: six layers, the boss alone on layer 4. */
function path(): RogueliteNode[][] {
  return [
    [node(0, 'battle', 0)],
    [node(1, 'battle', 1), node(2, 'shop', 1, '1-2_shop')],
    [node(3, 'battle', 2), node(4, 'rest', 2, '1-3_rest')],
    [node(5, 'battle', 3), node(6, 'rest', 3, '1-4_rest')],
    [node(7, 'boss', 4)],
    [node(8, 'battle', 5), node(9, 'shop', 5, '1-6_shop')],
  ];
}

/**
 * The extra values are spread last and so replace the ones above them. allNodes is the flattened
 * form of the same layers, so both lists hold the same node objects.
 */
function run(extra: Partial<ConstructorParameters<typeof RogueliteRun>[0]> = {}): RogueliteRun {
  const layers = path();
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

/**
 * Throwing here makes a mistyped id fail at once with its name, instead of putting undefined into
 * a deck.
 */
const card = (id: string): Card => {
  const found = catalogueCardById(id);
  if (found === undefined) throw new Error(`no card ${id}`);
  return found;
};

/** A stored run as plain JSON, with some keys replaced or removed. */
function stored(
  changes: Record<string, unknown> = {},
  drop: readonly string[] = [],
): Record<string, unknown> {
  // Going through JSON text leaves only plain data, as a real save would. Keys are dropped before
  // the changes are spread, so a key named in both ends up present.
  const json = JSON.parse(JSON.stringify(run().toJson())) as Record<string, unknown>;
  for (const key of drop) delete json[key];
  return { ...json, ...changes };
}

describe('a new run', () => {
  it('starts with the initial values', () => {
    const r = run();
    expect([r.currentHp, r.maxHp, r.gold, r.currentLayer, r.result, r.failCount, r.maxFails]).toEqual([
      30,
      30,
      0,
      0,
      'active',
      0,
      3,
    ]);
    expect(r.tempDeck).toEqual([]);
    // The boss layer is not passed to the constructor; it comes from the boss node on layer 4 of
    // the path.
    expect(r.bossLayer).toBe(4);
  });

  it('gives every run its own temporary deck', () => {
    const a = run();
    // The push changes the first run's own array. A default array shared between runs would show
    // this card in the next one as well.
    a.tempDeck.push(card('N001'));
    expect(run().tempDeck).toEqual([]);
  });
});

describe('canAccessNode', () => {
  // A node is open on the layer already reached or the one directly after it, so from layer 0
  // layers 0 and 1 are open and 2 is not. Earlier layers are shut, and the boss layer is the upper
  // limit.
  it.each([
    { currentLayer: 0, layer: 0, open: true },
    { currentLayer: 0, layer: 1, open: true },
    { currentLayer: 0, layer: 2, open: false },
    { currentLayer: 2, layer: 1, open: false },
    { currentLayer: 2, layer: 2, open: true },
    { currentLayer: 3, layer: 4, open: true },
    // Behind the boss: entering it would lift the run past the boss for good.
    { currentLayer: 4, layer: 5, open: false },
    { currentLayer: 4, layer: 4, open: true },
  ])('layer $layer with $currentLayer reached: $open', ({ currentLayer, layer, open }) => {
    const r = run({ currentLayer });
    // The first node on the layer stands for all of them. The cast holds because the path has
    // nodes on each layer from 0 to 5.
    const target = r.allNodes.find((n) => n.layer === layer) as RogueliteNode;
    expect(r.canAccessNode(target)).toBe(open);
  });

  it.each(['won', 'lost'] as const)('shuts every node of a %s run', (result) => {
    const r = run({ result });
    // If a single node were open, some() would answer true, so this covers the current node and
    // the next layer too.
    expect(r.allNodes.some((n) => r.canAccessNode(n))).toBe(false);
  });

  it('opens the layers behind the last one of a path without a boss', () => {
    const layers = [[node(0, 'battle', 0)], [node(1, 'battle', 1)]];
    const r = new RogueliteRun({
      heroId: 'H_B001',
      chapterId: 'c',
      segment: 0,
      layers,
      allNodes: layers.flat(),
      currentNodeId: 'n0',
    });
    expect(r.bossLayer).toBeUndefined();
    // The run stands on layer 0 by default, so layer 1 is next. The node passed is a new object,
    // which shows that access does not depend on it being the run's own instance.
    expect(r.canAccessNode(node(1, 'battle', 1))).toBe(true);
  });
});

describe('stepping through the run', () => {
  it('enterNode records the node and only ever raises the layer', () => {
    const r = run({ currentLayer: 2 });
    r.enterNode(node(3, 'battle', 3));
    expect([r.currentNodeId, r.currentLayer]).toEqual(['n3', 3]);
    // Entering a lower layer moves the current node but keeps the layer at 3. This calls enterNode
    // directly, although canAccessNode would refuse that node.
    r.enterNode(node(1, 'battle', 1));
    expect([r.currentNodeId, r.currentLayer]).toEqual(['n1', 3]);
  });

  // Resting adds 10 and stops at the maximum of 30: 25 + 10 is cut to 30, while -4 + 10 gives 6.
  it.each([
    { before: 25, after: 30 },
    { before: 30, after: 30 },
    { before: 5, after: 15 },
    { before: -4, after: 6 },
  ])('rest heals $before to $after', ({ before, after }) => {
    const r = run({ currentHp: before });
    r.rest();
    expect(r.currentHp).toBe(after);
  });

  // The health passed in replaces the run's health, with negative values raised to 0, and reaching
  // 0 loses the run. Gold is added to the 5 already held even on a loss, so the third row ends
  // with 55.
  it.each([
    { hp: 22, gold: 60, currentHp: 22, result: 'active' },
    { hp: 1, gold: 0, currentHp: 1, result: 'active' },
    { hp: 0, gold: 50, currentHp: 0, result: 'lost' },
    { hp: -7, gold: 0, currentHp: 0, result: 'lost' },
  ])('applyBattleResult($hp, $gold)', ({ hp, gold, currentHp, result }) => {
    const r = run({ gold: 5 });
    r.applyBattleResult(hp, gold);
    expect([r.currentHp, r.gold, r.result]).toEqual([currentHp, 5 + gold, result]);
  });
});

describe('the JSON form', () => {
  it('writes the keys in their stored order and the temporary deck as card ids', () => {
    const r = run({ gold: 12, tempDeck: [card('B001'), card('N003')] });
    const json = r.toJson();
    // The stored keys first, in their order; the run's seed and what it has drawn after them.
    expect(Object.keys(json)).toEqual([
      'heroId',
      'chapterId',
      'segment',
      'currentHp',
      'maxHp',
      'gold',
      'currentLayer',
      'currentNodeId',
      'allNodes',
      'layers',
      'tempDeck',
      'result',
      'failCount',
      'maxFails',
      'seed',
      'rng',
      'rewardOffer',
      'shopOffer',
    ]);
    // Only the ids are stored; reading looks each one up in the catalogue again.
    expect(json.tempDeck).toEqual(['B001', 'N003']);
    expect(Object.keys((json.allNodes as Record<string, unknown>[])[0] ?? {})).toEqual([
      'id',
      'type',
      'missionId',
      'title',
      'description',
      'layer',
    ]);
  });

  it('reads back what it wrote, the gathered cards included', () => {
    const r = run({
      gold: 40,
      currentHp: 17,
      currentLayer: 3,
      currentNodeId: 'n5',
      failCount: 2,
      result: 'won',
      tempDeck: [card('F002'), card('N010'), card('N010')],
    });
    const back = RogueliteRun.fromJson(JSON.parse(JSON.stringify(r.toJson())));
    // Comparing the two written forms covers the stored fields at once. The checks below look at
    // the rebuilt objects themselves.
    expect(back.toJson()).toEqual(r.toJson());
    expect(back.tempDeck.map((c) => c.id)).toEqual(['F002', 'N010', 'N010']);
    // Identity, not just equality: the restored card is the catalogue's own object. The duplicate
    // N010 above must survive as two entries.
    expect(back.tempDeck[0]).toBe(card('F002'));
    expect(back.layers[1]?.[1]).toEqual(r.layers[1]?.[1]);
  });

  it('fills the keys that may be left out with their defaults', () => {
    // This calls the standalone function, while the other tests read through the static method.
    // With the keys removed, the defaults must match those of a new run.
    const back = rogueliteRunFromJson(
      stored({}, [
        'segment',
        'currentHp',
        'maxHp',
        'gold',
        'currentLayer',
        'tempDeck',
        'result',
        'failCount',
        'maxFails',
      ]),
    );
    expect([
      back.segment,
      back.currentHp,
      back.maxHp,
      back.gold,
      back.currentLayer,
      back.result,
      back.failCount,
      back.maxFails,
    ]).toEqual([0, 30, 30, 0, 0, 'active', 0, 3]);
    expect(back.tempDeck).toEqual([]);
  });

  // An unknown or non-text result is read as 'active' and does not throw, unlike an unknown node
  // type, which makes the whole run unreadable.
  it.each([
    { result: 'won', reads: 'won' },
    { result: 'lost', reads: 'lost' },
    { result: 'abandoned', reads: 'active' },
    { result: 2, reads: 'active' },
  ])('reads the result $result as $reads', ({ result, reads }) => {
    expect(RogueliteRun.fromJson(stored({ result })).result).toBe(reads);
  });

  // The constants keep literal types such as 'adventure' and the number 1, which a plain object
  // would widen to string and number.
  const battle = {
    nodeId: 'n0',
    replay: {
      id: 'run-1-n0',
      at: '2026-12-20T20:00:00.000',
      mode: 'adventure' as const,
      difficulty: 'normal' as const,
      local: 1 as const,
      seed: 9,
      sides: [
        { id: 'player_1', heroId: 'H_B001', health: 30 },
        { id: 'ai_normal', heroId: 'H_F001', health: 30 },
      ] as const,
      actions: [],
    },
  };
  const settled = { rewardCardId: 'N001', rewardGold: 60, claimed: true };
  // A null reward card is a valid value in a settled end, so this row must come back whole and not
  // be treated as damaged.
  const lost = { rewardCardId: null, rewardGold: 0, claimed: false };

  // A malformed end costs only the end: the battle and its node id are kept, and end reads as
  // undefined. The first column serves just as the row's title.
  it.each<[string, unknown, unknown]>([
    ['a settled end', settled, settled],
    ['a loss settled', lost, lost],
    ['negative gold', { ...settled, rewardGold: -5 }, undefined],
    ['a claim that is not a flag', { ...settled, claimed: 'yes' }, undefined],
    ['a text', 'ended', undefined],
  ])('keeps the battle with %s read back as its end', (_, end, reads) => {
    // The end is placed into an already written battle, so malformed values reach the reader
    // without passing through the run's own writer.
    const json = stored({ battle: { ...(run({ battle }).toJson().battle as object), end } });
    const back = RogueliteRun.fromJson(JSON.parse(JSON.stringify(json)));
    expect(back.battle?.nodeId).toBe('n0');
    expect(back.battle?.end).toEqual(reads);
  });

  it.each<[string, unknown, boolean | undefined]>([
    ['left', true, true],
    ['not left', undefined, undefined],
    ['a text', 'yes', undefined],
  ])('reads a battle marked %s back as such', (_, left, reads) => {
    const json = stored({ battle: { ...(run({ battle }).toJson().battle as object), left } });
    // Turning the object into text removes a key whose value is undefined, so the 'not left' row
    // tests a battle with no such key at all.
    const back = RogueliteRun.fromJson(JSON.parse(JSON.stringify(json)));
    expect(back.battle?.nodeId).toBe('n0');
    expect(back.battle?.left).toBe(reads);
    // A second pass shows that writing keeps the mark too, and that a dropped 'yes' does not
    // return.
    expect(RogueliteRun.fromJson(back.toJson()).battle?.left).toBe(reads);
  });

  it('drops gathered cards that name no catalogue card', () => {
    // An unknown id and a number are both skipped without failing the run, and the remaining cards
    // keep their order.
    const back = RogueliteRun.fromJson(stored({ tempDeck: ['N001', 'X999', 7, 'B002'] }));
    expect(back.tempDeck.map((c) => c.id)).toEqual(['N001', 'B002']);
  });

  // Starts from a valid node so that each row breaks one thing. The key is deleted after the
  // changes are applied.
  const badNode = (changes: Record<string, unknown>, drop?: string) => {
    const n: Record<string, unknown> = { ...node(0, 'battle', 0).toJson(), ...changes };
    if (drop !== undefined) delete n[drop];
    return n;
  };

  // Having a default does not make a key lenient: gold may be absent, but '12' as text is refused,
  // as is a fractional health. The nodes are checked both in the flat list and inside the layers,
  // and a layer has to be a list of nodes, not a node.
  it.each<[string, unknown]>([
    ['null', null],
    ['a list', []],
    ['a text', 'run'],
    ['no hero', stored({}, ['heroId'])],
    ['no chapter', stored({}, ['chapterId'])],
    ['no current node', stored({}, ['currentNodeId'])],
    ['no node list', stored({}, ['allNodes'])],
    ['no layers', stored({}, ['layers'])],
    ['flat layers', stored({ layers: [badNode({})] })],
    ['gold as text', stored({ gold: '12' })],
    ['a fractional health', stored({ currentHp: 12.5 })],
    ['a temporary deck that is not a list', stored({ tempDeck: 'N001' })],
    ['a node of an unknown type', stored({ allNodes: [badNode({ type: 'treasure' })] })],
    ['a layer node of an unknown type', stored({ layers: [[badNode({ type: 'elite' })]] })],
    ['a node without a layer', stored({ allNodes: [badNode({}, 'layer')] })],
    ['a node without a title', stored({ allNodes: [badNode({}, 'title')] })],
  ])('throws on %s', (_, json) => {
    // The call is wrapped in a function so that expect can run it and catch the error.
    expect(() => RogueliteRun.fromJson(json)).toThrow();
  });
});

describe('through the save store', () => {
  // The store is set on SaveManager itself, so without a new one before each test a run saved by
  // one test would still be there for the next.
  beforeEach(() => SaveManager.useStore(new MemoryKeyValueStore()));

  it('restores a run with its gathered cards after a restart, and takes new ones', async () => {
    const r = run({ tempDeck: [card('B003')] });
    await SaveManager.saveRogueliteRun(r);
    const back = await SaveManager.loadRogueliteRun();
    expect(back?.tempDeck.map((c) => c.id)).toEqual(['B003']);
    // The loaded deck has to be an ordinary array that accepts further cards, since gathered cards
    // are pushed onto it.
    back?.tempDeck.push(card('N002'));
    expect(back?.tempDeck.map((c) => c.id)).toEqual(['B003', 'N002']);
  });

  it('reads an unreadable stored run as no run', async () => {
    // Writing to the key directly bypasses saveRogueliteRun and plants a node that has nothing but
    // an id. Reading such JSON throws in fromJson, yet loading must answer undefined instead of
    // passing the error on.
    await SaveManager.kv.setString(rogueliteRunKey, JSON.stringify(stored({ allNodes: [{ id: 'n0' }] })));
    expect(await SaveManager.loadRogueliteRun()).toBeUndefined();
  });
});
