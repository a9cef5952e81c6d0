import type { Currency, ExchangeResult, PurchaseResult } from '../../data/backend/balance-service';
import type { PlayerData } from '../../data/persistence/player-data';
import type { AuthState } from '../../domain/services/auth-service';
import { union } from '../../domain/services/save-merge';
import type { GoldExchangeOffer } from '../../domain/services/shop-pricing';
import { gemPrice } from '../../domain/services/shop-pricing';
import { logError } from '../../shared/error-text';

export type SaleKind = 'hero' | 'card';

/** What the shop sells: a hero or a card, with its gold price. */
export interface SaleItem {
  readonly kind: SaleKind;
  readonly id: string;
  /** The localised name, for the success message. */
  readonly name: string;
  readonly gold: number;
}

/** The services a sale uses; the app passes the real ones, tests their own. */
export interface ShopDeps {
  /** The login, once the stored one has been restored; nothing while logged out. */
  currentAuth(): Promise<AuthState | undefined>;
  loadPlayerData(): Promise<PlayerData | undefined>;
  savePlayerData(data: PlayerData): Promise<void>;
  addEvent(entry: Readonly<Record<string, unknown>>): Promise<void>;
  bumpDataVersion(): void;
  purchasePlayerAsset(
    token: string,
    assetId: string,
    cost: number,
    currency: Currency,
    kind: string,
  ): Promise<PurchaseResult | undefined>;
  exchangeGemsToGold(
    token: string,
    gemsCost: number,
    goldReward: number,
  ): Promise<ExchangeResult | undefined>;
  /** A translated text. */
  text(key: string, args?: Readonly<Record<string, string | number>>): string;
}

export type MessageTone = 'success' | 'error';

/** What a sale shows to the player. */
export interface ShopUi {
  /** The account dialog: buying needs a login. */
  askLogin(): void;
  message(text: string, tone: MessageTone): void;
  /** Reads the profile again and redraws the balances and owned marks. */
  reloadProfile(): void;
}

/**
 * How a sale ended: made and stored; refused or failed (with its message shown); or stopped
 * before anything was asked of the server (login dialog, balance too low, another sale running).
 */
export type SaleOutcome = 'success' | 'refused' | 'stopped';

/** The amount of `currency` an item priced in gold costs. */
export function priceIn(currency: Currency, gold: number): number {
  return currency === 'gem' ? gemPrice(gold) : gold;
}

/** Whether the profile holds at least `amount` of `currency`; no profile holds nothing. */
export function canAfford(profile: PlayerData | undefined, currency: Currency, amount: number): boolean {
  if (profile === undefined) return false;
  return (currency === 'gem' ? profile.gems : profile.gold) >= amount;
}

/**
 * The profile after a sale: the server's balances, and the server's owned list of the kind sold
 * added to the device's. The device's list stays in front so that cards or heroes gained here and
 * not yet uploaded are not lost, and the bought item comes last, as the newest gain.
 */
export function profileAfterPurchase(
  profile: PlayerData,
  kind: SaleKind,
  answer: PurchaseResult,
): PlayerData {
  return profile.copyWith({
    gold: answer.gold,
    gems: answer.gems,
    unlockedCards:
      kind === 'card' ? union(profile.unlockedCards, answer.unlockedCards) : profile.unlockedCards,
    unlockedHeroes:
      kind === 'hero' ? union(profile.unlockedHeroes, answer.unlockedHeroes) : profile.unlockedHeroes,
  });
}

/**
 * The shop's sales: the login and balance checks, the server call, and storing its answer.
 * Only a sale the server made writes the profile and the events log. One sale at a time: a second
 * tap while the first is on its way is ignored, so a double tap cannot pay twice.
 */
export class ShopController {
  private running = false;

  constructor(
    private readonly deps: ShopDeps,
    private readonly ui: ShopUi,
  ) {}

  get busy(): boolean {
    return this.running;
  }

