/*
 * Exercises a roguelite run from start to finish through the controller, with a real service and
 * an in-memory store in place of device storage. A fresh store and a seeded random source are set
 * up before each test, because both are shared static state. Helpers start a run, look up a node
 * by layer and reach its battle; many tests then write health, gold or layer straight onto the
 * live run to get to a situation quickly. Outcomes are checked twice where it matters: on the run
 * in memory and on the copy read back from the store. A win leaves a reward offer open, so a
 * reward is picked only after the battle result has been handled.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AdventureManager } from '../../../data/adventure/adventure-chapters';
import { getPresetDeck } from '../../../data/cards/card-catalogue';
import { PlayerData } from '../../../data/persistence/player-data';
import { SaveManager } from '../../../data/persistence/save-manager';
import { LocaleService } from '../../../l10n/locale-service';
import { MemoryAssetBundle } from '../../../platform/asset-bundle';
import { MemoryKeyValueStore } from '../../../platform/key-value-store';
import { AdventureChapter, AdventureMission } from '../../models/adventure';
import type { Hero } from '../../models/hero';
import type { RogueliteResult } from '../../models/roguelite-result';
import type { RogueliteRun } from '../../models/roguelite-run';
import { RogueliteNode } from '../../models/roguelite-run';
import { resetRandomSource, seededRandom, setRandomSource } from '../engine/random';
import { HeroDataProvider } from '../hero-data-provider';
import { RogueliteRunController } from './roguelite-run-controller';
import { RogueliteService } from './roguelite-service';

/**
 * The expected messages below are built from these texts, so a wording change here must be matched
 * there. With one defeat out of three, fail_continue reads "Defeat 1 of 3".
 */
const en = {
  roguelite: {
    fail_continue: 'Defeat {count} of {max}',
    restored: 'Restored',
    gold_insufficient: 'Not enough gold',
    shop_hint: 'Choose a card',
    shop_title: 'Shop',
  },
  adventure: { revival_success: 'Revived' },
};

// Once is enough for the texts, since no test changes the language or the bundle.
beforeAll(async () => {
  LocaleService.I.useBundle(new MemoryAssetBundle({ 'assets/l10n/en.json': JSON.stringify(en) }));
  await LocaleService.I.init('en');
});

/**
 * Held outside the hook so that a test can reach the current store and switch its writes to
 * failing.
 */
let kv: MemoryKeyValueStore;
beforeEach(() => {
  kv = new MemoryKeyValueStore();
  // The save manager is static, so without a new store a run or profile saved by one test would be
  // found by the next.
  SaveManager.useStore(kv);
  setRandomSource(seededRandom(3));
});
// The random source and the spies outlive a test unless undone, and a leftover console spy would
// swallow the output of later tests.
afterEach(() => {
  resetRandomSource();
  vi.restoreAllMocks();
});

/**
 * Throws on an unknown id, so that a mistyped hero stops the test at once instead of passing
 * undefined on to the run.
 */
const heroById = (id: string): Hero => {
  const hero = HeroDataProvider.getHeroById(id);
  if (hero === undefined) throw new Error(`no hero ${id}`);
  return hero;
};

/**
 * What a test may vary about its run. Left out, they give the first chapter, hero H_B001, a real
 * service and a path with whatever companions the seed draws.
 */
interface Start {
  readonly companion?: 'shop' | 'rest';
  /**
   * Zero-based tab index, so 2 starts chapter_3.
   */
  readonly chapter?: number;
  readonly heroId?: string;
  readonly service?: RogueliteService;
}

