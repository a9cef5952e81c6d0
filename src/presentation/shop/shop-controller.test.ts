/*
 * Runs the real ShopController against an in-memory shop, so that a sale can be followed from the
 * tap to the stored profile. `shop()` builds the services and the UI around one mutable state
 * object; a test calls `buy` or `exchange`, awaits the outcome, then reads from that state what
 * was saved, logged and shown. The purchase and exchange mocks stand for the server, and their
 * answers decide which branch the controller takes. A fresh shop is built per test, so nothing
 * carries over between them.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Currency, ExchangeResult, PurchaseResult } from '../../data/backend/balance-service';
import { PlayerData } from '../../data/persistence/player-data';
import { AuthState } from '../../domain/services/auth-service';
import type { SaleItem, ShopDeps, ShopUi } from './shop-controller';
import { ShopController } from './shop-controller';

const account = new AuthState('tok-1', 'p42', 'Ann', 'ann@test.example');
const guest = new AuthState('tok-g', 'g7', 'Guest');

/**
 * At 50 gold to the gem this card costs 9 gems, and the default profile of 1000 gold and 100 gems
 * can pay either way; the hero below costs 240 gems, so its test brings a richer profile.
 */
const card: SaleItem = { kind: 'card', id: 'N020', name: 'Iron Guard', gold: 450 };
const hero: SaleItem = { kind: 'hero', id: 'H_F002', name: 'Shen Buhai', gold: 12000 };

/**
 * The balances default to 0 and replace the profile's own after a sale, so a test that checks gold
 * or gems afterwards must pass them here.
 */
const sold = (f: Partial<PurchaseResult> = {}): PurchaseResult => ({
  error: undefined,
  gems: 0,
  gold: 0,
  ok: true,
  unlockedCards: [],
  unlockedHeroes: [],
  ...f,
});
const refused = (error: string): PurchaseResult => ({
  error,
  gems: 0,
  gold: 0,
  ok: false,
  unlockedCards: [],
  unlockedHeroes: [],
});

interface Setup {
  /**
   * A key given as undefined differs from a key left out, because `shop` tests with `in`: `{ auth:
   * undefined }` means logged out, while `{}` means logged in as `account`. The same holds for the
   * profile and the two server answers, where undefined means no profile or a failed call.
   */
  auth?: AuthState | undefined;
  profile?: PlayerData | undefined;
  purchase?: PurchaseResult | undefined;
  exchange?: ExchangeResult | undefined;
  saveFails?: boolean;
}

/** A shop over an in-memory profile and events log, with recorded server calls and messages. */
function shop(setup: Setup = {}) {
  const state = {
    profile: 'profile' in setup ? setup.profile : new PlayerData('p42', 'Ann', { gold: 1000, gems: 100 }),
    events: [] as Record<string, unknown>[],
    messages: [] as [string, string][],
    loginAsked: 0,
    reloads: 0,
    bumps: 0,
  };
  // The same mock goes into the services and back to the test, so an answer swapped in with
  // `mockImplementationOnce` still reaches a controller that is already built.
  const purchase = vi.fn(async (_t: string, _id: string, _cost: number, _c: Currency, _k: string) =>
    'purchase' in setup ? setup.purchase : sold(),
  );
  // The default answer fits the default profile and the 20 gem offer: 100 - 20 = 80 gems and 1000
  // + 1000 = 2000 gold.
  const exchange = vi.fn(async (_t: string, _g: number, _r: number) =>
    'exchange' in setup ? setup.exchange : { error: undefined, gems: 80, gold: 2000, ok: true },
  );
  const deps: ShopDeps = {
    currentAuth: async () => ('auth' in setup ? setup.auth : account),
    // Reads the state at the moment of the call, so the controller's second load sees whatever
    // changed while the server was answering.
    loadPlayerData: async () => state.profile,
    savePlayerData: async (data) => {
      // Thrown inside an async function, this becomes a rejected promise, which the controller's
      // `store` catches and turns into `false`.
      if (setup.saveFails === true) throw new Error('quota');
      // Saving swaps the object instead of changing it, so a `toBe` check on the old profile
      // proves that nothing was saved.
      state.profile = data;
    },
    addEvent: async (entry) => {
      state.events.push({ ...entry });
    },
    bumpDataVersion: () => {
      state.bumps++;
    },
    purchasePlayerAsset: purchase,
    exchangeGemsToGold: exchange,
    // Returns the key, followed by its arguments as JSON, so the expected messages do not depend
    // on any translation.
    text: (key, args) => (args === undefined ? key : `${key} ${JSON.stringify(args)}`),
  };
  const ui: ShopUi = {
    askLogin: () => {
      state.loginAsked++;
    },
    message: (text, tone) => {
      state.messages.push([text, tone]);
    },
    reloadProfile: () => {
      state.reloads++;
    },
  };
  return { controller: new ShopController(deps, ui), state, purchase, exchange, deps };
}

