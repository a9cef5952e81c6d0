/*
 * Drives the adventure flow through its public methods and checks what follows: the dialog or
 * battle in `ui`, the short messages, the controller's run and the copy in the store. The memory
 * store, the seeded random source and the `snacks` list are shared by the helpers and renewed
 * before each test. A reload is played by building a second flow, which can learn of the run only
 * from that store. Order matters throughout: a run starts after `open`, the hero picker and a
 * choice, and an open dialog refuses taps on the map until it is answered.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { catalogueCardById } from '../../data/cards/card-catalogue';
import { SaveManager } from '../../data/persistence/save-manager';
import type { Hero } from '../../domain/models/hero';
import type { RogueliteResult } from '../../domain/models/roguelite-result';
import type { RogueliteNode, RogueliteRun } from '../../domain/models/roguelite-run';
import { resetRandomSource, seededRandom, setRandomSource } from '../../domain/services/engine/random';
import { HeroDataProvider } from '../../domain/services/hero-data-provider';
import { RogueliteRunController } from '../../domain/services/progression/roguelite-run-controller';
import { MemoryKeyValueStore } from '../../platform/key-value-store';
import { useRealTexts } from '../battle/test-locale';
import { AdventureFlow } from './adventure-flow';

// The expected messages below are full English sentences, so the texts have to be loaded before
// the first test.
beforeAll(() => useRealTexts());

/**
 * `flow` pushes to this variable rather than to one fixed array, so a test may assign a new list
 * midway and still receive later messages.
 */
let snacks: string[];
beforeEach(() => {
  // Without a new store, `open` would restore the run of an earlier test, and the hero picker
  // refuses to open while a run exists.
  SaveManager.useStore(new MemoryKeyValueStore());
  // The same seed before each test makes the draws repeat, whatever order the tests run in.
  setRandomSource(seededRandom(7));
  snacks = [];
});
// The random source is shared by the whole module, so the seeded one must not outlive the test.
afterEach(() => resetRandomSource());

const hero = (id: string): Hero => {
  const found = HeroDataProvider.getHeroById(id);
  if (found === undefined) throw new Error(`no hero ${id}`);
  return found;
};

/**
 * Health comes first, then gold: `win(24, 30)` leaves the run at 24 health and adds 30 gold.
 */
const win = (hpLeft: number, goldEarned: number): RogueliteResult => ({ won: true, hpLeft, goldEarned });
const loss: RogueliteResult = { won: false, hpLeft: 0, goldEarned: 0 };

function flow(): AdventureFlow {
  // No `match` holder is passed, so the flow follows no recording here and a battle ends only when
  // a test calls `finishBattle`.
  return new AdventureFlow(new RogueliteRunController(), { snack: (text) => snacks.push(text) });
}

/** A flow with a fresh run of chapter 1; `companion` makes every second node of a layer that kind. */
async function withRun(companion: 'shop' | 'rest' = 'shop', heroId = 'H_B001') {
  const f = flow();
  await f.open();
  // `chooseHero` answers false unless the hero picker is the dialog shown, so this call has to
  // come first.
  f.pickHeroForRun();
  // The path draws from the run's own generator; here it draws the one kind asked for.
  const service = f.controller.service;
  // The original is bound before the spy replaces it; looked up later, the name would lead back to
  // the mock and call itself without end.
  const path = service.generatePath.bind(service);
  // A constant draw gives the same companion each time: 0.9 comes out as a shop, 0.1 as a rest
  // stop. The spy must be in place before `chooseHero`, which starts the run and with it the path.
  vi.spyOn(service, 'generatePath').mockImplementation((id) =>
    path(id, () => (companion === 'shop' ? 0.9 : 0.1)),
  );
  await f.chooseHero(hero(heroId));
  const run = f.controller.run;
  if (run === undefined) throw new Error('no run started');
  return { f, run };
}

/**
 * Index 0 is the battle or boss in the layers used here; on layer 1, index 1 is the companion stop
 * that `withRun` was asked for.
 */
const at = (run: RogueliteRun, layer: number, index = 0): RogueliteNode => {
  const found = run.layers[layer]?.[index];
  if (found === undefined) throw new Error(`no node ${layer}/${index}`);
  return found;
};

/** Plays the node's battle through to the given result. */
async function battle(f: AdventureFlow, node: RogueliteNode, result: RogueliteResult): Promise<void> {
  expect(await f.tapNode(node)).toBe(true);
  // `tapNode` also answers true when the step ran but opened nothing, so the battle is checked
  // separately. Without one, `finishBattle` would return silently and the test would go on with no
  // result counted.
  expect(f.ui.value.battle).toBeDefined();
  await f.finishBattle(result);
}