/** A controller with a fresh run; `companion` makes every second node of a layer that kind. */
async function started(opts: Start = {}): Promise<{ c: RogueliteRunController; run: RogueliteRun }> {
  const service = opts.service ?? new RogueliteService();
  const companion = opts.companion;
  if (companion !== undefined) {
    // The path draws from the run's own generator; here it draws the one kind asked for.
    const path = service.generatePath.bind(service);
    // The spy must be in place before the run starts, as the path is laid out then. It calls the
    // bound original taken beforehand; calling through the service would reach the spy again and
    // never end. The generator is constant: 0.9 lands on a shop and 0.1 on a rest stop.
    vi.spyOn(service, 'generatePath').mockImplementation((id) =>
      path(id, () => (companion === 'shop' ? 0.9 : 0.1)),
    );
  }
  const c = new RogueliteRunController(service);
  // Selected before starting, because a new run takes its chapter from the selected tab.
  c.selectChapter(opts.chapter ?? 0);
  const run = await c.startRun(heroById(opts.heroId ?? 'H_B001'));
  // Seeded again so that rewards and shop offers start from the same point in the sequence,
  // however many numbers starting the run used up.
  setRandomSource(seededRandom(3));
  if (run === undefined) throw new Error('no run started');
  return { c, run };
}

/**
 * Index 0 is the battle node of a layer, or its boss; index 1 is the companion, which is a shop or
 * a rest stop when one was asked for. A missing node throws, so callers need no undefined check.
 */
const at = (run: RogueliteRun, layer: number, index = 0): RogueliteNode => {
  const node = run.layers[layer]?.[index];
  if (node === undefined) throw new Error(`no node ${layer}/${index}`);
  return node;
};
/**
 * The health is the absolute amount left after the battle and replaces the run's own, while the
 * gold is added to what the run already holds.
 */
const win = (hpLeft: number, goldEarned: number): RogueliteResult => ({
  won: true,
  hpLeft,
  goldEarned,
});
/**
 * Its zero health does not reach the run: a defeat raises the count and leaves the run's health as
 * it was.
 */
const loss: RogueliteResult = { won: false, hpLeft: 0, goldEarned: 0 };
const stored = () => SaveManager.loadRogueliteRun();
/**
 * The profile's 100 gold is separate from the run's gold, which lets the boss test show that
 * clearing a chapter does not pay into it.
 */
const saveProfile = (stats: Record<string, number>) =>
  SaveManager.savePlayerData(new PlayerData('p1', 'Mo', { gold: 100, stats }));

/**
 * Taps the node and narrows the answer to the battle. Any other kind throws with its name, which
 * tells a refused tap apart from a shop or a failure decision.
 */
async function battleAt(c: RogueliteRunController, node: RogueliteNode) {
  const tap = await c.handleNodeTap(node);
  if (tap.kind !== 'battle') throw new Error(`expected a battle, got ${tap.kind}`);
  return tap.battle;
}

describe('starting a run', () => {
  it('starts in the selected chapter with the chosen hero and saves it', async () => {
    const { run } = await started({ chapter: 2, heroId: 'H_Y002' });
    expect([run.chapterId, run.heroId, run.currentNodeId]).toEqual(['chapter_3', 'H_Y002', 'n0']);
    // Compared in stored form, because the loaded run is a different object from the one being
    // played.
    expect((await stored())?.toJson()).toEqual(run.toJson());
  });

  it('replaces the stored run', async () => {
    const { c } = await started({ chapter: 0 });
    c.selectChapter(3);
    await c.startRun(heroById('H_M001'));
    expect([(await stored())?.chapterId, (await stored())?.heroId]).toEqual(['chapter_4', 'H_M001']);
  });

  it('does nothing without chapters', async () => {
    // An empty chapter list leaves nothing to select, so no run starts and nothing is written.
    const c = new RogueliteRunController(new RogueliteService(new AdventureManager([])));
    expect(c.currentChapter).toBeUndefined();
    expect(await c.startRun(heroById('H_B001'))).toBeUndefined();
    expect(await stored()).toBeUndefined();
  });

  // Indexes are held within the five chapters: -2 becomes 0 and 99 becomes 4. Ids count from one,
  // so tab 3 is chapter_4.
  it.each([
    { index: -2, selected: 0 },
    { index: 3, selected: 3 },
    { index: 99, selected: 4 },
  ])('keeps the tab $index within the chapters ($selected)', ({ index, selected }) => {
    const c = new RogueliteRunController();
    c.selectChapter(index);
    expect(c.selectedChapter).toBe(selected);
    expect(c.currentChapter?.id).toBe(`chapter_${selected + 1}`);
  });

  it('offers every hero of the catalogue', () => {
    // Tied to the size of the hero catalogue, so adding or removing a hero changes this number.
    expect(new RogueliteRunController().rogueliteHeroes).toHaveLength(21);
  });
});