describe('buying', () => {
  it('asks a player without login to log in, and asks the server nothing', async () => {
    const s = shop({ auth: undefined });
    await expect(s.controller.buy(card, 'gold')).resolves.toBe('stopped');
    expect(s.state.loginAsked).toBe(1);
    expect(s.purchase).not.toHaveBeenCalled();
    expect(s.state.events).toEqual([]);
    expect(s.state.messages).toEqual([]);
  });

  it('lets a guest buy', async () => {
    const s = shop({ auth: guest });
    await expect(s.controller.buy(card, 'gold')).resolves.toBe('success');
    // The controller only asks whether a login exists, so a guest's token is sent like any other.
    expect(s.purchase).toHaveBeenCalledWith('tok-g', 'N020', 450, 'gold', 'card');
  });

  // Each row falls just short or has no profile at all: 800 gold is 16 gems against 15 held, and
  // 450 gold stands against 449. A missing profile counts as holding nothing.
  it.each<[string, Currency, PlayerData | undefined, SaleItem, string]>([
    [
      '16 gems with 15',
      'gem',
      new PlayerData('p42', 'A', { gems: 15 }),
      { ...card, gold: 800 },
      'shop.gems_insufficient_short',
    ],
    [
      '450 gold with 449',
      'gold',
      new PlayerData('p42', 'A', { gold: 449 }),
      card,
      'shop.gold_insufficient_short',
    ],
    ['gold without a profile', 'gold', undefined, card, 'shop.gold_insufficient_short'],
    ['gems without a profile', 'gem', undefined, card, 'shop.gems_insufficient_short'],
  ])('refuses paying %s before asking the server', async (_, currency, profile, item, message) => {
    const s = shop({ profile });
    await expect(s.controller.buy(item, currency)).resolves.toBe('stopped');
    expect(s.state.messages).toEqual([[message, 'error']]);
    expect(s.purchase).not.toHaveBeenCalled();
    expect(s.state.events).toEqual([]);
    expect(s.state.profile).toBe(profile);
  });

  it('pays with exactly the amount held', async () => {
    // 450 / 50 = 9 gems, exactly the amount held: the balance check is "at least", not "more
    // than".
    const s = shop({ profile: new PlayerData('p42', 'A', { gems: 9 }) });
    await expect(s.controller.buy(card, 'gem')).resolves.toBe('success');
    expect(s.purchase).toHaveBeenCalledWith('tok-1', 'N020', 9, 'gem', 'card');
  });

  it('stores the server balance and adds the bought card to the owned ones', async () => {
    const s = shop({
      profile: new PlayerData('p42', 'Ann', { gold: 1000, gems: 100, unlockedCards: ['N001', 'B002'] }),
      purchase: sold({ gold: 550, gems: 100, unlockedCards: ['N001', 'N020'], unlockedHeroes: ['H_Z003'] }),
    });
    await expect(s.controller.buy(card, 'gold')).resolves.toBe('success');
    // The union keeps the device's order and appends what only the server has, so N020 comes last.
    // H_Z003 is ignored because a card sale leaves the hero list as it was.
    expect(s.state.profile).toMatchObject({
      gold: 550,
      gems: 100,
      // B002 was gained here and not uploaded yet: it is kept.
      unlockedCards: ['N001', 'B002', 'N020'],
      unlockedHeroes: ['H_B001'],
    });
    expect(s.state.events).toEqual([
      { type: 'card_purchase', data: { cardId: 'N020', cost: 450, currency: 'gold' }, playerId: 'p42' },
    ]);
    expect(s.state.messages).toEqual([['shop.purchase_success_name {"name":"Iron Guard"}', 'success']]);
    expect(s.state.reloads).toBe(1);
    expect(s.state.bumps).toBeGreaterThan(0);
  });

  it('pays a hero in gems at a fiftieth of its gold price, rounded up, and records the gems', async () => {
    const s = shop({
      profile: new PlayerData('p42', 'Ann', { gold: 5, gems: 300, unlockedCards: ['N001'] }),
      purchase: sold({ gold: 5, gems: 60, unlockedCards: ['X'], unlockedHeroes: ['H_B001', 'H_F002'] }),
    });
    // 12,001 / 50 = 240.02, which rounds up to 241. Only the gem balance is checked, so 5 gold is
    // no obstacle.
    await expect(s.controller.buy({ ...hero, gold: 12_001 }, 'gem')).resolves.toBe('success');
    expect(s.purchase).toHaveBeenCalledWith('tok-1', 'H_F002', 241, 'gem', 'hero');
    // The mirror of the card case: the server's card list, here X, is left out when a hero is
    // sold.
    expect(s.state.profile).toMatchObject({
      gems: 60,
      unlockedHeroes: ['H_B001', 'H_F002'],
      unlockedCards: ['N001'],
    });
    expect(s.state.events).toEqual([
      { type: 'hero_purchase', data: { heroId: 'H_F002', cost: 241, currency: 'gem' }, playerId: 'p42' },
    ]);
    expect(s.state.messages).toEqual([['shop.buy_success', 'success']]);
  });

  it('keeps what changed in the profile while the server was answering', async () => {
    const s = shop({ purchase: sold({ gold: 550, gems: 100, unlockedCards: ['N020'] }) });
    // Changes the stored profile during the server call. A controller that built on the profile it
    // loaded for the balance check would lose the 77 exp and S009.
    s.purchase.mockImplementationOnce(async () => {
      s.state.profile = s.state.profile?.copyWith({ exp: 77, unlockedCards: ['S009'] });
      return sold({ gold: 550, gems: 100, unlockedCards: ['N020'] });
    });
    await s.controller.buy(card, 'gold');
    expect(s.state.profile).toMatchObject({ exp: 77, unlockedCards: ['S009', 'N020'], gold: 550 });
  });

  // The server's own text is shown as it came; the general message appears only when the call gave
  // no answer.
  it.each<[string, PurchaseResult | undefined, string]>([
    ['a refusal with its text', refused('已拥有该卡牌'), '已拥有该卡牌'],
    ['a failed call', undefined, 'shop.op_failed'],
  ])('shows %s and changes nothing', async (_, answer, message) => {
    const s = shop({ purchase: answer });
    const before = s.state.profile;
    await expect(s.controller.buy(card, 'gold')).resolves.toBe('refused');
    expect(s.state.messages).toEqual([[message, 'error']]);
    expect(s.state.profile).toBe(before);
    expect(s.state.events).toEqual([]);
  });

  it('still records a sale the device could not store, and says so', async () => {
    // The save fails after the server has made the sale, so the outcome is still success and the
    // event is written, but the error message takes the place of the success one.
    const s = shop({ saveFails: true });
    await expect(s.controller.buy(card, 'gold')).resolves.toBe('success');
    expect(s.state.messages).toEqual([['shop.op_failed', 'error']]);
    expect(s.state.events).toHaveLength(1);
  });

  it('ignores a second tap while a sale is on its way', async () => {
    const s = shop();
    // Holds the server's reply back: the promise hands its `resolve` to `answer`, and the sale
    // stays open until the test calls it.
    let answer: (r: PurchaseResult) => void = () => undefined;
    s.purchase.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    const first = s.controller.buy(card, 'gold');
    // `buy` awaits the login and the profile before it reaches the server, so `answer` is not the
    // real `resolve` until this call has been seen.
    await vi.waitFor(() => expect(s.purchase).toHaveBeenCalledTimes(1));
    expect(s.controller.busy).toBe(true);
    await expect(s.controller.buy(card, 'gold')).resolves.toBe('stopped');
    // Purchases and exchanges share one running flag, so an open purchase blocks an exchange too.
    await expect(s.controller.exchange({ gems: 20, gold: 1000 })).resolves.toBe('stopped');
    answer(sold({ gold: 550 }));
    await expect(first).resolves.toBe('success');
    expect(s.purchase).toHaveBeenCalledTimes(1);
    expect(s.exchange).not.toHaveBeenCalled();
    // The flag is cleared in a `finally` before the outcome resolves, so the shop is free again
    // once `first` has been awaited.
    expect(s.controller.busy).toBe(false);
  });
});

