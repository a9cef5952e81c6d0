import type { FastifyInstance } from 'fastify';
import { catalogueCardById } from '../../src/data/cards/card-catalogue';
import { getAllHeroes } from '../../src/data/heroes/heroes-data';
import { cardPrice, gemPrice, heroPrice } from '../../src/domain/services/shop-pricing';
import { defaultStartingHero } from '../../src/data/persistence/player-data';
import { starterHeroes } from '../../src/domain/services/progression/card-pool';
import { ApiError, badRequest, conflict } from './api-error';
import type { CloudSaveStore, OwnedLists } from './cloud-save';
import type { ServerConfig } from './config';
import type { ServerContext } from './context';
import type { Queryable, Store } from './store/store';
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
 * Sales of heroes and cards, priced by the catalogue, never by the request. Cards come from match
 * rewards and the starter set as well, which the server does not see, so an account owns the cards
 * its cloud profile lists and those it bought here. Heroes come only from this shop and the one
 * starter hero: a hero counts as owned for the shop only when it was sold here or is the starter
 * (the first starter hero the cloud profile listed, recorded then), whatever a save lists.
 */
export class Shop {
  constructor(
    private readonly store: Store,
    private readonly config: ServerConfig,
    private readonly ledger: Ledger,
    private readonly saves: CloudSaveStore,
  ) {}

  private async recorded(q: Queryable, accountId: string, kind: AssetKind): Promise<string[]> {
    const rows = await q.all<{ asset_id: string }>(
      'SELECT asset_id FROM owned_assets WHERE account_id = ? AND kind = ? ORDER BY acquired_at, asset_id',
      [accountId, kind],
    );
    return rows.map((r) => r.asset_id);
  }

  /** The starter hero, recorded on first sight of a profile that names one. */
  private async starterHero(q: Queryable, accountId: string, listed: readonly string[]): Promise<string> {
    const row = await q.get<{ asset_id: string }>(
      'SELECT asset_id FROM starter_heroes WHERE account_id = ?',
      [accountId],
    );
    if (row !== undefined) return row.asset_id;
    const named = listed.find((id) => starterHeroes.includes(id));
    if (named === undefined) return defaultStartingHero;
    await q.run('INSERT INTO starter_heroes (account_id, asset_id) VALUES (?, ?) ON CONFLICT DO NOTHING', [
      accountId,
      named,
    ]);
    return (
      (
        await q.get<{ asset_id: string }>('SELECT asset_id FROM starter_heroes WHERE account_id = ?', [
          accountId,
        ])
      )?.asset_id ?? named
    );
  }

  async owned(accountId: string, q: Queryable = this.store): Promise<OwnedLists> {
    const listed = await this.saves.ownedLists(accountId, q);
    const starter = await this.starterHero(q, accountId, listed.heroes);
    const soldHeroes = await this.recorded(q, accountId, 'hero');
    const heroes = new Set([starter, ...soldHeroes]);
    return {
      heroes: withPurchases(
        listed.heroes.filter((id) => heroes.has(id)),
        [starter, ...soldHeroes],
      ),
      cards: withPurchases(listed.cards, await this.recorded(q, accountId, 'card')),
    };
  }

  /** The sale, or an `ApiError` refusal with nothing changed. */
  buy(accountId: string, kind: AssetKind, assetId: string, cost: number, currency: Currency): Promise<Sale> {
    const gold = goldPriceOf(kind, assetId);
    if (gold === undefined)
      return Promise.reject(new ApiError(404, kind === 'hero' ? 'unknownHero' : 'unknownCard'));
    const price = currency === 'gold' ? gold : gemPrice(gold);
    if (cost !== price) return Promise.reject(badRequest('priceMismatch'));
    // Ownership test, payment and the new ownership commit together or not at all; the account's
    // row is locked first, so two purchases of one account take turns.
    return this.store.transaction(async (tx) => {
      await this.ledger.lockAccount(tx, accountId);
      const before = await this.owned(accountId, tx);
      if ((kind === 'hero' ? before.heroes : before.cards).includes(assetId)) throw conflict('alreadyOwned');
      const paid = await this.ledger.apply(
        accountId,
        [{ currency, amount: -price, source: 'purchase', detail: assetId }],
        tx,
      );
      if (!paid.ok) throw conflict(currency === 'gold' ? 'goldInsufficient' : 'gemsInsufficient');
      await tx.run('INSERT INTO owned_assets (account_id, kind, asset_id, acquired_at) VALUES (?, ?, ?, ?)', [
        accountId,
        kind,
        assetId,
        this.config.now(),
      ]);
      const after = await this.owned(accountId, tx);
      return { ...paid.balance, unlockedHeroes: after.heroes, unlockedCards: after.cards };
    });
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
        const session = await accounts.authenticate(request.headers.authorization);
        const { assetId, cost, currency } = request.body;
        return { success: true, ...(await shop.buy(session.accountId, kind, assetId, cost, currency)) };
      },
    );
  }
}