describe('restoring a run', () => {
  it('adopts a stored run that is still being played', async () => {
    const { run } = await started();
    const c = new RogueliteRunController();
    const seen = vi.fn();
    c.changes.subscribe(seen);
    expect((await c.loadExistingRun())?.toJson()).toEqual(run.toJson());
    expect(c.run).toBeDefined();
    expect(seen).toHaveBeenCalled();
  });

  it.each(['won', 'lost'] as const)('ignores a %s run and leaves it stored', async (result) => {
    const { run } = await started();
    // Set directly on the run and saved by hand, which avoids playing through to the boss or to
    // the defeat limit.
    run.result = result;
    await SaveManager.saveRogueliteRun(run);
    const c = new RogueliteRunController();
    expect(await c.loadExistingRun()).toBeUndefined();
    expect(c.run).toBeUndefined();
    // Declining to adopt a finished run must not delete it.
    expect((await stored())?.result).toBe(result);
  });

  it('finds nothing in an empty store, and adopts nothing once the screen has gone', async () => {
    expect(await new RogueliteRunController().loadExistingRun()).toBeUndefined();
    await started();
    const late = new RogueliteRunController();
    // Disposed before loading, with a run waiting in the store, so only the disposal can explain
    // the empty answer.
    late.dispose();
    expect(await late.loadExistingRun()).toBeUndefined();
    expect(late.run).toBeUndefined();
  });

  it('keeps the gathered cards across a restart and takes new ones', async () => {
    const { c, run } = await started({ companion: 'shop' });
    await battleAt(c, at(run, 0));
    // The 30 gold won here is stored with the run and later pays for the 10 gold purchase made by
    // the second controller.
    const reward = await c.handleBattleResult(win(24, 30), at(run, 0));
    if (reward.kind !== 'rewardPick') throw new Error(reward.kind);
    const chosen = reward.cards[0];
    await c.pickReward(chosen);

    const after = new RogueliteRunController();
    const back = await after.loadExistingRun();
    expect(back?.tempDeck.map((x) => x.id)).toEqual([chosen?.id]);
    const shop = after.showShop();
    if (shop.kind !== 'offer') throw new Error(shop.kind);
    const bought = shop.offer.entries[0]?.card;
    if (bought === undefined) throw new Error('empty shop');
    expect(await after.buyCard(bought)).toBe(true);
    // The order matters: the card gathered before the restart stays first and the bought one is
    // appended.
    expect((await stored())?.tempDeck.map((x) => x.id)).toEqual([chosen?.id, bought.id]);
  });

  it('asks for the failure decision again for a run stored at its defeat limit', async () => {
    const { c, run } = await started();
    // Three defeats reach the limit. The results are handed in without tapping the node first,
    // which the controller accepts.
    for (let i = 0; i < 3; i++) await c.handleBattleResult(loss, at(run, 0));
    const after = new RogueliteRunController();
    await after.loadExistingRun();
    // This controller has seen no defeat itself, so the pending decision has to come from the
    // stored count.
    expect(after.awaitingFailDecision).toBe(true);
  });
});

