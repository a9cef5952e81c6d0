/*
 * Plays matches on the battle screen in a browser and checks what the player can see: hands,
 * boards, mana, health, refusals and the end of the match. A fresh page goes into the shared
 * `page` before each test, so `openBattle` must run after that hook; the object it returns is then
 * used to tap and to read the screen. A position fixes cards and mana, which lets the tests expect
 * exact numbers. The page changes some time after a tap, so many steps wait for a visible change
 * before they read the state. The first group covers rules and leaving or resuming a match, the
 * second the pause control at speed `1x`.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, inject, it } from 'vitest';
import type { PositionSetup } from './support/battle';
import { openBattle } from './support/battle';
import { phoneTall, setUpBrowserPages } from './support/browser';
import { waitForText } from './support/wait';

const appUrl = inject('appUrl');
const pages = setUpBrowserPages();
let page: Page;

beforeEach(async () => {
  page = await pages.open(phoneTall);
});

/**
 * `page` is read when this runs, not when it is defined, so each call uses the page the hook has
 * just opened. Without a position the match is not prepared, and the opening test relies on that
 * for its five cards and 2/2 mana.
 */
const start = (position?: PositionSetup) => openBattle(page, appUrl, { position });

/** The hero power of a buff hero, two ready minions, and an enemy taunt beside a plain minion. */
const skirmish: PositionSetup = {
  seed: 11,
  player1: {
    hero: 'H_B002',
    mana: 6,
    maxMana: 6,
    hand: ['N025', 'N005', 'B017'],
    board: ['N008', 'N009'],
  },
  player2: { board: ['N004', 'N005'], hand: [], mana: 0, maxMana: 0 },
};

