/*
 * Buys heroes and cards through the shop routes and checks the price, the balance and the list of
 * owned things that come back. Each test has its own server and usually begins with richDevice, a
 * guest that has reported enough earnings to spend. Some tests upload a save first, because the
 * shop treats its lists differently: cards in a save count as owned, while heroes count only if
 * they were sold here or are the starter hero. Refusals are followed in many places by a look at
 * the balance, to show that nothing was charged.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { catalogueCardById, catalogueCards } from '../../src/data/cards/card-catalogue';
import { cardPrice, gemPrice } from '../../src/domain/services/shop-pricing';
import { messages } from './api-error';
import type { TestServer } from './test-harness';
import { Device, guestLogin, openAllowance, refusalOf, startServer } from './test-harness';

let server: TestServer;
beforeEach(async () => {
  server = await startServer({ syncAllowance: openAllowance });
});
afterEach(async () => {
  await server.close();
});

/** A device that has earned (and reported) enough to buy things. */
async function richDevice(gold = 50_000, gems = 1_000): Promise<Device> {
  const device = new Device(server, await guestLogin(server));
  server.clock.advance(3_600_000);
  // A new guest already holds 100 gold and no gems, so only the rest is earned: for 50,000 gold
  // that is 49,900, while the gems are earned in full.
  await device.earn(gold - 100, gems);
  return device;
}

const legendary = catalogueCards.find((c) => c.rarity === 'legendary' && c.type === 'minion');

/**
 * Wraps the given fields in a complete save for this device. They are spread last, so a test could
 * also replace the id or the name.
 */
function uploadSave(device: Device, playerData: Record<string, unknown>) {
  return server.call('PUT', '/api/save', {
    token: device.login.token,
    body: {
      odID: device.login.id,
      save: {
        playerData: { id: device.login.id, name: 'Mo', ...playerData },
        collection: null,
        exportTime: 'x',
      },
    },
  });
}

describe('buying a hero', () => {
  it('sells for the table price in gold, owning the hero afterwards', async () => {
    const device = await richDevice();
    const answer = await device.buy('hero', 'H_Z003', 25000, 'gold');
    expect(answer.status).toBe(200);
    // The whole answer is compared, so an extra field would fail too. 50,000 gold less the price
    // of 25,000 leaves 25,000, and the starting hero stands beside the new one.
    expect(answer.body).toEqual({
      success: true,
      gold: 25000,
      gems: 1000,
      balanceVersion: expect.any(Number),
      unlockedHeroes: ['H_B001', 'H_Z003'],
      unlockedCards: [],
    });
    const rows = await device.transactions();
    // The purchase is expected at the head of the list, before the earnings reported earlier.
    // Spending is recorded as a negative amount.
    expect(rows[0]).toMatchObject({
      type: 'spend_gold',
      amount: -25000,
      balanceAfter: 25000,
      detail: 'H_Z003',
      source: 'purchase',
    });
  });

  it('sells for a fiftieth of the gold price in gems, rounded up', async () => {
    const device = await richDevice();
    // 12,000 gold divided by 50 is 240 gems, with nothing to round. The gold stays as it was.
    const answer = await device.buy('hero', 'H_B002', gemPrice(12000), 'gem');
    expect(answer.body).toMatchObject({ success: true, gold: 50000, gems: 1000 - 240 });
  });

  // H_D001 costs 8,000 gold or 160 gems, and each price counts only in its own currency. The first
  // row names the starting hero, which a new guest already owns: the answer is still
  // priceMismatch, so the price is checked before ownership.
  it.each([
    ['too little gold', 'H_B001', 7999, 'gold'],
    ['too much gold', 'H_D001', 8001, 'gold'],
    ['nothing', 'H_D001', 0, 'gold'],
    ['the gold price in gems', 'H_D001', 8000, 'gem'],
    ['the gem price in gold', 'H_D001', 160, 'gold'],
  ] as const)('refuses a request that names %s', async (_, heroId, cost, currency) => {
    const device = await richDevice();
    const answer = await device.buy('hero', heroId, cost, currency);
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual(refusalOf('priceMismatch'));
    expect(await device.balance()).toMatchObject({ gold: 50000, gems: 1000 });
  });

  it('refuses a second purchase of the same hero, charging once', async () => {
    const device = await richDevice();
    expect((await device.buy('hero', 'H_R001', 8000, 'gold')).status).toBe(200);
    // Paid in the other currency at the correct price, so ownership is the only ground left for
    // the refusal.
    const again = await device.buy('hero', 'H_R001', gemPrice(8000), 'gem');
    expect(again.status).toBe(409);
    expect(again.body).toEqual(refusalOf('alreadyOwned'));
    expect(await device.balance()).toMatchObject({ gold: 42000, gems: 1000 });
    expect((await device.transactions()).filter((r) => r.source === 'purchase')).toHaveLength(1);
  });

  it('refuses the starting hero, which every profile owns', async () => {
    const device = await richDevice();
    // No save has been uploaded here, so the hero is owned from the start and not because a
    // profile lists it.
    expect((await device.buy('hero', 'H_B001', 8000, 'gold')).body.error).toBe(messages.alreadyOwned);
  });

  it('refuses without the gold, changing nothing', async () => {
    // One gold short of the price, and no gems at all. Both requests name the correct price, so
    // each fails for lack of its own currency.
    const device = await richDevice(7999, 0);
    const answer = await device.buy('hero', 'H_D001', 8000, 'gold');
    expect(answer.status).toBe(409);
    expect(answer.body).toEqual(refusalOf('goldInsufficient'));
    const again = await device.buy('hero', 'H_D001', 160, 'gem');
    expect(again.body.error).toBe(messages.gemsInsufficient);
    expect(await device.balance()).toMatchObject({ gold: 7999, gems: 0 });
  });

  it('refuses a hero that does not exist', async () => {
    const device = await richDevice();
    const answer = await device.buy('hero', 'H_X001', 12000, 'gold');
    expect(answer.status).toBe(404);
    expect(answer.body.error).toBe(messages.unknownHero);
  });
});

