/*
 * Shows the manager's quests as cards and lets the player claim or swap them. QuestManager holds
 * the real state; the component keeps a snapshot of it, taken after the daily reset check and
 * again after each action. Claim and swap share one runner, which marks the screen busy, reports
 * the outcome in a snack bar and then copies the manager's state again.
 */
import { useEffect, useRef, useState } from 'react';
import type { DailyQuest } from '../../domain/models/daily-quest';
import { QuestManager } from '../../domain/services/progression/quest-manager';
import { LocaleService } from '../../l10n/locale-service';
import { errorText } from '../../shared/error-text';
import { showSnackBar } from '../../shared/widgets/snack-bar';
import { TitleBar } from '../../shared/widgets/title-bar';
import type { ActionOutcome } from '../progress/quest-view';
import { claimQuest, questCardView, refreshLine, swapQuest } from '../progress/quest-view';
import { appTranslate } from '../progress/translate';
import { useNotifier } from '../providers/use-notifier';
import { QuestCard } from '../widgets/progress/quest-card';
import './quest-screen.css';

interface QuestSnapshot {
  readonly quests: readonly DailyQuest[];
  readonly refreshCount: number;
}

/**
 * Returns a new object on each call, so setting it as state redraws the screen even if the manager
 * changed its quests in place.
 */
function snapshot(manager: QuestManager): QuestSnapshot {
  return { quests: manager.quests, refreshCount: manager.refreshCount };
}

/** The day's quests: claim the completed ones, swap one open quest a day. */
export function QuestScreen() {
  useNotifier(LocaleService.I.version);
  const manager = QuestManager.instance;
  // Undefined means the first reset check has not settled and shows the spinner; an empty quest
  // list is a separate case with its own text.
  const [state, setState] = useState<QuestSnapshot | undefined>(undefined);
  const [busy, setBusy] = useState(false);
  const mounted = useRef(false);
  const t = appTranslate;

  useEffect(() => {
    mounted.current = true;
    // The list is drawn anew when the date changed while the app was open.
    manager
      .checkDailyReset()
      .catch((error: unknown) => console.debug(`QuestScreen.load error: ${errorText(error)}`))
      .finally(() => {
        // Runs after a failed check too, so the spinner ends and whatever quests the manager holds
        // are shown.
        if (mounted.current) setState(snapshot(manager));
      });
    return () => {
      mounted.current = false;
    };
  }, [manager]);

  const run = (action: () => Promise<ActionOutcome>): void => {
    if (busy) return;
    setBusy(true);
    action()
      .catch((error: unknown): ActionOutcome => {
        console.debug(`QuestScreen.action error: ${errorText(error)}`);
        // A thrown action becomes a failed outcome without a message: no snack bar appears, but
        // the next step still clears the busy flag.
        return { ok: false, message: undefined };
      })
      .then((outcome) => {
        if (outcome.message !== undefined) {
          showSnackBar(outcome.message, outcome.ok ? {} : { color: 'var(--k-error)' });
        }
        // The snack bar above may appear after the player has left; the state updates below are
        // for a mounted screen.
        if (!mounted.current) return;
        setBusy(false);
        setState(snapshot(manager));
      });
  };

  return (
    <div className="k-page k-page-dark">
      <TitleBar title={t('quest.title')} />
      <div className="k-page-body k-page-column">
        {state === undefined ? (
          <div className="k-page-loading">
            <span className="k-spinner" role="progressbar" aria-busy="true" aria-label={t('quest.title')} />
          </div>
        ) : state.quests.length === 0 ? (
          <p className="k-quest-empty">{t('quest.empty')}</p>
        ) : (
          <>
            <ul className="k-quest-list">
              {state.quests.map((quest, index) => (
                <li key={`${index}-${quest.id}`}>
                  <QuestCard
                    id={quest.id}
                    view={questCardView(t, quest, state.refreshCount)}
                    busy={busy}
                    onClaim={() => run(() => claimQuest(t, manager, index))}
                    onSwap={() => run(() => swapQuest(t, manager, index))}
                  />
                </li>
              ))}
            </ul>
            <p className="k-quest-refresh">{refreshLine(t, state.refreshCount)}</p>
          </>
        )}
      </div>
    </div>
  );
}