  /** Buys a hero or a card in the chosen currency. */
  buy(item: SaleItem, currency: Currency): Promise<SaleOutcome> {
    return this.exclusive(async () => {
      const amount = priceIn(currency, item.gold);
      const outcome = await this.purchaseStep(item.kind, item.id, amount, currency);
      if (outcome.result !== 'success') return outcome.result;
      const data =
        item.kind === 'hero'
          ? { heroId: item.id, cost: amount, currency }
          : { cardId: item.id, cost: amount, currency };
      await this.deps.addEvent({
        type: item.kind === 'hero' ? 'hero_purchase' : 'card_purchase',
        data,
        playerId: outcome.playerId,
      });
      if (outcome.saved) {
        this.ui.message(
          item.kind === 'hero'
            ? this.deps.text('shop.buy_success')
            : this.deps.text('shop.purchase_success_name', { name: item.name }),
          'success',
        );
      }
      this.ui.reloadProfile();
      return 'success';
    });
  }

  /** Trades gems for gold at one of the fixed offers. */
  exchange(offer: GoldExchangeOffer): Promise<SaleOutcome> {
    return this.exclusive(async () => {
      const auth = await this.deps.currentAuth();
      if (auth === undefined) {
        this.ui.askLogin();
        return 'stopped';
      }
      if (!canAfford(await this.deps.loadPlayerData(), 'gem', offer.gems)) {
        this.ui.message(this.deps.text('shop.gems_insufficient_short'), 'error');
        return 'stopped';
      }
      const answer = await this.deps.exchangeGemsToGold(auth.token, offer.gems, offer.gold);
      if (answer === undefined || !answer.ok) {
        this.ui.message(answer?.error ?? this.deps.text('shop.exchange_failed'), 'error');
        this.ui.reloadProfile();
        return 'refused';
      }
      // Read again: the profile may have changed while the server answered.
      const profile = await this.deps.loadPlayerData();
      const saved =
        profile !== undefined &&
        (await this.store(profile.copyWith({ gems: answer.gems, gold: answer.gold }), 'exchange'));
      await this.deps.addEvent({
        type: 'gold_exchange',
        data: { gemsCost: offer.gems, gold: offer.gold },
        playerId: auth.id,
      });
      this.deps.bumpDataVersion();
      this.ui.reloadProfile();
      this.ui.message(
        saved
          ? this.deps.text('shop.exchange_success', { gold: offer.gold })
          : this.deps.text('shop.op_failed'),
        saved ? 'success' : 'error',
      );
      return 'success';
    });
  }

  /**
   * Login, balance, the server's sale and storing its answer. `saved` is false when the server
   * made the sale but the device could not store it (its message is already shown).
   */
  private async purchaseStep(
    kind: SaleKind,
    id: string,
    amount: number,
    currency: Currency,
  ): Promise<{ result: SaleOutcome; playerId?: string; saved?: boolean }> {
    const auth = await this.deps.currentAuth();
    if (auth === undefined) {
      this.ui.askLogin();
      return { result: 'stopped' };
    }
    if (!canAfford(await this.deps.loadPlayerData(), currency, amount)) {
      const key = currency === 'gem' ? 'shop.gems_insufficient_short' : 'shop.gold_insufficient_short';
      this.ui.message(this.deps.text(key), 'error');
      return { result: 'stopped' };
    }
    const answer = await this.deps.purchasePlayerAsset(auth.token, id, amount, currency, kind);
    if (answer === undefined) {
      this.ui.message(this.deps.text('shop.op_failed'), 'error');
      return { result: 'refused' };
    }
    if (!answer.ok) {
      this.ui.message(answer.error ?? this.deps.text('shop.op_failed'), 'error');
      return { result: 'refused' };
    }
    // Read again: the profile may have changed while the server answered.
    const profile = await this.deps.loadPlayerData();
    const saved =
      profile !== undefined && (await this.store(profileAfterPurchase(profile, kind, answer), kind));
    if (!saved) this.ui.message(this.deps.text('shop.op_failed'), 'error');
    this.deps.bumpDataVersion();
    return { result: 'success', playerId: auth.id, saved };
  }

  /** Saves the profile; a store that refuses the write is reported, not thrown. */
  private async store(profile: PlayerData, what: string): Promise<boolean> {
    try {
      await this.deps.savePlayerData(profile);
      return true;
    } catch (error) {
      logError(`ShopController.${what}`, error);
      return false;
    }
  }

  private async exclusive(sale: () => Promise<SaleOutcome>): Promise<SaleOutcome> {
    if (this.running) return 'stopped';
    this.running = true;
    try {
      return await sale();
    } catch (error) {
      logError('ShopController.sale', error);
      this.ui.message(this.deps.text('shop.op_failed'), 'error');
      return 'refused';
    } finally {
      this.running = false;
    }
  }
}
