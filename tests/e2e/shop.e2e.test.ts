/*
 * Walks through the shop in a browser and compares what the player sees with what the device has
 * stored and what the server holds. Tests with an account register one, seed the browser with a
 * profile, and open the shop, where the seeded gold and gems become the balance to spend.
 * Purchases, exchanges and refusals are then checked on screen, in stored events and in the
 * server's balance. Tests without a login cover the account dialog and the folding sections, and a
 * last group takes screenshots at two sizes while trading once. Offers change, so prices and names
 * are read from the page and the expected sums worked out from them.
 */
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { registerAccount, serverBalance } from './support/accounts';
import { phoneSmall, phoneTall, sizeName, setUpBrowserPages, tablet } from './support/browser';
import type { ProfileSeed } from './support/shop';
import {
  seedBrowser,
  serverTransactions,
  ShopView,
  storedEvents,
  waitForServerBalance,
} from './support/shop';

const appUrl = inject('appUrl');
const backendUrl = inject('backendUrl');
/**
 * Pictures for a person to look at; no test here compares them with a stored image.
 */
const shots = '/tmp/shots/shop';
const pages = setUpBrowserPages();

// Common cards are never offered; owning some makes the device's save count as progress, so the
// first sync keeps it (instead of starting from the server's 100 gold) and uploads it.
const someCommons = ['N001', 'N002'];
const buyerProfile: ProfileSeed = { gold: 5000, gems: 600, unlockedCards: someCommons };

/** The rows of the transactions list as the player reads them: title and amount. */
async function transactionLines(page: Page): Promise<string[]> {
  // Waits for either the list or the empty note, because evaluateAll does not wait and would
  // return no rows from a page still loading. An empty history therefore gives an empty array, not
  // a timeout.
  await page.locator('.k-txn-list, .k-txn-empty').first().waitFor();
  return page
    .locator('.k-txn-row')
    .evaluateAll((rows) =>
      rows.map(
        (r) =>
          `${r.querySelector('.k-txn-title')?.textContent ?? ''} | ${r.querySelector('.k-txn-amount')?.textContent ?? ''}`,
      ),
    );
}

