/*
 * Shows the player's battle pass and lets them claim its level rewards. The page draws from a copy
 * of the service's pass reference held in state, which is read once the service is ready and again
 * after each claim. A claim produces a message for the snack bar and any new cards, which open in
 * a dialog. While one claim runs, the rows are marked busy and further claims are ignored.
 */
import { useEffect, useRef, useState } from 'react';
import type { BattlePass } from '../../domain/models/battle-pass';
import { BattlePassService } from '../../domain/services/progression/battle-pass-service';
import { LocaleService } from '../../l10n/locale-service';
import { errorText } from '../../shared/error-text';
import { showSnackBar } from '../../shared/widgets/snack-bar';
import { TitleBar } from '../../shared/widgets/title-bar';
import type { PackCardView } from '../progress/battle-pass-view';
import {
  claimPassLevelOutcome,
  packCardViews,
  passHeaderText,
  passRows,
  xpFraction,
  xpLineText,
} from '../progress/battle-pass-view';
import { appTranslate } from '../progress/translate';
import { useNotifier } from '../providers/use-notifier';
import { PackCardsDialog } from '../widgets/progress/pack-cards-dialog';
import { PassRow } from '../widgets/progress/pass-row';
import { ProgressBar } from '../widgets/progress/progress-bar';
import './battle-pass-screen.css';

/** The 30-level ladder: level and experience, and each reward level with its claim. */
export function BattlePassScreen() {
  useNotifier(LocaleService.I.version);
  const service = BattlePassService.instance;
  // Undefined until loading has settled, and the spinner shows for that time.
  const [pass, setPass] = useState<BattlePass | undefined>(undefined);
  // The level being claimed, or undefined when no claim is under way; any set value marks all rows
  // busy, not just its own.
  const [claiming, setClaiming] = useState<number | undefined>(undefined);
  // Doubles as the dialog's open state: a non-empty list shows it, and closing empties the list.
  const [packCards, setPackCards] = useState<readonly PackCardView[]>([]);
  const mounted = useRef(false);
  const t = appTranslate;

  useEffect(() => {
    // Set here and not as the ref's initial value, so that it is true again when React runs
    // cleanup and effect a second time, as Strict Mode does in development.
    mounted.current = true;
    // A failed load is only logged; finally still runs, so the page leaves the spinner if the
    // service has a pass to give.
    service
      .whenReady()
      .catch((error: unknown) => console.debug(`BattlePassScreen.load error: ${errorText(error)}`))
      .finally(() => {
        if (mounted.current) setPass(service.bp);
      });
    return () => {
      mounted.current = false;
    };
  }, [service]);

  const claim = (level: number): void => {
    if (claiming !== undefined) return;
    setClaiming(level);
    // The catch turns a failure into an ordinary outcome with a message and no cards, so the step
    // after it runs either way and releases the claim lock.
    claimPassLevelOutcome(t, service, level)
      .catch((error: unknown) => {
        console.debug(`BattlePassScreen.claim error: ${errorText(error)}`);
        return {
          text: t('bp.claim_failed', undefined, 'The reward could not be claimed. Please try again.'),
          newCards: [],
        };
      })
      .then(({ text, newCards }) => {
        // Comes before the mounted check, so a player who has left the page still learns the
        // result.
        showSnackBar(text);
        if (!mounted.current) return;
        setClaiming(undefined);
        setPass(service.bp);
        // Opened packs show what they held.
        setPackCards(packCardViews(newCards));
      });
  };

  return (
    <div className="k-page k-page-dark">
      <TitleBar title={t('bp.title')} />
      <div className="k-page-body k-page-column">
        {pass === undefined ? (
          <div className="k-page-loading">
            <span className="k-spinner" role="progressbar" aria-busy="true" aria-label={t('bp.title')} />
          </div>
        ) : (
          <>
            <section className="k-panel k-bp-header" aria-label={t('bp.title')}>
              <p className="k-bp-level">{passHeaderText(t, pass.level)}</p>
              <p className="k-bp-premium">{t('bp.premium')}</p>
              <p className="k-bp-xp">{xpLineText(t, pass)}</p>
              <ProgressBar
                fraction={xpFraction(pass)}
                height={12}
                color="var(--k-primary)"
                label={xpLineText(t, pass)}
              />
            </section>
            <ul className="k-bp-rows">
              {passRows(pass).map((row) => (
                <PassRow
                  key={row.level}
                  row={row}
                  busy={claiming !== undefined}
                  onClaim={() => claim(row.level)}
                />
              ))}
            </ul>
          </>
        )}
      </div>
      {packCards.length > 0 && <PackCardsDialog t={t} cards={packCards} onClose={() => setPackCards([])} />}
    </div>
  );
}