describe('tapping a node', () => {
  it('does nothing without a run', async () => {
    const c = new RogueliteRunController();
    const node = new RogueliteNode({
      id: 'n0',
      type: 'battle',
      missionId: '1-1',
      title: '',
      description: '',
      layer: 0,
    });
    expect(await c.handleNodeTap(node)).toEqual({ kind: 'none' });
  });

  it('hands the battle screen the mission match of the first node', async () => {
    const { c, run } = await started();
    // The chapter's first mission happens to be against the same hero the run uses by default, so
    // H_B001 appears on both sides.
    const battle = await battleAt(c, at(run, 0));
    expect([battle.mission.id, battle.opponentHero.id, battle.difficulty, battle.player1Health]).toEqual([
      '1-1',
      'H_B001',
      'simple',
      30,
    ]);
    expect([battle.playerId, battle.hero.id]).toEqual(['player_1', 'H_B001']);
    // No cards have been gathered yet, so the deck is exactly the preset of the hero's school.
    expect(battle.playerDeck.map((x) => x.id)).toEqual(getPresetDeck('bingjia').map((x) => x.id));
    expect((await stored())?.currentNodeId).toBe('n0');
  });

  // A mission id is the chapter number and the layer number, both counted from one: chapter 1 with
  // layer 3 gives 2-4.
  it.each([
    { chapter: 0, layer: 2, mission: '1-3', opponent: 'H_F001', difficulty: 'normal' },
    { chapter: 0, layer: 4, mission: '1-5', opponent: 'H_Z001', difficulty: 'hard' },
    { chapter: 1, layer: 3, mission: '2-4', opponent: 'H_R003', difficulty: 'abyss' },
    { chapter: 2, layer: 1, mission: '3-2', opponent: 'H_Y002', difficulty: 'abyss' },
  ])('mission $mission is played against $opponent at $difficulty', async (row) => {
    const { c, run } = await started({ chapter: row.chapter });
    // Moves the run up to the layer under test, since a node more than one layer ahead would be
    // refused.
    run.currentLayer = row.layer;
    const battle = await battleAt(c, at(run, row.layer));
    expect([battle.mission.id, battle.opponentHero.id, battle.difficulty]).toEqual([
      row.mission,
      row.opponent,
      row.difficulty,
    ]);
  });

  // A tap may reach one layer ahead, so layer 1 is open from layer 0. Once entered it becomes the
  // reached layer, even if the battle is lost, and layer 0 can no longer be played.
  it('lets the first layer be skipped, which shuts it', async () => {
    const { c, run } = await started();
    await battleAt(c, at(run, 1));
    await c.handleBattleResult(loss, at(run, 1));
    expect(run.currentLayer).toBe(1);
    expect(await c.handleNodeTap(at(run, 0))).toEqual({ kind: 'none' });
  });

  it('leaves a won battle on the reached layer open for another go, with the health carried', async () => {
    const { c, run } = await started();
    await battleAt(c, at(run, 1));
    await c.handleBattleResult(win(18, 40), at(run, 1));
    // Dismisses the reward picker, so the rematch starts with nothing added and only the health of
    // 18 carried over.
    await c.pickReward(undefined);
    expect((await battleAt(c, at(run, 1))).player1Health).toBe(18);
  });

  it('plays the run chapter whatever tab is selected', async () => {
    const { c, run } = await started({ chapter: 1 });
    c.selectChapter(0);
    expect((await battleAt(c, at(run, 0))).mission.id).toBe('2-1');
  });

  it('refuses a node two layers ahead without touching the run', async () => {
    const { c, run } = await started();
    expect(await c.handleNodeTap(at(run, 2))).toEqual({ kind: 'none' });
    expect([run.currentNodeId, run.currentLayer]).toEqual(['n0', 0]);
  });

  it('refuses a node that is not part of the run', async () => {
    const { c } = await started();
    // Its layer and mission are both valid for this run, so the refusal can come only from the
    // node not belonging to it.
    const stray = new RogueliteNode({
      id: 'n42',
      type: 'battle',
      missionId: '1-1',
      title: '',
      description: '',
      layer: 0,
    });
    expect(await c.handleNodeTap(stray)).toEqual({ kind: 'none' });
  });

  it('does nothing when the mission is not in the run chapter', async () => {
    const { c, run } = await started();
    run.chapterId = 'chapter_9';
    expect(await c.handleNodeTap(at(run, 0))).toEqual({ kind: 'none' });
    // The store still holds the old chapter, which shows that a refused tap saves nothing.
    expect((await stored())?.chapterId).toBe('chapter_1');
  });

  it('does nothing when the opponent hero is not in the catalogue', async () => {
    // A one-mission catalogue whose opponent does not exist. The mission itself is found, so the
    // tap gets as far as looking up the hero.
    const odd = new AdventureManager([
      new AdventureChapter('chapter_1', [
        new AdventureMission({ id: '1-1', difficulty: 'easy', heroId: 'H_X999' }),
      ]),
    ]);
    const { c, run } = await started({ service: new RogueliteService(odd) });
    expect(await c.handleNodeTap(at(run, 0))).toEqual({ kind: 'none' });
  });
});

