import type { FastifyInstance } from 'fastify';
import { catalogueCardById } from '../../src/data/cards/card-catalogue';
import { getAllHeroes } from '../../src/data/heroes/heroes-data';
import { cardPrice, gemPrice, heroPrice } from '../../src/domain/services/shop-pricing';
import { ApiError, badRequest, conflict, messages } from './api-error';
import type { CloudSaveStore, OwnedLists } from './cloud-save';
import type { ServerConfig } from './config';
import type { ServerContext } from './context';
import type { Db } from './database';
import type { Balance, Currency, Ledger } from './ledger';
import { amountSchema, assetIdSchema } from './schemas';

export type AssetKind = 'hero' | 'card';

const heroIds = new Set(getAllHeroes().map((h) => h.id));

/** The gold price of a sellable asset, or undefined when the catalogue has no such thing. */
export function goldPriceOf(kind: AssetKind, assetId: string): number | undefined {
  if (kind === 'hero') return heroIds.has(assetId) ? heroPrice(assetId) : undefined;
  const card = catalogueCardById(assetId);
  return card === undefined ? undefined : cardPrice(card);
}

export interface Sale extends Balance {
  readonly unlockedHeroes: readonly string[];
  readonly unlockedCards: readonly string[];
}

/** The profile's list followed by what was bought on the server and is not in it yet. */
function withPurchases(listed: readonly string[], bought: readonly string[]): string[] {
  const seen = new Set(listed);
  return [...listed, ...bought.filter((id) => !seen.has(id))];
}

/**
 * Sales of heroes and cards. An account owns what its cloud profile lists and what it bought
 * here; a sale is priced by the catalogue, never by the request.
 */
export class Shop {
  private readonly selectOwned;
  private readonly insertOwned;
  private readonly sell;

  constructor(
    db: Db,
    private readonly config: ServerConfig,
    private readonly ledger: Ledger,
    private readonly saves: CloudSaveStore,
  ) {
    this.selectOwned = db.prepare<[string, AssetKind], { asset_id: string }>(
      'SELECT asset_id FROM owned_assets WHERE account_id = ? AND kind = ? ORDER BY acquired_at, asset_id',
    );
    this.insertOwned = db.prepare(
      'INSERT INTO owned_assets (account_id, kind, asset_id, acquired_at) VALUES (?, ?, ?, ?)',
    );
    // Ownership test, payment and the new ownership commit together or not at all.
    this.sell = db.transaction(this.sellNow.bind(this));
  }

  owned(accountId: string): OwnedLists {
    const listed = this.saves.ownedLists(accountId);
    const bought = (kind: AssetKind) => this.selectOwned.all(accountId, kind).map((r) => r.asset_id);
    return {
      heroes: withPurchases(listed.heroes, bought('hero')),
      cards: withPurchases(listed.cards, bought('card')),
    };
  }

  /** The sale, or an `ApiError` refusal with nothing changed. */
  buy(accountId: string, kind: AssetKind, assetId: string, cost: number, currency: Currency): Sale {
    return this.sell(accountId, kind, assetId, cost, currency);
  }

  private sellNow(
    accountId: string,
    kind: AssetKind,
    assetId: string,
    cost: number,
    currency: Currency,
  ): Sale {
    const gold = goldPriceOf(kind, assetId);
    if (gold === undefined)
      throw new ApiError(404, kind === 'hero' ? messages.unknownHero : messages.unknownCard);
    const price = currency === 'gold' ? gold : gemPrice(gold);
    if (cost !== price) throw badRequest(messages.priceMismatch);
    const before = this.owned(accountId);
    if ((kind === 'hero' ? before.heroes : before.cards).includes(assetId))
      throw conflict(messages.alreadyOwned);
    const paid = this.ledger.apply(accountId, [
      { currency, amount: -price, source: 'purchase', detail: assetId },
    ]);
    if (!paid.ok) throw conflict(currency === 'gold' ? messages.goldInsufficient : messages.gemsInsufficient);
    this.insertOwned.run(accountId, kind, assetId, this.config.now());
    const after = this.owned(accountId);
    return { ...paid.balance, unlockedHeroes: after.heroes, unlockedCards: after.cards };
  }
}

const purchaseSchema = {
  body: {
    type: 'object',
    properties: { assetId: assetIdSchema, cost: amountSchema, currency: { enum: ['gold', 'gem'] } },
    required: ['assetId', 'cost', 'currency'],
  },
} as const;

/** POST "/api/shop/buy-hero" and "/api/shop/buy-card". */
export function shopRoutes(app: FastifyInstance, { accounts, shop }: ServerContext): void {
  for (const kind of ['hero', 'card'] as const) {
    app.post<{ Body: { assetId: string; cost: number; currency: Currency } }>(
      `/api/shop/buy-${kind}`,
      { schema: purchaseSchema },
      async (request) => {
        const session = accounts.authenticate(request.headers.authorization);
        const { assetId, cost, currency } = request.body;
        return { success: true, ...shop.buy(session.accountId, kind, assetId, cost, currency) };
      },
    );
  }
}