describe('opening the screen', () => {
  it('starts on the chapters without a stored run', async () => {
    const f = flow();
    expect(f.ui.value.loading).toBe(true);
    await f.open();
    expect(f.ui.value).toMatchObject({ loading: false, dialog: { kind: 'none' }, battle: undefined });
    expect(f.controller.run).toBeUndefined();
  });

  it('restores the stored run', async () => {
    const { run } = await withRun();
    const again = flow();
    await again.open();
    // The two flows hold separate run objects, so their contents are compared and not their
    // identity.
    expect(again.controller.run?.toJson()).toEqual(run.toJson());
  });

  it('shows the failure dialog only for the current run at its defeat limit', async () => {
    const { f, run } = await withRun();
    expect(f.showFailDialog(run)).toBe(false);
    // Two defeats stay below the limit of three. The same node can be fought again because a
    // defeat leaves no dialog open until the limit is reached.
    for (let i = 0; i < 2; i++) await battle(f, at(run, 0), loss);
    expect(f.showFailDialog()).toBe(false);
    await f.tapNode(at(run, 0));
    await f.finishBattle(loss);
    expect(f.ui.value.dialog.kind).toBe('fail');
    await f.dismissDialog();
    expect(f.ui.value.dialog.kind).toBe('fail');
    // The stored run is at its limit by now, so this `open` brings up the failure dialog, the hero
    // picker stays shut and `chooseHero` does nothing. What comes back is the restored run: equal
    // in content but another object, which the first flow refuses.
    const other = (await withRun()).run;
    expect(f.showFailDialog(other)).toBe(false);
    expect(f.showFailDialog(run)).toBe(true);
  });

  it('asks the failure question again for a run stored at its defeat limit', async () => {
    const { f, run } = await withRun();
    for (let i = 0; i < 3; i++) await battle(f, at(run, 0), loss);
    const again = flow();
    // `open` checks for the owed decision before it looks at battles or rewards, so the question
    // comes back ahead of both.
    await again.open();
    expect(again.ui.value.dialog.kind).toBe('fail');
  });
});

describe('starting a run', () => {
  it('offers every hero, whatever the player owns, and starts in the selected chapter', async () => {
    const f = flow();
    await f.open();
    // The chapter index counts from zero: 2 selects `chapter_3`, as checked below.
    f.controller.selectChapter(2);
    f.pickHeroForRun();
    const dialog = f.ui.value.dialog;
    // With another dialog the expression is false rather than a number, so this one check covers
    // both the kind and the count.
    expect(dialog.kind === 'pickHero' && dialog.heroes.length).toBe(21);
    expect(await f.chooseHero(hero('H_M002'))).toBe(true);
    expect(f.ui.value.dialog.kind).toBe('none');
    expect([f.controller.run?.chapterId, f.controller.run?.heroId]).toEqual(['chapter_3', 'H_M002']);
    expect((await SaveManager.loadRogueliteRun())?.heroId).toBe('H_M002');
  });

  it('starts nothing when the hero choice is dismissed', async () => {
    const f = flow();
    await f.open();
    f.pickHeroForRun();
    await f.dismissDialog();
    expect(f.ui.value.dialog.kind).toBe('none');
    // The picker is closed, and a hero choice without it is refused before the controller is
    // asked.
    expect(await f.chooseHero(hero('H_B001'))).toBe(false);
    expect(f.controller.run).toBeUndefined();
  });
});