describe('a won battle', () => {
  it('applies health and gold, saves, and offers three minions of the hero school', async () => {
    const { c, run } = await started({ heroId: 'H_F001' });
    await battleAt(c, at(run, 0));
    const outcome = await c.handleBattleResult(win(21, 65), at(run, 0));
    if (outcome.kind !== 'rewardPick') throw new Error(outcome.kind);
    expect(outcome.cards.map((x) => [x.type, x.owner])).toEqual([
      ['minion', 'fajia'],
      ['minion', 'fajia'],
      ['minion', 'fajia'],
    ]);
    const saved = await stored();
    expect([saved?.currentHp, saved?.gold]).toEqual([21, 65]);
  });

  it('adds the chosen reward to the deck of the next battle', async () => {
    const { c, run } = await started();
    const outcome = await c.handleBattleResult(win(30, 50), at(run, 0));
    if (outcome.kind !== 'rewardPick') throw new Error(outcome.kind);
    const chosen = outcome.cards[2];
    expect(await c.pickReward(chosen)).toBe(true);
    const deck = (await battleAt(c, at(run, 1))).playerDeck;
    // The preset's 30 cards plus the one reward, which goes on the end as the very same card
    // object.
    expect(deck).toHaveLength(31);
    expect(deck.at(-1)).toBe(chosen);
  });

  it.each([
    { case: 'dismissed', pick: () => undefined },
    {
      case: 'a card that was not offered',
      // A neutral minion is outside the offer, which is drawn from the hero's school. Returning it
      // must not slip a card into the deck.
      pick: () => getPresetDeck('neutral').find((x) => x.type === 'minion'),
    },
  ])('adds nothing when the picker is $case', async ({ pick }) => {
    const { c, run } = await started();
    await c.handleBattleResult(win(30, 50), at(run, 0));
    expect(await c.pickReward(pick())).toBe(false);
    expect(run.tempDeck).toEqual([]);
  });

  it('takes only one reward per win', async () => {
    const { c, run } = await started();
    const outcome = await c.handleBattleResult(win(30, 50), at(run, 0));
    if (outcome.kind !== 'rewardPick') throw new Error(outcome.kind);
    await c.pickReward(outcome.cards[0]);
    // This card was in the same offer, but the first pick has used the offer up.
    expect(await c.pickReward(outcome.cards[1])).toBe(false);
    expect(run.tempDeck).toHaveLength(1);
  });

  // Chapters cleared becomes the chapter's number, not one more than before: clearing chapter_3
  // takes 1 to 3. Total gold grows by everything the run earned, 500 + 30 + 70 = 600, and the
  // profile's spendable gold stays at 100.
  it('beating the boss wins the run and records the chapter', async () => {
    await saveProfile({ chaptersCleared: 1, totalGoldEarned: 500 });
    const { c, run } = await started({ chapter: 2 });
    run.gold = 30;
    run.currentLayer = 3;
    const boss = at(run, 4);
    await battleAt(c, boss);
    expect(await c.handleBattleResult(win(9, 70), boss)).toEqual({ kind: 'chapterCleared' });
    expect([run.result, (await stored())?.result]).toEqual(['won', 'won']);
    const profile = await SaveManager.loadPlayerData();
    expect([profile?.stat('chaptersCleared'), profile?.stat('totalGoldEarned'), profile?.gold]).toEqual([
      3, 600, 100,
    ]);
    // Layer 5 lies just past the boss, but a won run accepts no more taps.
    expect(await c.handleNodeTap(at(run, 5))).toEqual({ kind: 'none' });
  });

  // The higher of the stored value and the chapter number is kept. Clearing the first chapter
  // leaves 4 alone, while clearing the fifth raises 0 to 5.
  it.each([
    { chapter: 0, before: 4, after: 4 },
    { chapter: 4, before: 0, after: 5 },
  ])(
    'never lowers the chapters cleared ($before after chapter $chapter)',
    async ({ chapter, before, after }) => {
      await saveProfile({ chaptersCleared: before });
      const { c, run } = await started({ chapter });
      run.currentLayer = 3;
      await c.handleBattleResult(win(20, 0), at(run, 4));
      expect((await SaveManager.loadPlayerData())?.stat('chaptersCleared')).toBe(after);
    },
  );

  it('wins the run even without a profile to record it in', async () => {
    const { c, run } = await started();
    // The run is still on layer 0 here: a battle result is settled for the node it names, without
    // checking that the node was within reach.
    expect(await c.handleBattleResult(win(20, 10), at(run, 4))).toEqual({ kind: 'chapterCleared' });
    expect(run.result).toBe('won');
    expect(await SaveManager.loadPlayerData()).toBeUndefined();
  });

  // Health is checked before the boss counts as beaten, so a win with 0 health loses the run,
  // records no chapter and offers no reward.
  it('loses the run when the hero has no health left, even against the boss', async () => {
    await saveProfile({ chaptersCleared: 0 });
    const { c, run } = await started();
    expect(await c.handleBattleResult(win(0, 80), at(run, 4))).toEqual({ kind: 'runLost' });
    expect([run.result, run.currentHp]).toEqual(['lost', 0]);
    expect((await SaveManager.loadPlayerData())?.stat('chaptersCleared')).toBe(0);
    expect(c.pendingRewardCards).toEqual([]);
  });

  it('is ignored when the run is over', async () => {
    const { c, run } = await started();
    run.result = 'won';
    expect(await c.handleBattleResult(win(30, 50), at(run, 0))).toEqual({ kind: 'ignored' });
    expect(run.gold).toBe(0);
  });
});