describe('the shop with a registered account', () => {
  it('buys a card with gold and a hero with gems, and lists both purchases in their currencies', async () => {
    // A fresh account for every try: a second claim of the same balance by the same login is no gain.
    const buyer = await registerAccount(backendUrl, 'Buyer');
    const page = await pages.open(phoneTall);
    // The device claims 5000 gold and 600 gems through its cloud save; the stand-in server
    // credits the claim and sells against it.
    await seedBrowser(page, appUrl, { account: buyer, profile: buyerProfile });
    const shop = new ShopView(page);
    await shop.open(appUrl);
    await shop.expectBalance({ gold: 5000, gems: 600 });
    // The server sells against its own balance, so the claim has to be credited there before
    // anything is bought; the amount on screen alone does not show that.
    await waitForServerBalance(backendUrl, buyer, { gold: 5000, gems: 600 });

    // Takes the first offer. With none on offer the value is undefined, and the throw both gives a
    // clear failure and narrows the type for the lines below.
    const [card] = await shop.buyableCards();
    if (card === undefined) throw new Error('no card on offer');
    // Read before the purchase, since the name then finds the dialog, the success message and the
    // row in the transactions list.
    const cardName = (await card.row.locator('.k-offer-name').textContent()) ?? '';
    await card.row.tap();
    const payment = shop.dialog(cardName);
    await payment.getByText('How would you like to pay?').waitFor();
    await payment.getByRole('button', { name: `${card.gold} Gold` }).tap();
    await shop.expectMessage(`You bought ${cardName}!`);
    // Gold falls by the price shown and gems stay put: a card at 300 would leave 4700 gold and 600
    // gems.
    await shop.expectBalance({ gold: 5000 - card.gold, gems: 600 });
    // Polls until the row itself turns owned, so it may redraw later than the message. The
    // data-active part limits the search to the screen being shown.
    await page.waitForFunction(
      (id) =>
        document.querySelector(`[data-active="true"] [data-card-id="${id}"]`)?.getAttribute('data-owned') ===
        'true',
      card.id,
    );
    expect(await shop.cardRow(card.id).textContent()).toContain('Owned');

    const [hero] = await shop.buyableHeroes();
    if (hero === undefined) throw new Error('no hero on offer');
    const heroName = (await hero.row.locator('.k-offer-name').textContent()) ?? '';
    await hero.row.tap();
    await shop
      .dialog(heroName)
      .getByRole('button', { name: `${hero.gems} Gems` })
      .tap();
    await shop.expectMessage('Purchase successful!');
    // The gold stays lowered from the card purchase, so this also catches a hero sale that touches
    // the wrong currency.
    await shop.expectBalance({ gold: 5000 - card.gold, gems: 600 - hero.gems });
    await page.waitForFunction(
      (id) =>
        document.querySelector(`[data-active="true"] [data-hero-id="${id}"]`)?.getAttribute('data-owned') ===
        'true',
      hero.id,
    );

    await page.screenshot({ path: `${shots}/shop-owned-390x844.png` });
    // Asks the server directly, so a deduction made on the device alone would not pass.
    expect(await serverBalance(backendUrl, buyer)).toEqual({ gold: 5000 - card.gold, gems: 600 - hero.gems });
    const events = await storedEvents(page);
    // The whole list is compared in order: an extra, missing or doubled event fails. The currency
    // is stored as 'gem', although the buttons say Gems.
    expect(events.map((e) => [e.type, e.data, e.playerId])).toEqual([
      ['card_purchase', { cardId: card.id, cost: card.gold, currency: 'gold' }, buyer.id],
      ['hero_purchase', { heroId: hero.id, cost: hero.gems, currency: 'gem' }, buyer.id],
    ]);

    // The list opens on a fresh load of the app: it waits for the stored login to come back.
    await page.goto(`${appUrl}/shop/transactions`);
    await page.getByRole('button', { name: '3 Days', exact: true }).waitFor();
    expect(await page.getByRole('button', { name: '3 Days', exact: true }).getAttribute('aria-pressed')).toBe(
      'true',
    );
    const lines = await transactionLines(page);
    // The server's rows of the two sales; the device's own records of them are not listed twice.
    expect(lines.filter((l) => l.startsWith(`${cardName} |`))).toEqual([`${cardName} | -${card.gold} Gold`]);
    // The " |" in the prefix ends the title, so a longer name that begins with the same words is
    // not counted. Comparing the filtered rows with a one-item array proves there is exactly one.
    expect(lines.filter((l) => l.startsWith(`${heroName} |`))).toEqual([`${heroName} | -${hero.gems} Gems`]);
    await page.screenshot({ path: `${shots}/transactions-purchases-390x844.png` });
    // The claimed rise arrives as one or more credits.
    expect(lines.some((l) => l.startsWith('Gold earned | +'))).toBe(true);

    await page.getByRole('button', { name: 'All', exact: true }).tap();
    // The rows may be read only once the pressed button has changed, or the count would still be
    // that of the shorter period.
    await page.waitForFunction(() =>
      document.querySelector('.k-txn-period[aria-pressed="true"]')?.textContent?.includes('All'),
    );
    // The account was registered moments ago, so the widest period has no older rows to add.
    expect((await transactionLines(page)).length).toBe(lines.length);
  });

  it('refuses a card the gold does not pay for, asking the server nothing', async () => {
    const poor = await registerAccount(backendUrl, 'Poor');
    const page = await pages.open(phoneSmall);
    await seedBrowser(page, appUrl, {
      account: poor,
      profile: { gold: 100, gems: 0, unlockedCards: someCommons },
    });
    const shop = new ShopView(page);
    await shop.open(appUrl);
    await shop.expectBalance({ gold: 100, gems: 0 });

    const [card] = await shop.buyableCards();
    if (card === undefined) throw new Error('no card on offer');
    // Guards the premise: at a price of 100 or less the purchase would be affordable and the
    // refusal below would not be tested.
    expect(card.gold).toBeGreaterThan(100);
    await card.row.tap();
    await page
      .getByRole('dialog')
      .getByRole('button', { name: `${card.gold} Gold` })
      .tap();
    await shop.expectMessage('Not enough gold.');
    expect(await shop.balance()).toEqual({ gold: 100, gems: 0 });
    expect(await storedEvents(page)).toEqual([]);
    expect(await serverBalance(backendUrl, poor)).toEqual({ gold: 100, gems: 0 });
    // The seeded 100 gold equals the server's starting gold, so there is no rise to credit and the
    // history stays empty as well.
    expect(await serverTransactions(backendUrl, poor)).toEqual([]);
  });

  it('exchanges gems for gold and shows both balances change', async () => {
    const trader = await registerAccount(backendUrl, 'Trader');
    const page = await pages.open(phoneSmall);
    await seedBrowser(page, appUrl, {
      account: trader,
      profile: { gold: 100, gems: 100, unlockedCards: someCommons },
    });
    const shop = new ShopView(page);
    await shop.open(appUrl);
    // The 100 gems have to be credited on the server before 20 of them can be traded there.
    await waitForServerBalance(backendUrl, trader, { gold: 100, gems: 100 });
    await shop.expectBalance({ gold: 100, gems: 100 });

    await page.getByRole('button', { name: '1000 Gold, for 20 gems' }).tap();
    await shop.expectMessage('Exchange complete: +1000 gold');
    // Both sides of the trade: 100 + 1000 = 1100 gold and 100 - 20 = 80 gems.
    await shop.expectBalance({ gold: 1100, gems: 80 });
    expect(await serverBalance(backendUrl, trader)).toEqual({ gold: 1100, gems: 80 });
    // One trade is stored as a single event that holds both the gems paid and the gold received.
    expect((await storedEvents(page)).map((e) => [e.type, e.data])).toEqual([
      ['gold_exchange', { gemsCost: 20, gold: 1000 }],
    ]);
  });
});