describe('a battle node', () => {
  it('covers the map with a mission match at the run health and with the run deck', async () => {
    const { f, run } = await withRun();
    // Health and deck are changed on the run itself, which shows that the battle takes them at the
    // tap and not from the start of the run.
    run.currentHp = 21;
    const gathered = catalogueCardById('N005');
    if (gathered === undefined) throw new Error('no card N005');
    run.tempDeck.push(gathered);
    await f.tapNode(at(run, 1));
    const inputs = f.ui.value.battle?.inputs;
    expect(inputs).toMatchObject({
      playerId: 'player_1',
      difficulty: 'simple',
      player1Health: 21,
      bossBattle: false,
    });
    expect([inputs?.hero.id, inputs?.opponentHero?.id]).toEqual(['H_B001', 'H_B002']);
    expect(inputs?.playerDeck).toHaveLength(31);
    // The gathered card goes last and as the same object: of the 31 cards, 30 come before it.
    expect(inputs?.playerDeck?.at(-1)).toBe(gathered);
    expect(run.currentNodeId).toBe(at(run, 1).id);
  });

  it('starts one battle for a double tap', async () => {
    const { f, run } = await withRun();
    // Both taps are made before either is awaited. The first marks the flow busy before its first
    // wait, so the second finds it busy and answers false, although no battle is on screen yet.
    const [first, second] = await Promise.all([f.tapNode(at(run, 0)), f.tapNode(at(run, 1))]);
    expect([first, second]).toEqual([true, false]);
    expect(f.ui.value.battle?.battle.node.id).toBe(at(run, 0).id);
  });

  it('ignores taps on the map while a battle is played', async () => {
    const { f, run } = await withRun();
    await f.tapNode(at(run, 0));
    const id = f.ui.value.battle?.id;
    // The first step is finished here, so it is not the busy mark that refuses the tap but the
    // battle in `ui`.
    expect(await f.tapNode(at(run, 1))).toBe(false);
    expect(f.ui.value.battle?.id).toBe(id);
  });

  it('gives each battle its own battle screen', async () => {
    const { f, run } = await withRun();
    await battle(f, at(run, 0), loss);
    expect(f.ui.value.battle).toBeUndefined();
    await f.tapNode(at(run, 0));
    // Ids count up from 1 within a flow, so the second battle gets 2 even though it is fought on
    // the same node.
    expect(f.ui.value.battle?.id).toBe(2);
  });

  it('after a win returns to the map and offers three cards of the hero school', async () => {
    const { f, run } = await withRun('shop', 'H_F001');
    await battle(f, at(run, 0), win(24, 30));
    expect(f.ui.value.battle).toBeUndefined();
    const dialog = f.ui.value.dialog;
    if (dialog.kind !== 'reward') throw new Error(dialog.kind);
    expect(dialog.cards).toHaveLength(3);
    expect(dialog.cards.every((c) => c.owner === 'fajia' && c.type === 'minion')).toBe(true);
    expect([run.currentHp, run.gold]).toEqual([24, 30]);

    const chosen = dialog.cards[1];
    expect(await f.pickReward(chosen)).toBe(true);
    expect(f.ui.value.dialog.kind).toBe('none');
    // Read back from the store, so the picked card must have been saved and not only added in
    // memory.
    expect((await SaveManager.loadRogueliteRun())?.tempDeck.map((c) => c.id)).toEqual([chosen?.id]);
  });

  it('keeps no card when the reward picker is dismissed', async () => {
    const { f, run } = await withRun();
    await battle(f, at(run, 0), win(30, 10));
    // Dismissing the picker counts as picking nothing, so the offer is settled and does not merely
    // vanish from the screen.
    await f.dismissDialog();
    expect(f.ui.value.dialog.kind).toBe('none');
    expect(run.tempDeck).toEqual([]);
  });

  it('ends the run won after the boss, with no reward picker', async () => {
    const { f, run } = await withRun();
    // Moves the run straight to the boss layer, since a node behind the layer reached or two ahead
    // of it would not open.
    run.currentLayer = 4;
    await battle(f, at(run, 4), win(12, 50));
    expect(f.controller.run?.result).toBe('won');
    expect(f.ui.value.dialog.kind).toBe('none');
    // `leaveResult` works only on a finished run; it clears the run in memory and in the store.
    expect(await f.leaveResult()).toBe(true);
    expect(f.controller.run).toBeUndefined();
    expect(await SaveManager.loadRogueliteRun()).toBeUndefined();
  });

  it('marks the boss battle as such for the match records', async () => {
    const { f, run } = await withRun();
    // Layer 3 is enough to enter the boss on layer 4, because the next layer is open as well.
    run.currentLayer = 3;
    await f.tapNode(at(run, 4));
    expect(f.ui.value.battle?.inputs.bossBattle).toBe(true);
  });
});