describe('defeats', () => {
  it('count against the limit while the run keeps its health and gold', async () => {
    const { c, run } = await started();
    run.currentHp = 22;
    run.gold = 15;
    expect(await c.handleBattleResult(loss, at(run, 0))).toEqual({
      kind: 'defeatContinue',
      message: 'Defeat 1 of 3',
    });
    expect(await c.handleBattleResult(loss, at(run, 0))).toEqual({
      kind: 'defeatContinue',
      message: 'Defeat 2 of 3',
    });
    expect([run.currentHp, run.gold, run.result, (await stored())?.failCount]).toEqual([22, 15, 'active', 2]);
  });

  // Brings a run to its third defeat with 12 health, a value below full so that the revive tests
  // can tell keeping health from healing.
  async function atLimit() {
    const s = await started();
    s.run.currentHp = 12;
    await s.c.handleBattleResult(loss, at(s.run, 0));
    await s.c.handleBattleResult(loss, at(s.run, 0));
    expect(await s.c.handleBattleResult(loss, at(s.run, 0))).toEqual({ kind: 'failDecision' });
    return s;
  }

  it('the third asks for the failure decision before anything else', async () => {
    const { c, run } = await atLimit();
    expect(c.awaitingFailDecision).toBe(true);
    // This node would otherwise be open, so the pending decision takes precedence over a normal
    // tap.
    expect(await c.handleNodeTap(at(run, 1))).toEqual({ kind: 'failDecision' });
  });

  it('revive forgives the defeats and keeps the health', async () => {
    const { c, run } = await atLimit();
    expect(await c.revive()).toEqual({ kind: 'revived', message: 'Revived' });
    expect([run.failCount, run.currentHp, run.result]).toEqual([0, 12, 'active']);
    expect((await stored())?.failCount).toBe(0);
    expect((await c.handleNodeTap(at(run, 1))).kind).toBe('battle');
  });

  it('revive cannot bring back a hero without health', async () => {
    const { c, run } = await atLimit();
    // Lowered after the limit was reached, because defeats themselves never take health from the
    // run.
    run.currentHp = 0;
    expect(await c.revive()).toEqual({ kind: 'runLost' });
    expect(run.result).toBe('lost');
  });

  it('ending the run there loses it for good', async () => {
    const { c, run } = await atLimit();
    expect(await c.endRunAfterDefeat()).toBe(true);
    expect([run.result, (await stored())?.result]).toEqual(['lost', 'lost']);
    expect(await c.handleNodeTap(at(run, 1))).toEqual({ kind: 'none' });
    // The lost result was stored, so a new controller will not pick the run up again.
    expect(await new RogueliteRunController().loadExistingRun()).toBeUndefined();
  });

  it('offers neither choice below the limit', async () => {
    const { c, run } = await started();
    await c.handleBattleResult(loss, at(run, 0));
    expect(await c.revive()).toEqual({ kind: 'none' });
    expect(await c.endRunAfterDefeat()).toBe(false);
    expect([run.failCount, run.result]).toEqual([1, 'active']);
  });
});