describe('exchanging gems for gold', () => {
  const offer = { gems: 20, gold: 1000 };

  it('asks a player without login to log in', async () => {
    const s = shop({ auth: undefined });
    await expect(s.controller.exchange(offer)).resolves.toBe('stopped');
    expect(s.state.loginAsked).toBe(1);
    expect(s.exchange).not.toHaveBeenCalled();
  });

  // 19 gems is one short of the offer's 20, and a missing profile holds nothing; both stop before
  // the server is asked.
  it.each<[string, PlayerData | undefined]>([
    ['19 gems', new PlayerData('p42', 'A', { gems: 19 })],
    ['no profile', undefined],
  ])('refuses 20 gems with %s', async (_, profile) => {
    const s = shop({ profile });
    await expect(s.controller.exchange(offer)).resolves.toBe('stopped');
    expect(s.state.messages).toEqual([['shop.gems_insufficient_short', 'error']]);
    expect(s.exchange).not.toHaveBeenCalled();
  });

  it('stores the server balance, records the exchange and tells the gold received', async () => {
    const s = shop({
      profile: new PlayerData('p42', 'A', { gems: 100, gold: 1000 }),
      exchange: { error: undefined, gems: 80, gold: 2000, ok: true },
    });
    await expect(s.controller.exchange(offer)).resolves.toBe('success');
    expect(s.exchange).toHaveBeenCalledWith('tok-1', 20, 1000);
    // The balances are taken from the server's answer, not worked out from the offer.
    expect(s.state.profile).toMatchObject({ gems: 80, gold: 2000 });
    expect(s.state.events).toEqual([
      { type: 'gold_exchange', data: { gemsCost: 20, gold: 1000 }, playerId: 'p42' },
    ]);
    // The message names the 1000 gold received, not the new balance of 2000.
    expect(s.state.messages).toEqual([['shop.exchange_success {"gold":1000}', 'success']]);
    expect(s.state.reloads).toBe(1);
  });

  it.each<[string, ExchangeResult | undefined, string]>([
    ['a refusal with its text', { error: '钻石不足', gems: 0, gold: 0, ok: false }, '钻石不足'],
    ['a failed call', undefined, 'shop.exchange_failed'],
  ])('shows %s, reloads and changes nothing', async (_, answer, message) => {
    const s = shop({ exchange: answer });
    const before = s.state.profile;
    await expect(s.controller.exchange(offer)).resolves.toBe('refused');
    expect(s.state.messages).toEqual([[message, 'error']]);
    expect(s.state.profile).toBe(before);
    expect(s.state.events).toEqual([]);
    // A refused exchange reloads the profile, whereas a refused purchase returns before its
    // reload.
    expect(s.state.reloads).toBe(1);
  });
});