describe('defeats', () => {
  it('lets the run go on under the limit and says how many are left', async () => {
    const { f, run } = await withRun();
    await battle(f, at(run, 0), loss);
    expect(snacks).toEqual(['Defeated (1/3). The run goes on.']);
    expect(f.ui.value.dialog.kind).toBe('none');
    // The result reports 0 health left, yet the run stays at 30: a defeat costs a try, not health.
    expect([run.currentHp, run.result]).toEqual([30, 'active']);
  });

  it('asks at the third defeat and cannot be dismissed', async () => {
    const { f, run } = await withRun();
    for (let i = 0; i < 3; i++) await battle(f, at(run, 0), loss);
    expect(f.ui.value.dialog.kind).toBe('fail');
    await f.dismissDialog();
    expect(f.ui.value.dialog.kind).toBe('fail');
    // The unanswered failure dialog also blocks the map, so no further battle can start before the
    // choice.
    expect(await f.tapNode(at(run, 1))).toBe(false);
  });

  it('revives with the defeats forgiven and the health kept', async () => {
    const { f, run } = await withRun();
    // A win at 17 comes first so that kept health can be told from full health, which would be 30.
    await battle(f, at(run, 0), win(17, 10));
    // The reward picker has to be closed, or the next taps would be refused.
    await f.dismissDialog();
    for (let i = 0; i < 3; i++) await battle(f, at(run, 1), loss);
    // Drops the messages of the first two defeats; the third brings the dialog and no message.
    snacks = [];
    expect(await f.revive()).toBe(true);
    expect([run.failCount, run.currentHp, run.result]).toEqual([0, 17, 'active']);
    expect(snacks).toEqual(['Revived! Your defeats have been reset.']);
    expect(f.ui.value.dialog.kind).toBe('none');
  });

  it('ends the run lost when the player gives up', async () => {
    const { f, run } = await withRun();
    for (let i = 0; i < 3; i++) await battle(f, at(run, 0), loss);
    expect(await f.endRunAfterDefeat()).toBe(true);
    expect(f.controller.run?.result).toBe('lost');
    // Giving up keeps the lost run, in the store too, so that its result can still be shown until
    // the player leaves it.
    expect((await SaveManager.loadRogueliteRun())?.result).toBe('lost');
  });
});

describe('rest and shop', () => {
  it('heals at a rest stop, raises the layer by one and says so', async () => {
    const { f, run } = await withRun('rest');
    run.currentHp = 25;
    await f.tapNode(at(run, 1, 1));
    expect(snacks).toEqual(['Health restored (30/30)']);
    // From 25 the health ends at the maximum of 30, and the layer goes from 0 to 1 without a
    // battle.
    expect([run.currentHp, run.currentLayer]).toEqual([30, 1]);
  });

  it('refuses the shop below 10 gold', async () => {
    const { f, run } = await withRun('shop');
    // One below the price; the next test has exactly 10, which is enough and leaves 0.
    run.gold = 9;
    await f.tapNode(at(run, 1, 1));
    expect(snacks).toEqual(['Not enough gold: 10 needed.']);
    expect(f.ui.value.dialog.kind).toBe('none');
  });

  it('sells one card for 10 gold and closes', async () => {
    const { f, run } = await withRun('shop');
    run.gold = 10;
    await f.tapNode(at(run, 1, 1));
    const dialog = f.ui.value.dialog;
    if (dialog.kind !== 'shop') throw new Error(dialog.kind);
    expect(dialog.offer.hint).toBe('Buy a card (10💰)');
    const card = dialog.offer.entries[0]?.card;
    if (card === undefined) throw new Error('empty shop');
    expect(await f.buy(card)).toBe(true);
    expect(f.ui.value.dialog.kind).toBe('none');
    expect([run.gold, run.tempDeck.map((c) => c.id)]).toEqual([0, [card.id]]);
    // The purchase closed the shop, so a second buy is refused and takes no gold.
    expect(await f.buy(card)).toBe(false);
  });

  it('closes the shop without a purchase and opens it again', async () => {
    const { f, run } = await withRun('shop');
    run.gold = 40;
    await f.tapNode(at(run, 1, 1));
    await f.dismissDialog();
    expect(f.ui.value.dialog.kind).toBe('none');
    expect(run.gold).toBe(40);
    // Closing without buying does not use up the stop: the same node opens the shop again.
    await f.tapNode(at(run, 1, 1));
    expect(f.ui.value.dialog.kind).toBe('shop');
  });
});

describe('abandoning', () => {
  it('asks first; cancel keeps the run', async () => {
    const { f } = await withRun();
    f.confirmEndRun();
    expect(f.ui.value.dialog.kind).toBe('confirmEnd');
    await f.dismissDialog();
    expect(f.controller.run).toBeDefined();
  });

  it('confirming removes the run and the stored copy', async () => {
    const { f } = await withRun();
    f.confirmEndRun();
    // `endRun` needs the question to be open, so a run cannot be removed without it.
    expect(await f.endRun()).toBe(true);
    expect(f.controller.run).toBeUndefined();
    expect(await SaveManager.loadRogueliteRun()).toBeUndefined();
  });

  it('is not offered without a run', async () => {
    const f = flow();
    await f.open();
    f.confirmEndRun();
    expect(f.ui.value.dialog.kind).toBe('none');
  });
});