describe('the shop', () => {
  it('refuses a player with 9 gold', async () => {
    const { c, run } = await started({ companion: 'shop' });
    // One short of the price of 10.
    run.gold = 9;
    expect(await c.handleNodeTap(at(run, 1, 1))).toEqual({
      kind: 'shop',
      shop: { kind: 'goldInsufficient', message: 'Not enough gold' },
    });
  });

  it('sells one card for 10 gold without entering the node', async () => {
    const { c, run } = await started({ companion: 'shop' });
    run.gold = 10;
    const tap = await c.handleNodeTap(at(run, 1, 1));
    if (tap.kind !== 'shop' || tap.shop.kind !== 'offer') throw new Error('no offer');
    const { offer } = tap.shop;
    // The price in brackets is not part of the translated hint; it is appended to it.
    expect([offer.title, offer.hint, offer.entries.length]).toEqual(['Shop', 'Choose a card (10💰)', 3]);
    const entry = offer.entries[0];
    if (entry === undefined) throw new Error('empty offer');
    expect(entry.card.type).toBe('minion');
    expect(entry.line).toBe(`💰${entry.card.cost} ⚔${entry.card.attack} ❤${entry.card.health}`);
    expect(entry.name).toBe(entry.card.name);
    // Opening a shop does not move the run, unlike a rest stop, which raises the layer.
    expect([run.currentNodeId, run.currentLayer]).toEqual(['n0', 0]);

    expect(await c.buyCard(entry.card)).toBe(true);
    expect([run.gold, run.tempDeck]).toEqual([0, [entry.card]]);
    expect((await stored())?.gold).toBe(0);
  });

  it('closes after one purchase and can be opened again', async () => {
    const { c, run } = await started({ companion: 'shop' });
    run.gold = 30;
    const first = c.showShop();
    if (first.kind !== 'offer') throw new Error(first.kind);
    const [a, b] = first.offer.entries.map((e) => e.card);
    if (a === undefined || b === undefined) throw new Error('small offer');
    await c.buyCard(a);
    // The run still has 20 gold, enough for another card, so it is the closed offer that refuses
    // the sale.
    expect(await c.buyCard(b)).toBe(false);
    expect(c.showShop().kind).toBe('offer');
    expect(run.gold).toBe(20);
  });

  it('refuses a purchase the run gold no longer covers', async () => {
    const { c, run } = await started({ companion: 'shop' });
    run.gold = 10;
    const opened = c.showShop();
    if (opened.kind !== 'offer') throw new Error(opened.kind);
    // Gold is checked again at the moment of purchase, not only when the shop opens.
    run.gold = 9;
    expect(await c.buyCard(opened.offer.entries[0]?.card ?? getPresetDeck('neutral')[0]!)).toBe(false);
    expect([run.gold, run.tempDeck]).toEqual([9, []]);
  });

  it('sells nothing that it did not offer, nor after being closed', async () => {
    const { c, run } = await started({ companion: 'shop' });
    // Plenty of gold, so that neither refusal below can be put down to the price.
    run.gold = 50;
    const opened = c.showShop();
    if (opened.kind !== 'offer') throw new Error(opened.kind);
    const offered = new Set(opened.offer.entries.map((e) => e.card.id));
    const other = getPresetDeck('neutral').find((x) => x.type === 'minion' && !offered.has(x.id));
    if (other === undefined) throw new Error('no other minion');
    expect(await c.buyCard(other)).toBe(false);
    c.closeShop();
    expect(await c.buyCard(opened.offer.entries[0]?.card ?? other)).toBe(false);
    expect([run.gold, run.tempDeck]).toEqual([50, []]);
  });
});

