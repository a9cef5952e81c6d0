/*
 * Shows the player's balances and the offers for cards, heroes and gold, and starts purchases. A
 * load optionally syncs with the server, reads the saved profile and then takes the seed that
 * fixes the offers. Tapping a card or hero opens a currency dialog, and the choice goes to
 * ShopController, while a gold exchange goes there directly. The controller reaches data and
 * screen only through the functions passed to it, and answers with messages, a login request or a
 * profile reload. Changes of saved data or login trigger further loads.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { BalanceService } from '../../data/backend/balance-service';
import type { PlayerData } from '../../data/persistence/player-data';
import { SaveManager } from '../../data/persistence/save-manager';
import { BalanceSyncService } from '../../domain/services/balance-sync-service';
import { CardDataProvider } from '../../domain/services/card-data-provider';
import { HeroDataProvider } from '../../domain/services/hero-data-provider';
import { gemPrice, goldExchangeOffers } from '../../domain/services/shop-pricing';
import { LocaleService } from '../../l10n/locale-service';
import { paths } from '../../routing/shell-paths';
import { logError } from '../../shared/error-text';
import { PullToRefresh } from '../../shared/widgets/pull-to-refresh';
import { showSnackBar } from '../../shared/widgets/snack-bar';
import { TitleBar } from '../../shared/widgets/title-bar';
import { authProvider } from '../providers/auth-notifier';
import { useNotifier } from '../providers/use-notifier';
import type { MessageTone, SaleItem } from '../shop/shop-controller';
import { ShopController } from '../shop/shop-controller';
import type { CardOffer, HeroOffer } from '../shop/offers';
import { cardOffers, heroOffers, offerSeedAt, refreshCode } from '../shop/offers';
import { BalanceBar } from '../widgets/shop/balance-bar';
import { CardOfferRow, ExchangeRow, FoldHeader, HeroOfferRow } from '../widgets/shop/offer-rows';
import { AccountDialog, CurrencyDialog } from '../widgets/shop/shop-dialogs';
import './shop-screen.css';

/**
 * The Record type demands a colour for each tone, so adding a tone without one fails to compile.
 */
const toneColors: Readonly<Record<MessageTone, string>> = { success: '#27ae60', error: '#c0392b' };

/** The offers of one load: the seed and the time it was taken at stay fixed until the next load. */
interface OfferClock {
  readonly seed: string;
  readonly at: number;
}