describe('a match played by taps', () => {
  it('opens from home through hero selection and difficulty into a running match', async () => {
    const battle = await start();
    expect(await battle.handIds()).toHaveLength(5);
    expect(await battle.mana('local')).toBe('Mana 2/2');
    expect(await battle.heroHealth('own')).toBe(30);
    await expect(battle.endTurnButton.textContent()).resolves.toContain('End Turn');
  });

  it('plays cards, attacks past a taunt, aims the hero power and attacks the hero', async () => {
    const battle = await start(skirmish);

    // Mana first: the 7-cost card cannot be paid with 6.
    await battle.tapHand('N025');
    await battle.expectRefusal('Not enough mana: 7 needed, 6 left.');
    expect(await battle.handIds()).toContain('N025');

    // A minion from the hand goes to the board.
    await battle.tapHand('N005');
    await battle.minion('local', 'N005').waitFor();
    // The new minion stands at the right end, after the two that were already there. The order is
    // part of the check, since `toEqual` compares the arrays position by position.
    expect(await battle.boardIds('local')).toEqual(['N008', 'N009', 'N005']);
    expect(await battle.mana('local')).toBe('Mana 4/6');

    // The taunt guards its neighbour and the hero, which is not drawn as a target and says why;
    // attacking the taunt itself goes through.
    await battle.minion('local', 'N008').tap();
    expect(await battle.enemyHero.getAttribute('class')).not.toContain('gs-avatar-button--target');
    await battle.enemyHero.tap();
    await battle.expectRefusal('You must attack a minion with Taunt first.');
    // Both boards hold an N005 by now, so the side has to be named with the card id. This one is
    // the plain minion beside the taunt, not the one just played.
    await battle.minion('opponent', 'N005').tap();
    await battle.expectRefusal('You must attack a minion with Taunt first.');
    await battle.minion('opponent', 'N004').tap();
    await battle.page.waitForFunction(() => document.querySelectorAll('[data-side="opponent"]').length === 1);
    expect(await battle.boardIds('opponent')).toEqual(['N005']);

    // A spell aimed at enemy minions refuses a friendly one and keeps waiting for its target.
    await battle.tapHand('B017');
    await battle.minion('local', 'N009').tap();
    await battle.expectRefusal('Not a valid target.');
    await battle.minion('opponent', 'N005').tap();
    // The card leaving the hand is the sign that the spell was accepted. After the refusal it was
    // not tapped in the hand again, so this also shows that the first aim was still open when the
    // enemy minion was tapped.
    await battle.page.waitForFunction(() => !document.querySelector('.gs-hand [data-card-id="B017"]'));
    expect(await battle.mana('local')).toBe('Mana 3/6');

    // The buff power waits for a friendly minion.
    await battle.heroPower.tap();
    await waitForText(battle.heroPower, (text) => text.includes('Choose a target'));
    // The label is taken before the power is aimed, because the check is that it changes, not what
    // it changes to. Read after the tap, it might already be the new text, and the wait would then
    // run out its 5 seconds.
    const before = await battle.minion('local', 'N009').getAttribute('aria-label');
    await battle.minion('local', 'N009').tap();
    await waitForText(battle.minion('local', 'N009'), (label) => label !== before, 5_000, 'aria-label');
    expect(await battle.mana('local')).toBe('Mana 1/6');
    expect(await battle.heroPower.isDisabled()).toBe(true);

    // No taunt is left: a ready minion attacks the hero.
    const enemyBefore = await battle.heroHealth('enemy');
    // N009 has been tapped twice before, but as a target, not as an attacker, so its attack for
    // this turn is still unused. N008 has spent its own on the taunt.
    await battle.minion('local', 'N009').tap();
    expect(await battle.enemyHero.getAttribute('class')).toContain('gs-avatar-button--target');
    await battle.enemyHero.tap();
    // The function runs inside the browser and cannot see the variables of the test, so the old
    // health is handed over as an argument. It only waits for the old number to go; the exact loss
    // is checked afterwards, for example 27 if the hero stood at 30.
    await battle.page.waitForFunction(
      (health) =>
        !document
          .querySelector('[data-testid="enemy-hero"] [role="img"]')
          ?.getAttribute('aria-label')
          ?.includes(`Health ${health}`),
      enemyBefore,
    );
    expect(await battle.heroHealth('enemy')).toBe(enemyBefore - 3);
    expect(await battle.logLines()).toBeGreaterThanOrEqual(3);
  });

  it('uses a hero power that needs no target at once', async () => {
    const battle = await start({ player1: { mana: 2, maxMana: 2, board: ['N008'] } });
    await battle.heroPower.tap();
    await battle.page.locator('.gs-hero-panel--local .gs-badge--armor').waitFor();
    expect(await battle.page.locator('.gs-hero-panel--local .gs-badge--armor').textContent()).toContain('2');
    expect(await battle.heroPower.isDisabled()).toBe(true);
    await battle.page.locator('.gs-log-badge').tap();
    await expect(battle.page.getByRole('dialog', { name: 'Battle log' }).textContent()).resolves.toContain(
      'Hero power: DefensivePower',
    );
  });

  it('refuses a minion onto a full board', async () => {
    const seven = ['N001', 'N001', 'N001', 'N001', 'N001', 'N001', 'N001'];
    // N005 costs 2 and there are 5 mana, so the cost cannot be the reason for the refusal. Only
    // the seven minions already on the board can be.
    const battle = await start({ player1: { mana: 5, maxMana: 5, hand: ['N005'], board: seven } });
    await battle.tapHand('N005');
    await battle.expectRefusal('Your board is full (7 minions).');
    expect(await battle.boardIds('local')).toHaveLength(7);
  });

  it('ends the turn and gets it back after the computer has played', async () => {
    const battle = await start({
      player1: { mana: 1, maxMana: 1, hand: [], board: [] },
      player2: { hand: ['N001', 'N005'], deck: ['N003'], mana: 2, maxMana: 2 },
    });
    // The computer starts its turn with one mana more than the 2 set here. N005 takes 2 and N001
    // takes 1, which leaves 0 for the drawn N003. The player's own mana grows from 1/1 to 2/2 in
    // the same way when the turn comes back.
    await battle.endTurnAndWaitForComputer();
    // Three mana: the dearest card first, then what is left; the drawn 1-cost card no longer fits.
    expect(await battle.boardIds('opponent')).toEqual(['N005', 'N001']);
    expect(await battle.mana('local')).toBe('Mana 2/2');
    await expect(battle.endTurnButton.textContent()).resolves.toContain('20');
  });

  it('wins by attacking the hero, shows the victory and returns home', async () => {
    const battle = await start({ player1: { board: ['N018'] }, player2: { health: 4, board: [] } });
    await battle.minion('local', 'N018').tap();
    await battle.enemyHero.tap();
    // The first match of a session may bring the interstitial advertisement; it closes by its button.
    const close = battle.page.locator('.gs-sponsored__close');
    await battle.page.locator('.bv-end').waitFor();
    // `isVisible` answers at once and does not wait, so it is asked only after the end screen has
    // appeared. The tap is conditional because the advertisement does not come in every run.
    if (await close.isVisible()) await close.tap();
    await expect(battle.page.locator('.bv-end__title').textContent()).resolves.toBe('Victory!');
    await battle.page.getByRole('button', { name: 'Return' }).tap();
    await battle.page.getByRole('button', { name: 'Battle', exact: true }).waitFor();
  });

  it('loses when the computer attacks a hero at 2 health', async () => {
    // With no hand and no mana the computer can only attack with N018, and the empty board of the
    // player leaves the hero as its one target. That makes the defeat certain within a single
    // turn.
    const battle = await start({
      player1: { health: 2, board: [] },
      player2: { board: ['N018'], hand: [], mana: 0, maxMana: 0 },
    });
    await battle.endTurnAndWaitForComputer();
    const close = battle.page.locator('.gs-sponsored__close');
    if (await close.isVisible()) await close.tap();
    await expect(battle.page.locator('.bv-end__title').textContent()).resolves.toBe('Defeat');
  });

  it('takes the match up where it stood after a reload, and plays on from there', async () => {
    const battle = await start({ seed: 5 });
    // Collects the turn, the hand and both boards in one browser call, so the parts belong to the
    // same moment. The cards are listed in page order, which means that a changed order after the
    // reload fails the comparison too.
    const sides = () =>
      page.evaluate(() => ({
        turn: document.querySelector('.gs-root')?.getAttribute('data-turn'),
        hand: [...document.querySelectorAll('.gs-hand [data-card-id]')].map((e) =>
          e.getAttribute('data-card-id'),
        ),
        boards: [...document.querySelectorAll('[data-side]')].map((e) => e.getAttribute('data-card-id')),
      }));
    await battle.endTurnAndWaitForComputer();
    await page.locator('.gs-hand [data-state="playable"]').first().tap();
    await page.waitForFunction(() => document.querySelectorAll('[data-side="local"]').length > 0);
    const before = await sides();
    const mana = await battle.mana('local');
    await page.reload();
    // The locators in `battle` look their elements up anew at each use, so they still work after
    // the reload. Waiting for the button keeps `sides` from reading a page that is not drawn yet.
    await battle.endTurnButton.waitFor({ state: 'visible' });
    expect(await sides()).toEqual(before);
    expect(await battle.mana('local')).toBe(mana);
    await battle.endTurnAndWaitForComputer();
    // The turn number counts the turns of both players. Ending one's own turn and getting it back
    // therefore adds 2: from turn 3 the next own turn is 5.
    expect(await battle.turnNumber()).toBe(Number(before.turn) + 2);
    // Home takes the left match's place: a back press leads to the heroes, not into a new match.
    await page.getByRole('button', { name: 'Exit' }).tap();
    await page.getByRole('dialog', { name: 'Leave the Match?' }).getByRole('button', { name: 'Leave' }).tap();
    await page.getByRole('button', { name: 'Battle', exact: true }).waitFor();
    await page.goBack();
    await page.locator('[data-hero="H_B001"]').waitFor();
    expect(await page.locator('.gs-root').count()).toBe(0);
  });

  it('asks before leaving, and leaves for home when confirmed', async () => {
    const battle = await start();
    await battle.page.getByRole('button', { name: 'Exit' }).tap();
    const dialog = battle.page.getByRole('dialog', { name: 'Leave the Match?' });
    await dialog.getByRole('button', { name: 'Cancel' }).tap();
    // The first dialog must be gone before Exit is tapped again. The same `dialog` locator serves
    // both rounds, and a dialog still closing could be mistaken for the second one.
    await dialog.waitFor({ state: 'hidden' });
    await battle.endTurnButton.waitFor();
    await battle.page.getByRole('button', { name: 'Exit' }).tap();
    await dialog.getByRole('button', { name: 'Leave' }).tap();
    await battle.page.getByRole('button', { name: 'Battle', exact: true }).waitFor();
  });
});

