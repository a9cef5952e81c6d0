/*
 * Checks how a run's path, starting values and reward cards come out of the service, with chance
 * under the test's control. Paths and rewards draw from one shared random source unless given
 * their own, so each test starts from a fixed seed and some replace it with scripted values. The
 * path tests go from layer and node numbering to the draws that pick companions, then to node
 * texts, which are looked up while the path is built.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AdventureManager } from '../../../data/adventure/adventure-chapters';
import { catalogueCards } from '../../../data/cards/card-catalogue';
import { LocaleService } from '../../../l10n/locale-service';
import { MemoryAssetBundle } from '../../../platform/asset-bundle';
import { AdventureChapter, AdventureMission } from '../../models/adventure';
import type { CardOwner } from '../../models/game-enums';
import { resetRandomSource, seededRandom, setRandomSource } from '../engine/random';
import { RogueliteService } from './roguelite-service';

/** A source that answers the given values in turn, then 0. */
const script = (...values: number[]) => {
  // The counter lives in the closure, so successive calls walk through the list. Reading past the
  // end gives undefined, which becomes 0, while a scripted 0 is kept as it is.
  let i = 0;
  return () => values[i++] ?? 0;
};

/**
 * One service can serve all the tests because node numbering starts again inside each generatePath
 * call.
 */
const service = new RogueliteService();

// The source is shared module state, so it is seeded before each test and put back afterwards;
// otherwise a script set in one test would feed the next.
beforeEach(() => setRandomSource(seededRandom(11)));
afterEach(() => resetRandomSource());

describe('generatePath', () => {
  it('lays out chapter 1 as six layers with the boss alone on layer 4', () => {
    const layers = service.generatePath('chapter_1');
    // Ids count up in creation order across layers, the mission before its companion. Layers 0 and
    // 4 use one id each, so the boss gets n7 and the last pair n8 and n9.
    expect(layers.map((l) => l.map((n) => n.id))).toEqual([
      ['n0'],
      ['n1', 'n2'],
      ['n3', 'n4'],
      ['n5', 'n6'],
      ['n7'],
      ['n8', 'n9'],
    ]);
    // The mission node is pushed first in its layer, so index 0 gives the mission order whatever
    // companions were drawn.
    expect(layers.map((l) => l[0]?.missionId)).toEqual(['1-1', '1-2', '1-3', '1-4', '1-5', '1-6']);
    expect(layers.map((l) => l[0]?.type)).toEqual(['battle', 'battle', 'battle', 'battle', 'boss', 'battle']);
    expect(layers.every((l, i) => l.every((n) => n.layer === i))).toBe(true);
  });

  // Six missions plus four companions make the 10 nodes: the first mission and the boss have none.
  // Moving the boss between layers 3 and 4 leaves the total unchanged.
  it.each([
    { chapterId: 'chapter_1', bossLayer: 4, nodes: 10 },
    { chapterId: 'chapter_2', bossLayer: 3, nodes: 10 },
    { chapterId: 'chapter_3', bossLayer: 4, nodes: 10 },
    { chapterId: 'chapter_4', bossLayer: 3, nodes: 10 },
    { chapterId: 'chapter_5', bossLayer: 4, nodes: 10 },
  ])('$chapterId: boss on layer $bossLayer, $nodes nodes', ({ chapterId, bossLayer, nodes }) => {
    const layers = service.generatePath(chapterId);
    expect(layers).toHaveLength(6);
    expect(layers.flat()).toHaveLength(nodes);
    expect(layers.findIndex((l) => l.some((n) => n.type === 'boss'))).toBe(bossLayer);
    expect(layers[bossLayer]).toHaveLength(1);
  });

  it('draws the companion of each battle at even odds: a high draw a shop, a low one a rest', () => {
    // The draw is doubled and floored: 0.5 gives 1, a shop, and 0.49 gives 0.98, floored to 0, a
    // rest. The boss 1-5 takes no draw, so 0.0 goes to 1-6 and 0.7 stays unused; if the boss did
    // draw, 1-6 would become a shop.
    setRandomSource(script(0.5, 0.49, 0.99, 0.0, 0.7));
    const companions = service.generatePath('chapter_1').flatMap((l) => l.slice(1));
    expect(companions.map((n) => [n.type, n.missionId])).toEqual([
      ['shop', '1-2_shop'],
      ['rest', '1-3_rest'],
      ['shop', '1-4_shop'],
      ['rest', '1-6_rest'],
    ]);
  });

  it('takes six missions at most, and all of a shorter chapter', () => {
    const missions = (n: number) =>
      Array.from(
        { length: n },
        (_, i) => new AdventureMission({ id: `9-${i + 1}`, difficulty: 'easy', heroId: 'H_B001' }),
      );
    const small = new RogueliteService(
      new AdventureManager([
        new AdventureChapter('long', missions(9)),
        new AdventureChapter('short', missions(2)),
      ]),
    );
    expect(small.generatePath('long').map((l) => l[0]?.missionId)).toEqual([
      '9-1',
      '9-2',
      '9-3',
      '9-4',
      '9-5',
      '9-6',
    ]);
    // Of two missions the first stands alone and the second has a companion, hence lengths 1 and
    // 2.
    expect(small.generatePath('short').map((l) => l.length)).toEqual([1, 2]);
  });

  it('is empty for a chapter outside the catalogue', () => {
    expect(service.generatePath('chapter_9')).toEqual([]);
  });

  it('takes the node texts in the current language', async () => {
    const en = {
      adventure: { mission: { '1-1': { name: 'Border Skirmish', desc: 'Hold the pass.' } } },
      roguelite: { shop_title: 'Market', shop_desc: 'Buy', rest_title: 'Camp', rest_desc: 'Heal' },
    };
    LocaleService.I.useBundle(new MemoryAssetBundle({ 'assets/l10n/en.json': JSON.stringify(en) }));
    // The texts are resolved when the nodes are created, so the language must be loaded before
    // generatePath runs.
    await LocaleService.I.init('en');
    // 0.9 puts a shop beside the second mission and 0.1 a rest beside the third, so both kinds of
    // companion text are covered.
    setRandomSource(script(0.9, 0.1));
    const [first, second, third] = service.generatePath('chapter_1');
    expect([first?.[0]?.title, first?.[0]?.description]).toEqual(['Border Skirmish', 'Hold the pass.']);
    expect([second?.[1]?.title, second?.[1]?.description]).toEqual(['Market', 'Buy']);
    expect([third?.[1]?.title, third?.[1]?.description]).toEqual(['Camp', 'Heal']);
  });
});