describe('the shop without a login', () => {
  it('answers a chosen currency with the account dialog, which leads to the login page', async () => {
    const page = await pages.open(phoneSmall);
    const shop = new ShopView(page);
    await shop.open(appUrl);
    // With no gems at all, the choice below still has to bring up the login dialog and not a
    // message about missing gems.
    expect(await shop.balance()).toEqual({ gold: 0, gems: 0 });

    const [card] = await shop.buyableCards();
    if (card === undefined) throw new Error('no card on offer');
    await card.row.tap();
    await page
      .getByRole('dialog')
      .getByRole('button', { name: `${card.gems} Gems` })
      .tap();
    const account = shop.dialog('Login Required');
    await account.getByText('Log in or register to buy items.').waitFor();
    await page.screenshot({ path: `${shots}/shop-account-dialog-360x640.png` });
    await account.getByRole('button', { name: 'Log In / Register' }).tap();
    await page.waitForURL(/\/auth\/login$/);
    expect(await storedEvents(page)).toEqual([]);
  });

  it('folds the exchange and hero sections away and back', async () => {
    const page = await pages.open(phoneSmall);
    const shop = new ShopView(page);
    await shop.open(appUrl);
    // The number at the end of the name changes with the offers, so the pattern accepts one or two
    // digits there.
    const heroes = page.getByRole('button', { name: /^Hero Shop, New offers every 8 hours · #\d{1,2}$/ });
    expect(await heroes.getAttribute('aria-expanded')).toBe('true');
    expect(await page.locator('[data-active="true"] [data-hero-id]').count()).toBe(4);
    await heroes.tap();
    expect(await heroes.getAttribute('aria-expanded')).toBe('false');
    // count() includes hidden elements, so zero means that folding takes the rows out of the page
    // and does not just hide them.
    expect(await page.locator('[data-active="true"] [data-hero-id]').count()).toBe(0);
    const exchange = page.getByRole('button', { name: 'Gold Exchange, Trade gems for gold' });
    // The section starts open, so the first tap folds it and the second brings it back.
    await exchange.tap();
    expect(await page.locator('[data-active="true"] [data-exchange-gems]').count()).toBe(0);
    await exchange.tap();
    await heroes.tap();
    expect(await page.locator('[data-active="true"] [data-exchange-gems]').count()).toBe(3);
    expect(await page.locator('[data-active="true"] [data-hero-id]').count()).toBe(4);
  });
});

describe('how the shop and the transactions look', () => {
  it.each([
    ['phone', phoneSmall],
    ['tablet', tablet],
  ])('on a %s', async (_device, viewport) => {
    const account = await registerAccount(backendUrl, 'Looker');
    const page = await pages.open(viewport);
    await seedBrowser(page, appUrl, {
      account,
      profile: { gold: 100, gems: 60, unlockedCards: someCommons },
    });
    const shop = new ShopView(page);
    await shop.open(appUrl);
    await waitForServerBalance(backendUrl, account, { gold: 100, gems: 60 });
    await shop.expectBalance({ gold: 100, gems: 60 });
    const size = sizeName(viewport);
    await page.screenshot({ path: `${shots}/shop-top-${size}.png` });
    await page.locator('[data-active="true"] [data-offers="heroes"]').scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${shots}/shop-heroes-${size}.png` });

    const [hero] = await shop.buyableHeroes();
    if (hero === undefined) throw new Error('no hero on offer');
    await hero.row.tap();
    await page.getByRole('dialog').getByText('How would you like to pay?').waitFor();
    await page.screenshot({ path: `${shots}/shop-currency-${size}.png` });
    await page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).tap();
    // The dialog has to be gone before the exchange button under it is tapped.
    await page.getByRole('dialog').waitFor({ state: 'hidden' });

    await page.getByRole('button', { name: '1000 Gold, for 20 gems' }).tap();
    // One exchange moves the seeded 100 gold and 60 gems to 1100 and 40, and gives the
    // transactions page something to show.
    await shop.expectBalance({ gold: 1100, gems: 40 });
    await page.goto(`${appUrl}/shop/transactions`);
    await page.locator('.k-txn-row').first().waitFor();
    await page.screenshot({ path: `${shots}/transactions-${size}.png` });
    // One exchange gives two rows, one for each currency. arrayContaining accepts them in any
    // order and allows other rows beside them.
    expect(await transactionLines(page)).toEqual(
      expect.arrayContaining(['Gold earned | +1000 Gold', 'Gems spent | -20 Gems']),
    );
  });
});