describe('heroes a save lists', () => {
  it('do not count as owned unless sold here: the hero stays for sale, at its price', async () => {
    const device = await richDevice();
    await uploadSave(device, { unlockedHeroes: ['H_B001', 'H_Z003', 'H_Y003'] });
    const answer = await device.buy('hero', 'H_Z003', 25000, 'gold');
    expect(answer.status).toBe(200);
    expect(answer.body.gold).toBe(25000);
    // H_Z003 is there because it was just bought. H_Y003, which only the save lists, is missing
    // from the answer.
    expect(answer.body.unlockedHeroes).toEqual(['H_B001', 'H_Z003']);
  });

  it('keep the starter hero the first profile named, whatever later saves list first', async () => {
    const device = await richDevice();
    // The first profile uploaded names H_R001, which makes it the starter hero in place of H_B001.
    await uploadSave(device, { unlockedHeroes: ['H_R001'] });
    const first = await device.buy('hero', 'H_Z003', 25000, 'gold');
    expect(first.body.unlockedHeroes).toEqual(['H_R001', 'H_Z003']);
    // H_D001 now comes first in the save but does not become the starter: it can still be bought,
    // while H_R001 stays owned.
    await uploadSave(device, { unlockedHeroes: ['H_D001', 'H_R001', 'H_Z003'] });
    expect((await device.buy('hero', 'H_R001', 8000, 'gold')).body).toEqual(refusalOf('alreadyOwned'));
    const other = await device.buy('hero', 'H_D001', 8000, 'gold');
    expect(other.status).toBe(200);
    // The order counts in this comparison. H_D001 was bought last and yet stands first, so the
    // list does not follow the order of purchase.
    expect(other.body.unlockedHeroes).toEqual(['H_D001', 'H_R001', 'H_Z003']);
  });
});

describe('buying a card', () => {
  it('sells a catalogue card at its computed price', async () => {
    const card = legendary;
    // Fails with a clear message if the catalogue stops having such a card, as the search above
    // would then give undefined.
    if (card === undefined) throw new Error('the catalogue has no legendary minion');
    const device = await richDevice();
    const price = cardPrice(card);
    const answer = await device.buy('card', card.id, price, 'gold');
    expect(answer.body).toMatchObject({ success: true, gold: 50000 - price, unlockedCards: [card.id] });
  });

  it('answers the profile’s owned cards followed by the purchase', async () => {
    const device = await richDevice();
    // N001 is listed twice on purpose: the answer keeps the profile's list as it is, duplicate
    // included, and adds the bought card at the end.
    await uploadSave(device, {
      unlockedCards: ['N001', 'N002', 'N001'],
      unlockedHeroes: ['H_B001', 'H_F002'],
    });
    const b001 = catalogueCardById('B001');
    if (b001 === undefined) throw new Error('no B001');
    const answer = await device.buy('card', 'B001', cardPrice(b001), 'gold');
    expect(answer.body.unlockedCards).toEqual(['N001', 'N002', 'N001', 'B001']);
    // H_F002 was never sold here: a save listing it does not make it owned.
    expect(answer.body.unlockedHeroes).toEqual(['H_B001']);
  });

  it('refuses a card the cloud profile already owns', async () => {
    const device = await richDevice();
    // A card needs no purchase record to count as owned, unlike a hero: being listed in the
    // uploaded save is enough.
    await uploadSave(device, { unlockedCards: ['N001'] });
    const n001 = catalogueCardById('N001');
    if (n001 === undefined) throw new Error('no N001');
    const answer = await device.buy('card', 'N001', cardPrice(n001), 'gold');
    expect(answer.body).toEqual(refusalOf('alreadyOwned'));
  });

  it('keeps a purchase owned when a later save leaves it out', async () => {
    const device = await richDevice();
    const n002 = catalogueCardById('N002');
    if (n002 === undefined) throw new Error('no N002');
    await device.buy('card', 'N002', cardPrice(n002), 'gold');
    // The save replaces the profile's list with an empty one, so only the server's own record of
    // the purchase can still show the card as owned.
    await uploadSave(device, { unlockedCards: [] });
    expect((await device.buy('card', 'N002', cardPrice(n002), 'gold')).body.error).toBe(
      messages.alreadyOwned,
    );
  });

  // Z999 has the form of an id and fails only when it is looked up, hence 404. The other two are
  // refused as malformed with 400.
  it.each([
    ['an unknown id', 'Z999', 404],
    ['SQL in the id', "N001' OR '1'='1", 400],
    ['an empty id', '', 400],
  ])('refuses %s', async (_, assetId, status) => {
    const device = await richDevice();
    const answer = await device.buy('card', assetId, 150, 'gold');
    expect(answer.status).toBe(status);
    expect(await device.balance()).toMatchObject({ gold: 50000 });
  });

  it('refuses a currency other than gold and gem', async () => {
    const device = await richDevice();
    // The cast gets a value past the compiler that the parameter type does not allow, so that the
    // server's own check is what refuses it.
    expect((await device.buy('card', 'N001', 150, 'diamond' as 'gem')).status).toBe(400);
  });

  it('needs a login', async () => {
    // Called directly and not through a Device, which would send its token along.
    const answer = await server.call('POST', '/api/shop/buy-card', {
      body: { assetId: 'N001', cost: 150, currency: 'gold' },
    });
    expect(answer.status).toBe(401);
  });
});