/** The shop tab: balances, the cycle's card and hero offers, and the gold exchange. */
export function ShopScreen() {
  useNotifier(LocaleService.I.version);
  const navigate = useNavigate();
  const t = LocaleService.I.t.bind(LocaleService.I);
  const [loading, setLoading] = useState(true);
  const [profile, setProfile] = useState<PlayerData | undefined>(undefined);
  // The initialiser function runs on the first render only, which gives the offers a seed before
  // any load has finished.
  const [clock, setClock] = useState<OfferClock>(() => ({ seed: offerSeedAt(), at: Date.now() }));
  const [heroShopOpen, setHeroShopOpen] = useState(true);
  const [goldExchangeOpen, setGoldExchangeOpen] = useState(true);
  // The item waiting for a currency; while it is undefined the currency dialog has no choice to
  // show.
  const [choosing, setChoosing] = useState<SaleItem | undefined>(undefined);
  const [loginNeeded, setLoginNeeded] = useState(false);
  const mounted = useRef(false);
  // Only the latest of overlapping loads is shown.
  const loadSeq = useRef(0);

  // Built once, with no dependencies: it touches only refs, state setters and services, so no
  // render leaves it with old values. The controller and the mount effect depend on it and
  // therefore stay the same too.
  const loaders = useMemo(() => {
    const readProfile = async (): Promise<PlayerData | undefined> => {
      // Each read takes the next number. If reads 1 and 2 overlap and 1 finishes last, 1 no longer
      // equals the counter, so its older profile is not shown, though its caller still receives
      // it.
      const seq = ++loadSeq.current;
      const next = await SaveManager.loadPlayerData();
      if (mounted.current && seq === loadSeq.current) setProfile(next);
      return next;
    };
    return {
      /** With `sync`, the balances are brought up to date with the server first. */
      async load(sync: boolean): Promise<void> {
        if (sync) await BalanceSyncService.refreshNow();
        // The sync may outlast the screen; this check saves reading a profile nobody will see, and
        // the one after the read protects the state updates.
        if (!mounted.current) return;
        await readProfile();
        if (!mounted.current) return;
        const at = Date.now();
        const seed = offerSeedAt(at);
        // Keeps the old object while the seed is the same, so its time stays as well. Loads at
        // 1000 and 2000 with one seed keep 1000; a load at 9000 with a new seed replaces both
        // values together.
        setClock((old) => (old.seed === seed ? old : { seed, at }));
        setLoading(false);
      },
      refresh: readProfile,
    };
  }, []);

  // The first argument gives the controller its data calls, the second its ways to affect the
  // screen. The arrow functions call each method on its own object, which keeps "this" intact.
  const controller = useMemo(
    () =>
      new ShopController(
        {
          // The session load is awaited before the value is read, so the controller gets the login
          // as it stands after that load.
          currentAuth: async () => {
            await authProvider.loadSession();
            return authProvider.value;
          },
          loadPlayerData: () => SaveManager.loadPlayerData(),
          savePlayerData: (data) => SaveManager.savePlayerData(data),
          addEvent: (entry) => SaveManager.addEvent(entry),
          bumpDataVersion: () => SaveManager.bumpDataVersion(),
          purchasePlayerAsset: (...args) => BalanceService.purchasePlayerAsset(...args),
          exchangeGemsToGold: (...args) => BalanceService.exchangeGemsToGold(...args),
          text: (key, args) => LocaleService.I.t(key, args),
        },
        {
          askLogin: () => {
            // A purchase attempt can end after the tab was left, so the dialog state is set only
            // while mounted. The snack bar message below has no such condition.
            if (mounted.current) setLoginNeeded(true);
          },
          message: (text, tone) => showSnackBar(text, { color: toneColors[tone] }),
          // Returns at once without waiting for the read, and logs a failure here. It renews the
          // profile alone: the offers' seed and the loading flag stay as they are.
          reloadProfile: () => {
            loaders.refresh().catch((error: unknown) => logError('ShopScreen.refresh', error));
          },
        },
      ),
    [loaders],
  );

  useEffect(() => {
    // Set in the effect and not as the ref's initial value, so that a cleanup followed by another
    // run of the effect turns it on again.
    mounted.current = true;
    const run = (sync: boolean): void => {
      loaders.load(sync).catch((error: unknown) => logError('ShopScreen.load', error));
    };
    // The first load syncs balances with the server, as does pulling to refresh. The two
    // subscriptions below pass false and just read the saved profile again.
    run(true);
    const unsubscribe = SaveManager.dataVersionNotifier.subscribe(() => run(false));
    // The profile shown belongs to the login: a restored or changed login shows its own.
    const unsubscribeAuth = authProvider.subscribe(() => run(false));
    return () => {
      mounted.current = false;
      unsubscribe();
      unsubscribeAuth();
    };
  }, [loaders]);

  // Drawn on every render (a language change brings new texts); the seed keeps the order fixed.
  const cards = cardOffers(
    CardDataProvider.getAllCards(),
    clock.seed,
    new Set(profile?.unlockedCards ?? []),
    clock.at,
  );
  // Until a profile is read, the owned set is empty. Unlike the card offers, these depend on the
  // seed without the load's time.
  const heroes = heroOffers(
    HeroDataProvider.getAllHeroes(),
    clock.seed,
    new Set(profile?.unlockedHeroes ?? []),
  );

  // An owned offer ignores the tap. Otherwise the tap just records the item, which opens the
  // currency dialog; no purchase starts before a currency is chosen.
  const offerCard = (offer: CardOffer): void => {
    if (offer.owned) return;
    setChoosing({ kind: 'card', id: offer.card.id, name: offer.card.name, gold: offer.gold });
  };
  const offerHero = (offer: HeroOffer): void => {
    if (offer.owned) return;
    setChoosing({ kind: 'hero', id: offer.hero.id, name: offer.hero.lname, gold: offer.gold });
  };

  return (
    <div className="k-page k-shop">
      <TitleBar title={t('shop.title_bar')} back={false} />
      <PullToRefresh
        className="k-page-body k-shop-body"
        label={t('shop.refresh', undefined, 'Refresh the shop')}
        onRefresh={() => loaders.load(true)}
      >
        {loading ? (
          <div className="k-shop-loading">
            <span
              className="k-spinner"
              role="progressbar"
              aria-busy="true"
              aria-label={t('shop.title_bar')}
            />
          </div>
        ) : (
          <div className="k-shop-content">
            <BalanceBar gold={profile?.gold ?? 0} gems={profile?.gems ?? 0} />

            <section className="k-shop-section" aria-labelledby="k-shop-cards-title">
              <h2 className="k-shop-section-title" id="k-shop-cards-title">
                {t('shop.card_shop')}
              </h2>
              {cards.length === 0 ? (
                <p className="k-shop-none">{t('shop.no_recommend')}</p>
              ) : (
                <ul className="k-shop-offers" data-offers="cards">
                  {cards.map((offer) => (
                    <li key={offer.card.id}>
                      <CardOfferRow offer={offer} onTap={() => offerCard(offer)} />
                    </li>
                  ))}
                </ul>
              )}
            </section>

            <section className="k-shop-section">
              <FoldHeader
                title={t('shop.gold_title')}
                subtitle={t('shop.gold_exchange')}
                open={goldExchangeOpen}
                onToggle={() => setGoldExchangeOpen((open) => !open)}
                controls="k-shop-exchange"
              />
              {goldExchangeOpen && (
                <ul className="k-shop-offers" id="k-shop-exchange" data-offers="exchange">
                  {goldExchangeOffers.map((offer) => (
                    <li key={offer.gems}>
                      <ExchangeRow
                        gems={offer.gems}
                        gold={offer.gold}
                        onTap={() => void controller.exchange(offer)}
                      />
                    </li>
                  ))}
                </ul>
              )}
            </section>

            <section className="k-shop-section">
              <FoldHeader
                title={t('shop.hero_shop')}
                subtitle={t('shop.hero_shop_refresh', { code: refreshCode(clock.seed) })}
                open={heroShopOpen}
                onToggle={() => setHeroShopOpen((open) => !open)}
                controls="k-shop-heroes"
              />
              {heroShopOpen &&
                (heroes.length === 0 ? (
                  <p className="k-shop-none" id="k-shop-heroes">
                    {t('shop.all_unlocked')}
                  </p>
                ) : (
                  <ul className="k-shop-offers" id="k-shop-heroes" data-offers="heroes">
                    {heroes.map((offer) => (
                      <li key={offer.hero.id}>
                        <HeroOfferRow offer={offer} onTap={() => offerHero(offer)} />
                      </li>
                    ))}
                  </ul>
                ))}
            </section>
          </div>
        )}
      </PullToRefresh>

      <CurrencyDialog
        choice={choosing === undefined ? undefined : { ...choosing, gems: gemPrice(choosing.gold) }}
        onCancel={() => setChoosing(undefined)}
        onChoose={(currency) => {
          // The dialog closes before the purchase has a result, which is reported later through
          // the controller's callbacks. The item passed on carries the gold price; the gem price
          // is worked out from it for the dialog and is not part of the item.
          const item = choosing;
          setChoosing(undefined);
          if (item !== undefined) void controller.buy(item, currency);
        }}
      />
      <AccountDialog
        open={loginNeeded}
        onCancel={() => setLoginNeeded(false)}
        onLogin={() => {
          setLoginNeeded(false);
          void navigate(paths.login);
        }}
      />
    </div>
  );
}