describe('startRun', () => {
  it('starts at the first node with the initial values', () => {
    const run = service.startRun('H_F002', 'chapter_2');
    expect([run.heroId, run.chapterId, run.segment, run.currentNodeId, run.currentLayer]).toEqual([
      'H_F002',
      'chapter_2',
      0,
      'n0',
      0,
    ]);
    expect(run.allNodes).toEqual(run.layers.flat());
    // startRun passes none of these four values, so they are the defaults of RogueliteRun itself.
    expect([run.currentHp, run.gold, run.result, run.tempDeck]).toEqual([30, 0, 'active', []]);
  });

  it('gives a run in an unknown chapter no nodes at all', () => {
    const run = service.startRun('H_B001', 'chapter_0');
    expect([run.layers, run.allNodes, run.currentNodeId]).toEqual([[], [], '']);
  });
});

describe('getRandomRewardCards', () => {
  it.each<CardOwner>(['bingjia', 'zonghengjia', 'neutral'])('offers three distinct %s minions', (owner) => {
    const cards = service.getRandomRewardCards(owner);
    expect(cards).toHaveLength(3);
    // The draw shuffles the pool and cuts off the first three, so a card cannot be picked twice.
    expect(new Set(cards.map((c) => c.id)).size).toBe(3);
    expect(cards.every((c) => c.type === 'minion' && c.owner === owner)).toBe(true);
  });

  it('draws from every minion when no owner is given', () => {
    const seen = new Set<string>();
    // Sixty offers of three make 180 picks; with the seed fixed, the set of owners seen is the
    // same on every run.
    for (let i = 0; i < 60; i++) for (const c of service.getRandomRewardCards()) seen.add(c.owner);
    expect(seen.size).toBeGreaterThan(3);
    const minionIds = new Set(catalogueCards.filter((c) => c.type === 'minion').map((c) => c.id));
    expect(service.getRandomRewardCards().every((c) => minionIds.has(c.id))).toBe(true);
  });

  it('is empty when no card qualifies', () => {
    expect(service.getRandomRewardCards('nobody' as CardOwner)).toEqual([]);
  });

  it('follows the shared random source, so a seed repeats the draw', () => {
    setRandomSource(seededRandom(5));
    const first = service.getRandomRewardCards('fajia').map((c) => c.id);
    // The first call has already advanced the generator, so the same seed must be set again to
    // repeat the shuffle.
    setRandomSource(seededRandom(5));
    expect(service.getRandomRewardCards('fajia').map((c) => c.id)).toEqual(first);
  });
});
