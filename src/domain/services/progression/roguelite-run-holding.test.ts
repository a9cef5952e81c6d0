/*
 * Drives the run controller through battles, rewards and shop visits to check that its draws
 * repeat for a fixed seed and that a run in progress survives a reload. A reload is played out by
 * building a second controller and letting it load the run the first one saved. Both reach the
 * same in-memory store through the static SaveManager, so only what was saved crosses over. Steps
 * that change a run must therefore be awaited before the next controller opens.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { SaveManager } from '../../../data/persistence/save-manager';
import { MemoryKeyValueStore } from '../../../platform/key-value-store';
import type { Hero } from '../../models/hero';
import type { RogueliteNode, RogueliteRun } from '../../models/roguelite-run';
import { applyAction, createMatch, legalActions } from '../engine/match-core';
import type { MatchAction } from '../engine/match-core';
import { HeroDataProvider } from '../hero-data-provider';
import { RogueliteRunController } from './roguelite-run-controller';
import { RogueliteService } from './roguelite-service';

const hero = HeroDataProvider.getHeroById('H_B001') as Hero;

// A fresh store per test keeps a run saved by one test from being loaded by the next.
beforeEach(() => SaveManager.useStore(new MemoryKeyValueStore()));

/**
 * Starts a run with a chosen seed in chapter index 0, the controller's initial selection. The
 * returned run is the very object the controller holds, so a test can change its fields directly.
 */
async function startedWith(seed: number): Promise<{ c: RogueliteRunController; run: RogueliteRun }> {
  const service = new RogueliteService();
  const c = new RogueliteRunController(service);
  // The run's seed is fixed here so that two runs can be compared.
  const start = service.startRun.bind(service);
  // The controller passes only hero and chapter, so the wrapper adds the seed as a third argument.
  // It looks the method up when called, which is why replacing it after construction still works,
  // as long as it happens before `c.startRun`.
  service.startRun = (heroId, chapterId) => start(heroId, chapterId, seed);
  const run = await c.startRun(hero);
  if (run === undefined) throw new Error('no run');
  return { c, run };
}

/** The controller of a reopened app: a new one that reads the stored run. */
async function reopened(): Promise<RogueliteRunController> {
  const c = new RogueliteRunController();
  await c.loadExistingRun();
  return c;
}

const firstBattle = (run: RogueliteRun): RogueliteNode => run.layers[0]?.[0] as RogueliteNode;
const shopOf = (run: RogueliteRun) => run.allNodes.find((n) => n.type === 'shop');
const ids = (cards: readonly { id: string }[]) => cards.map((c) => c.id);

/** A few legal actions of the local side from the start of a battle. */
function someActions(battle: { resume: { setup: Parameters<typeof createMatch>[0] } }): MatchAction[] {
  // Plays the match forward from its setup, taking the first legal action of whichever side is
  // active, so that each recorded action is legal in the state left by the ones before it.
  let state = createMatch(battle.resume.setup);
  const out: MatchAction[] = [];
  for (let i = 0; i < 4; i++) {
    const action = legalActions(state, state.activePlayerId)[0] as MatchAction;
    const applied = applyAction(state, action);
    // A refused action ends the list early and is not recorded, so fewer than four may come back.
    if (!applied.ok) break;
    out.push(action);
    state = applied.state;
  }
  return out;
}

describe('a run drawn from its own seed', () => {
  it('draws the same path, battle deal, reward and shop offer from the same seed', async () => {
    // The order of steps matters: match seed, reward cards and shop offer all come from successive
    // draws on the same run, so swapping two steps would change the later results.
    const draws = async (seed: number) => {
      const { c, run } = await startedWith(seed);
      const tap = await c.handleNodeTap(firstBattle(run));
      if (tap.kind !== 'battle') throw new Error(tap.kind);
      await c.handleBattleResult({ won: true, hpLeft: 25, goldEarned: 30 }, firstBattle(run));
      const reward = ids(c.pendingRewardCards);
      // Dismissing the picker empties the offer and adds no card to the run's deck.
      await c.pickReward(undefined);
      const shop = shopOf(run);
      // A path without a shop gives an empty offer. Otherwise `showShop` is called for its side
      // effect of filling the run's offer, which is then read back.
      const offer =
        shop === undefined
          ? []
          : ids(c.pendingShopCards.length > 0 ? c.pendingShopCards : (c.showShop(), c.pendingShopCards));
      return { path: run.allNodes.map((n) => n.type), seed: tap.battle.resume.setup.seed, reward, offer };
    };
    const a = await draws(123);
    expect(await draws(123)).toEqual(a);
    expect(a.reward).toHaveLength(3);
    // Only the match seed is compared for 124, since a path or a card could coincide between two
    // seeds.
    expect((await draws(124)).seed).not.toBe(a.seed);
  });
});