describe('resting', () => {
  it("heals 25 to 30 and raises the layer by one, leaving that layer's battle to fight", async () => {
    const { c, run } = await started({ companion: 'rest' });
    // A rest gives 10 health up to the maximum: 25 + 10 would be 35 and stops at 30.
    run.currentHp = 25;
    const stop = at(run, 1, 1);
    expect(await c.handleNodeTap(stop)).toEqual({
      kind: 'rest',
      rest: { message: 'Restored (30/30)', currentHp: 30, maxHp: 30 },
    });
    expect([run.currentLayer, run.currentNodeId]).toEqual([1, 'n0']);
    expect(run.canAccessNode(at(run, 1))).toBe(true);
    expect((await stored())?.currentLayer).toBe(1);
  });

  // The layer goes up by one from where the run stands, not to the layer of the stop. From 2, a
  // stop on layer 2 leads to 3; in the test above, from 0, a stop on layer 1 leads to 1.
  it('raises the layer by one when the rest stop lies on the reached layer', async () => {
    const { c, run } = await started({ companion: 'rest' });
    run.currentLayer = 2;
    run.currentHp = 8;
    await c.handleNodeTap(at(run, 2, 1));
    expect([run.currentLayer, run.currentHp]).toEqual([3, 18]);
  });

  it('leaves the boss reachable and what lies behind it shut', async () => {
    const { c, run } = await started({ companion: 'rest' });
    run.currentLayer = 3;
    await c.handleNodeTap(at(run, 3, 1));
    expect(run.currentLayer).toBe(4);
    // Layer 5 is only one ahead of the reached layer 4, yet it stays shut while the boss is
    // unbeaten, so resting cannot carry a run past it.
    expect(await c.handleNodeTap(at(run, 5, 1))).toEqual({ kind: 'none' });
    expect((await c.handleNodeTap(at(run, 4))).kind).toBe('battle');
  });
});

describe('ending a run', () => {
  it('clears the run and the stored copy', async () => {
    const { c } = await started();
    expect(await c.clearRun()).toBe(true);
    expect(c.run).toBeUndefined();
    expect(await stored()).toBeUndefined();
  });
});

describe('a store that refuses writes', () => {
  it('keeps the run going in memory and logs the failed save', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    // Switched on before the run starts, so starting must also survive a failed save.
    kv.failWrites = true;
    const { c, run } = await started({ companion: 'rest' });
    expect(await c.saveRun()).toBe(false);
    expect(debug).toHaveBeenCalledWith(expect.stringMatching(/^RogueliteRunController\.saveRun error: /));
    run.currentHp = 10;
    expect((await c.handleNodeTap(at(run, 1, 1))).kind).toBe('rest');
    expect(run.currentHp).toBe(20);
  });

  it('answers false when the chapter cannot be recorded', async () => {
    // The profile goes through the same store, so it has to be saved before writes begin to fail.
    await saveProfile({});
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    kv.failWrites = true;
    const c = new RogueliteRunController();
    expect(await c.updateAdventureProgress('chapter_1')).toBe(false);
    expect(debug).toHaveBeenCalledWith(
      expect.stringMatching(/^RogueliteRunController\.updateAdventureProgress error: /),
    );
  });
});

describe('redraws', () => {
  it('are asked for after each step, and no longer once the screen has gone', async () => {
    const { c, run } = await started({ companion: 'rest' });
    const seen = vi.fn();
    // Subscribed after the run has started, so that the start itself is not counted among the
    // calls.
    c.changes.subscribe(seen);
    await c.handleNodeTap(at(run, 0));
    expect(seen).toHaveBeenCalledTimes(1);
    c.dispose();
    await c.handleBattleResult(loss, at(run, 0));
    // Still one: the result arriving after disposal is handled without notifying the screen.
    expect(seen).toHaveBeenCalledTimes(1);
  });
});