describe('after the screen has closed', () => {
  it('shows the restored run again when the same screen is shown again', async () => {
    const { run } = await withRun();
    const f = flow();
    const detach = f.attach();
    // Detaches while the first `open` is still loading. Attaching again lifts the disposed mark,
    // so the restored run is shown after all.
    detach();
    f.attach();
    await vi.waitFor(() => expect(f.ui.value.loading).toBe(false));
    expect(f.controller.run?.toJson()).toEqual(run.toJson());
  });

  it.each([
    // A reload or a closed app runs no clean-up: the battle on screen comes straight back.
    { how: 'a reload', leave: false, shownAtOnce: true },
    // The battle's exit or the back button takes the screen away: the battle waits on the map.
    { how: 'going to another screen', leave: true, shownAtOnce: false },
  ])('after $how mid-battle, shows the battle at once: $shownAtOnce', async ({ leave, shownAtOnce }) => {
    const { run } = await withRun('rest');
    const f = flow();
    const detach = f.attach();
    await vi.waitFor(() => expect(f.ui.value.loading).toBe(false));
    await f.tapNode(at(run, 0));
    const fought = f.ui.value.battle?.battle;
    if (leave) detach();
    // `detach` does not wait for the save, so the store is polled until the mark is there. For a
    // reload nothing is marked and the check holds as it stands.
    await vi.waitFor(async () =>
      expect((await SaveManager.loadRogueliteRun())?.battle?.left === true).toBe(leave),
    );

    const again = flow();
    await again.open();
    expect(again.ui.value.battle !== undefined).toBe(shownAtOnce);
    const back = again.controller.run;
    if (back === undefined) throw new Error('no run restored');
    expect(back.battle?.nodeId).toBe(at(run, 0).id);
    if (!shownAtOnce) {
      // On the map the run can still be abandoned; any tap takes the same battle up again.
      again.confirmEndRun();
      expect(again.ui.value.dialog.kind).toBe('confirmEnd');
      await again.dismissDialog();
      // The tapped node is the rest stop on layer 1, but the battle of layer 0 comes back, as the
      // checks below show.
      expect(await again.tapNode(at(back, 1, 1))).toBe(true);
      // Taking the battle up again removes the mark, so a reload from here would go straight back
      // into it.
      expect((await SaveManager.loadRogueliteRun())?.battle?.left).toBeUndefined();
    }
    expect(again.ui.value.battle?.battle.node.id).toBe(fought?.node.id);
    // The same seed means the same match is taken up, not a new one on the same node.
    expect(again.ui.value.battle?.battle.resume.setup.seed).toBe(fought?.resume.setup.seed);
    expect(again.controller.run?.currentHp).toBe(30);
  });

  it('abandons a run whose battle waits on the map', async () => {
    const { run } = await withRun();
    const f = flow();
    const detach = f.attach();
    await vi.waitFor(() => expect(f.ui.value.loading).toBe(false));
    await f.tapNode(at(run, 0));
    detach();
    // The mark must be saved before the second flow opens, which would otherwise put the battle
    // straight on screen.
    await vi.waitFor(async () => expect((await SaveManager.loadRogueliteRun())?.battle?.left).toBe(true));
    const again = flow();
    await again.open();
    again.confirmEndRun();
    expect(await again.endRun()).toBe(true);
    expect(again.controller.run).toBeUndefined();
    expect(await SaveManager.loadRogueliteRun()).toBeUndefined();
  });

  it('takes no battle result while the screen is away', async () => {
    const { f, run } = await withRun();
    await f.tapNode(at(run, 0));
    const detach = f.attach();
    // Only the screen is away here; the flow ignores the result instead of counting a defeat the
    // player did not see.
    detach();
    await f.finishBattle(loss);
    expect(run.failCount).toBe(0);
  });

  it('takes no battle result and shows no message', async () => {
    const { f, run } = await withRun();
    await f.tapNode(at(run, 0));
    f.dispose();
    await f.finishBattle(loss);
    expect(run.failCount).toBe(0);
    // A defeat that counted would have left "Defeated (1/3)" in the list.
    expect(snacks).toEqual([]);
  });
});