describe("the computer's turn at normal speed", () => {
  it('is not paused by the second tap of a double tap on End Turn', async () => {
    const battle = await openBattle(page, appUrl, {
      speed: '1x',
      // The computer's only card is N005 (its deck is empty), so its whole turn is known.
      position: {
        player1: { board: [] },
        player2: { hand: ['N005'], deck: [], mana: 2, maxMana: 2, board: [] },
      },
    });
    // Two clicks on the words "End Turn": the second as soon as the pause toggle has come in its
    // place (at least 80 ms on), sent from the page, so that a loaded machine cannot stretch the
    // gap between them.
    const box = await battle.endTurnButton.boundingBox();
    if (box === null) throw new Error('no end-turn button');
    const hit = await page.evaluate(
      async ([x, y]) => {
        const buttonAt = () => document.elementFromPoint(x, y)?.closest('button')?.className ?? '';
        const clickAt = () => {
          const target = document.elementFromPoint(x, y);
          target?.dispatchEvent(
            new MouseEvent('click', { bubbles: true, cancelable: true, detail: 1, clientX: x, clientY: y }),
          );
          // `target` was looked up before the click, so the name returned belongs to the button
          // that was hit, even if the click has put another one in its place.
          return target?.closest('button')?.className ?? '';
        };
        const first = clickAt();
        const start = performance.now();
        await new Promise((done) => setTimeout(done, 80));
        // Looks once per frame until the pause toggle lies under the point, and gives up 300 ms
        // after the first click. If the toggle appears after 120 ms, the second click follows on
        // the next frame. If it never appears, the click is still sent and the `gs-pause` check
        // below fails.
        while (!buttonAt().includes('gs-pause') && performance.now() - start < 300)
          await new Promise((done) => requestAnimationFrame(done));
        return [first, clickAt()];
      },
      [box.x + 30, box.y + box.height / 2] as const,
    );
    expect(hit[0]).toContain('gs-end-turn');
    expect(hit[1]).toContain('gs-pause');
    await battle.endTurnButton.waitFor({ state: 'visible', timeout: 15_000 });
    // A second click taken as a pause would have held the computer's turn behind the cover. The
    // button coming back, no cover and N005 on the board together show that the turn ran to its
    // end.
    expect(await battle.pauseCover.count()).toBe(0);
    expect(await battle.boardIds('opponent')).toEqual(['N005']);
  });

  it('holds at its next pause check while paused and goes on when the cover is tapped', async () => {
    const battle = await openBattle(page, appUrl, {
      speed: '1x',
      position: {
        player1: { board: [] },
        player2: { hand: ['N001', 'N001', 'N005'], deck: ['N025'], mana: 3, maxMana: 3, board: [] },
      },
    });
    await battle.endTurnButton.tap();
    await battle.pauseButton.tap();
    await battle.pauseCover.waitFor();
    await expect(battle.pauseCover.textContent()).resolves.toContain('Paused');
    await expect(battle.pauseCover.textContent()).resolves.toContain('Tap to continue');
    // How far the computer got before the pause took hold depends on timing, so the board is
    // compared with itself and not with a fixed list.
    const held = await battle.boardIds('opponent');
    // Well past the computer's whole paced turn: nothing moves while the cover is shown.
    await battle.page.waitForTimeout(3_000);
    expect(await battle.boardIds('opponent')).toEqual(held);
    expect(await battle.endTurnButton.isVisible()).toBe(false);
    await battle.pauseCover.tap();
    await battle.pauseCover.waitFor({ state: 'hidden' });
    await battle.endTurnButton.waitFor({ state: 'visible', timeout: 15_000 });
    // The computer has 4 mana on this turn: 2 for N005 and 1 for each N001 use it up exactly. The
    // N025 in its deck costs 7 and cannot be played even if it is drawn.
    expect(await battle.boardIds('opponent')).toEqual(['N005', 'N001', 'N001']);
  });
});