describe('a run that holds across a reload', () => {
  it('brings the battle in progress back with its actions, whatever node is tapped', async () => {
    const { c, run } = await startedWith(5);
    const tap = await c.handleNodeTap(firstBattle(run));
    if (tap.kind !== 'battle') throw new Error(tap.kind);
    const actions = someActions(tap.battle);
    expect(await c.recordBattleProgress(actions)).toBe(true);

    const again = await reopened();
    // A node of the second layer is tapped on purpose: a pending battle is answered before the
    // tapped node is looked up or checked for access.
    const otherNode = again.run?.layers[1]?.[0] as RogueliteNode;
    const back = await again.handleNodeTap(otherNode);
    if (back.kind !== 'battle') throw new Error(back.kind);
    expect(back.battle.node.id).toBe(firstBattle(run).id);
    expect(JSON.stringify(back.battle.resume.setup)).toBe(JSON.stringify(tap.battle.resume.setup));
    expect(back.battle.resume.actions).toEqual(actions);

    // Its result ends it: the next tap starts a battle of its own.
    await again.handleBattleResult({ won: false, hpLeft: 0, goldEarned: 0 }, back.battle.node);
    // Read through another new controller, this shows that the cleared battle reached the store
    // and not just memory.
    expect((await reopened()).run?.battle).toBeUndefined();
  });

  it('keeps an offered reward claimable after a reload, until picked', async () => {
    const { c, run } = await startedWith(8);
    await c.handleNodeTap(firstBattle(run));
    await c.handleBattleResult({ won: true, hpLeft: 20, goldEarned: 10 }, firstBattle(run));
    const offered = ids(c.pendingRewardCards);
    const again = await reopened();
    expect(ids(again.pendingRewardCards)).toEqual(offered);
    const pick = again.pendingRewardCards[1];
    expect(await again.pickReward(pick)).toBe(true);
    const last = await reopened();
    expect(last.pendingRewardCards).toEqual([]);
    // The deck held no gathered cards before, so the picked one must be its only entry.
    expect(ids(last.run?.tempDeck ?? [])).toEqual([pick?.id]);
  });

  it('shows the same shop offer after closing, and after a reload, until a purchase', async () => {
    const { c, run } = await startedWith(11);
    // Set well above the price of 10, since `showShop` makes no offer to a run that cannot pay.
    run.gold = 40;
    const first = c.showShop();
    if (first.kind !== 'offer') throw new Error(first.kind);
    const cards = ids(first.offer.entries.map((e) => e.card));
    c.closeShop();
    const reopenedShop = c.showShop();
    // Any other kind makes the left side false, which fails the comparison instead of skipping it.
    expect(reopenedShop.kind === 'offer' && ids(reopenedShop.offer.entries.map((e) => e.card))).toEqual(
      cards,
    );
    // `showShop` saves a new offer without awaiting it, so this awaited save makes sure the offer
    // and the gold are stored before reopening.
    await c.saveRun();
    const again = await reopened();
    // Opening the shop again is also needed for the purchase below: `buyCard` refuses unless this
    // controller's shop is open, and that flag is not part of the run.
    const afterReload = again.showShop();
    expect(afterReload.kind === 'offer' && ids(afterReload.offer.entries.map((e) => e.card))).toEqual(cards);
    expect(
      await again.buyCard(
        afterReload.kind === 'offer' ? afterReload.offer.entries[0]!.card : first.offer.entries[0]!.card,
      ),
    ).toBe(true);
    expect(again.pendingShopCards).toEqual([]);
  });

  it('keeps how the ended battle was settled until its result is handed back', async () => {
    const { c, run } = await startedWith(5);
    const tap = await c.handleNodeTap(firstBattle(run));
    if (tap.kind !== 'battle') throw new Error(tap.kind);
    expect(tap.battle.settledEnd).toBeUndefined();
    const end = { rewardCardId: 'N001', rewardGold: 60, claimed: false };
    expect(await c.keepBattleEnd(end)).toBe(true);
    // Actions kept after the end leave it in place.
    await c.recordBattleProgress(someActions(tap.battle));

    const again = await reopened();
    const back = await again.handleNodeTap(firstBattle(run));
    expect(back.kind === 'battle' && back.battle.settledEnd).toEqual(end);
    // The new end replaces the stored one whole, so the other fields are passed along with
    // `claimed`.
    await again.keepBattleEnd({ ...end, claimed: true });
    expect((await reopened()).run?.battle?.end).toEqual({ ...end, claimed: true });

    if (back.kind !== 'battle') throw new Error(back.kind);
    await again.handleBattleResult({ won: true, hpLeft: 20, goldEarned: 60 }, back.battle.node);
    expect((await reopened()).run?.battle).toBeUndefined();
    // With the battle gone there is nothing to attach an end to, so the call is refused.
    expect(await again.keepBattleEnd(end)).toBe(false);
  });
});
