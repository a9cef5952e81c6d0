import { useEffect, useRef, useState } from 'react';
import { SaveManager } from '../../../data/persistence/save-manager';
import { LocaleService } from '../../../l10n/locale-service';
import { errorText } from '../../../shared/error-text';
import { Icon } from '../../../shared/widgets/icon';
import { useFitText } from '../../../shared/widgets/use-fit-text';
import type { ProgressBadges, ProgressLinkId } from '../../home/progress-links';
import { badgeOf, noBadges, passClaimable, progressLinks, questClaimable } from '../../home/progress-links';
import './home-widgets.css';

/**
 * Whether today's quests or the pass hold a reward to claim, read once the services are ready.
 * The services come with their own code, after the first page, as start-up loads them.
 */
async function loadBadges(): Promise<ProgressBadges> {
  const [{ QuestManager }, { BattlePassService }] = await Promise.all([
    import('../../../domain/services/progression/quest-manager'),
    import('../../../domain/services/progression/battle-pass-service'),
  ]);
  const quests = QuestManager.instance;
  const pass = BattlePassService.instance;
  await Promise.all([quests.checkDailyReset(), pass.whenReady()]);
  return { quest: questClaimable(quests.quests), battlePass: passClaimable(pass.bp) };
}

function LinkIcon({ id }: { id: ProgressLinkId }) {
  // Each name is written out, so that the icon font keeps every glyph shown here.
  switch (id) {
    case 'quest':
      return <Icon name="assignment" size={24} />;
    case 'battlePass':
      return <Icon name="military_tech" size={24} />;
    case 'training':
      return <Icon name="school" size={24} />;
    case 'basicCards':
      return <Icon name="collections_bookmark" size={24} />;
    case 'leaderboard':
      return <Icon name="leaderboard" size={24} />;
  }
}

/** The smallest size a tile's label shrinks to so that its longest word fits the tile. */
const labelMinPx = 9;

/** A tile's title on at most two lines, broken between words only. */
function LinkLabel({ text }: { text: string }) {
  const ref = useRef<HTMLSpanElement>(null);
  useFitText(ref, text, labelMinPx);
  return (
    <span ref={ref} className="k-home-progress-label">
      {text}
    </span>
  );
}

/**
 * The ways from home to the quests, the battle pass, training, the basic cards and the
 * leaderboard. The quests and the pass carry a badge while a reward waits to be claimed.
 */
export function ProgressLinksPanel({ onOpen }: { onOpen: (path: string) => void }) {
  const t = LocaleService.I.t.bind(LocaleService.I);
  const [badges, setBadges] = useState<ProgressBadges>(noBadges);
  useEffect(() => {
    let open = true;
    let latest = 0;
    const load = (): void => {
      const mine = ++latest;
      loadBadges()
        .then((b) => {
          if (open && mine === latest) setBadges(b);
        })
        .catch((error: unknown) => console.debug(`HomeScreen.progressBadges error: ${errorText(error)}`));
    };
    load();
    // A claim pays into the profile, and a finished match advances quests and pass as it saves.
    const stop = SaveManager.dataVersionNotifier.subscribe(load);
    return () => {
      open = false;
      stop();
    };
  }, []);
  const badgeText = t('home.badge_claimable', undefined, 'Reward ready to claim');
  return (
    <nav className="k-home-progress" aria-label={t('home.progress_title', undefined, 'Progress')}>
      {progressLinks.map((link) => {
        const title = t(link.titleKey);
        const badge = badgeOf(link.id, badges);
        return (
          <button
            key={link.id}
            type="button"
            className="k-home-progress-link"
            data-link={link.id}
            data-badge={badge}
            onClick={() => onOpen(link.path)}
          >
            <span className="k-home-progress-icon" aria-hidden="true">
              <LinkIcon id={link.id} />
              {badge && <span className="k-home-progress-badge" />}
            </span>
            <LinkLabel text={title} />
            {badge && <span className="k-visually-hidden">{` · ${badgeText}`}</span>}
          </button>
        );
      })}
    </nav>
  );
}
