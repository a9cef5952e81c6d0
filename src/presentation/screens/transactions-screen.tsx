/*
 * Lists the player's transactions for a chosen period, with buttons to change the period and a
 * pull to refresh. Each load restores the session, lets loadTransactionRows combine its sources,
 * and stores the rows if no newer load has begun. The mount, a login change, a pull and a period
 * choice all go through that one load function. Each row is then turned into icon, title and
 * amount by transactionRowView.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { BalanceService } from '../../data/backend/balance-service';
import { SaveManager } from '../../data/persistence/save-manager';
import { CardDataProvider } from '../../domain/services/card-data-provider';
import { HeroDataProvider } from '../../domain/services/hero-data-provider';
import { LocaleService } from '../../l10n/locale-service';
import { logError } from '../../shared/error-text';
import { AdBannerSlot } from '../../shared/widgets/ad-banner-slot';
import { Icon } from '../../shared/widgets/icon';
import { PullToRefresh } from '../../shared/widgets/pull-to-refresh';
import { TitleBar } from '../../shared/widgets/title-bar';
import { authProvider } from '../providers/auth-notifier';
import { useNotifier } from '../providers/use-notifier';
import type { TransactionRow } from '../shop/transaction-rows';
import { transactionRowView } from '../shop/transaction-rows';
import { initialPeriod, loadTransactionRows, transactionPeriods } from '../shop/transactions-loader';
import './transactions-screen.css';

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The player's balance movements from the server, with the purchases recorded on this device. */
export function TransactionsScreen() {
  const localeVersion = useNotifier(LocaleService.I.version);
  const t = LocaleService.I.t.bind(LocaleService.I);
  const [loading, setLoading] = useState(true);
  const [period, setPeriod] = useState(initialPeriod);
  const [rows, setRows] = useState<readonly TransactionRow[]>([]);
  const mounted = useRef(false);
  // Mirrors the period state for callbacks that outlive a render. The login subscription is made
  // once on mount and would otherwise go on loading the initial period.
  const periodRef = useRef(initialPeriod);
  const loadSeq = useRef(0);

  const load = useMemo(
    () =>
      async (days: number): Promise<void> => {
        const seq = ++loadSeq.current;
        // True while the screen is open and no later load has started. If loads 4 and 5 overlap, 4
        // stops being current as soon as 5 begins, so its rows are dropped and the spinner waits
        // for 5. The loader gets the same test as stillOpen.
        const current = () => mounted.current && seq === loadSeq.current;
        await authProvider.loadSession();
        const next = await loadTransactionRows(
          {
            // Given as a function, not a value, so the loader can read the login again at a later
            // point of its run.
            readAuth: () => authProvider.value,
            sleep,
            getTransactions: (id, d, token) => BalanceService.getTransactions(id, d, token),
            loadEvents: () => SaveManager.loadEvents(),
            stillOpen: current,
          },
          days,
        );
        if (!current()) return;
        // An undefined result leaves the former rows in place, yet the spinner still ends.
        if (next !== undefined) setRows(next);
        setLoading(false);
      },
    [],
  );

  useEffect(() => {
    mounted.current = true;
    const run = (): void => {
      load(periodRef.current).catch((error: unknown) => logError('TransactionsScreen.load', error));
    };
    run();
    // A login change loads the same period again without raising the loading flag, so the current
    // rows stay visible until the new ones arrive.
    const unsubscribe = authProvider.subscribe(run);
    return () => {
      mounted.current = false;
      unsubscribe();
    };
  }, [load]);

  const choosePeriod = (days: number): void => {
    // Pressing the active period does nothing; pulling to refresh is the way to load it again.
    if (days === period) return;
    periodRef.current = days;
    setPeriod(days);
    setLoading(true);
    load(days).catch((error: unknown) => logError('TransactionsScreen.load', error));
  };

  // Details name catalogue cards and heroes by id; the list shows their names.
  const names = useMemo(() => {
    // The version is not needed for the map's content; naming it here marks it as used, and as a
    // dependency it makes the map be rebuilt when the language changes.
    void localeVersion;
    const map = new Map<string, string>();
    for (const card of CardDataProvider.getAllCards()) map.set(card.id, card.name);
    // Cards and heroes share one map and heroes are added last, so an id found in both would show
    // the hero's name.
    for (const hero of HeroDataProvider.getAllHeroes()) map.set(hero.id, hero.lname);
    return map;
  }, [localeVersion]);

  return (
    <div className="k-page k-txn">
      <TitleBar title={t('txn.title')} />
      <PullToRefresh
        className="k-page-body k-txn-body"
        label={t('txn.refresh', undefined, 'Refresh the transactions')}
        onRefresh={() => load(periodRef.current)}
      >
        {loading ? (
          <div className="k-txn-centre">
            <span className="k-spinner" role="progressbar" aria-busy="true" aria-label={t('txn.title')} />
          </div>
        ) : rows.length === 0 ? (
          <div className="k-txn-centre">
            <p className="k-txn-empty">{t('txn.empty')}</p>
          </div>
        ) : (
          <ul className="k-txn-list" aria-label={t('txn.title')}>
            <li className="k-txn-banner">
              <AdBannerSlot />
            </li>
            {rows.map((row, index) => (
              <TransactionEntry key={index} row={row} nameOf={(id) => names.get(id)} />
            ))}
          </ul>
        )}
      </PullToRefresh>
      <div className="k-txn-periods" role="group" aria-label={t('txn.period', undefined, 'Period')}>
        {transactionPeriods.map((p) => (
          <button
            key={p.days}
            type="button"
            className="k-txn-period"
            aria-pressed={p.days === period}
            onClick={() => choosePeriod(p.days)}
          >
            {t(p.labelKey)}
          </button>
        ))}
      </div>
    </div>
  );
}

/**
 * Holds no state, which is why the list can key its rows by index. An id missing from the
 * catalogue makes nameOf return undefined, and transactionRowView decides what to show then.
 */
function TransactionEntry({
  row,
  nameOf,
}: {
  row: TransactionRow;
  nameOf: (id: string) => string | undefined;
}) {
  const view = transactionRowView(row, { t: (key) => LocaleService.I.t(key), nameOf });
  return (
    <li className="k-txn-row" data-negative={view.negative} data-pending={view.pending}>
      <Icon name={view.icon} filled size={26} color={view.negative ? '#8b7355' : '#b8860b'} />
      <span className="k-txn-text">
        <span className="k-txn-title">{view.title}</span>
        <span className="k-txn-subtitle">{view.subtitle}</span>
      </span>
      <span className="k-txn-amount">{view.amountText}</span>
    </li>
  );
}
