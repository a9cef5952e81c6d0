/*
 * Draws the achievements page with two tabs, one for the achievement list and one for statistics,
 * recent matches and replays. The screen subscribes to the stored data once and hands the result
 * down, so both tabs draw from the same snapshot. Until the first data arrives a spinner stands in
 * for the panel, while the title and tab buttons already work. The set of held achievements is
 * worked out at the top, because the tab label and the list both need it.
 */
import { useEffect, useState } from 'react';
import type { AchCategory } from '../../domain/models/achievement';
import { achCategoryLabelKey, achCategoryOrder } from '../../domain/models/achievement';
import { AchievementService } from '../../domain/services/progression/achievement-service';
import { LocaleService } from '../../l10n/locale-service';
import { AdBannerSlot } from '../../shared/widgets/ad-banner-slot';
import { useAdSlotScope } from '../../shared/widgets/ad-slot-scope';
import { ChoiceChips } from '../../shared/widgets/choice-chips';
import { Icon } from '../../shared/widgets/icon';
import { TitleBar } from '../../shared/widgets/title-bar';
import type { AchievementData } from '../progress/achievement-view';
import {
  achievementProgress,
  achievementTabLabel,
  achievementsIn,
  heldAchievementIds,
  honorificText,
  matchRowView,
  recentMatches,
  statisticsRows,
  unlockedCountText,
  watchAchievementData,
} from '../progress/achievement-view';
import { appTranslate } from '../progress/translate';
import { useNotifier } from '../providers/use-notifier';
import { AchCard } from '../widgets/progress/ach-card';
import './achievement-screen.css';
import { ReplayList } from '../widgets/replay/replay-list';

type AchTab = 'achievements' | 'stats';

/** The data of the tab while it lives, redrawn on every change of the stored data. */
function useAchievementData(): AchievementData | undefined {
  // Undefined means that nothing has been delivered yet, and the screen shows its spinner for it.
  const [data, setData] = useState<AchievementData | undefined>(undefined);
  // The function returned by `watchAchievementData` becomes the effect's cleanup, so the watch
  // ends with the screen. The empty dependency list is enough because React keeps `setData` the
  // same between renders.
  useEffect(() => watchAchievementData(setData), []);
  return data;
}

/** The third tab: achievements by category with their progress, and the player's statistics. */
export function AchievementScreen() {
  // Redraws the screen when the language changes. The tab components do not subscribe themselves;
  // they get their new texts because this parent renders again.
  useNotifier(LocaleService.I.version);
  // With no surrounding scope `subRoute` is missing, and the title bar then gets `back` as true.
  const scope = useAdSlotScope();
  const data = useAchievementData();
  const [tab, setTab] = useState<AchTab>('achievements');
  const t = appTranslate;
  const all = AchievementService.instance.allAchievements;
  // While the data is loading the medal list counts as empty, so the tab label can be drawn before
  // the profile is there.
  const held = heldAchievementIds(all, data?.profile.achievedMedals ?? []);
  // This label counts over all achievements, unlike the count inside the tab, which covers the
  // chosen category.
  const tabs: readonly { id: AchTab; label: string }[] = [
    { id: 'achievements', label: achievementTabLabel(t, held.size, all.length) },
    { id: 'stats', label: t('achievement.stats_title') },
  ];
  // Tab buttons and panel refer to each other by ids built from the same AchTab value, so both id
  // patterns must change together. Just the selected tab's panel is in the page, and none while
  // loading.
  return (
    <div className="k-page k-page-dark">
      <TitleBar title={t('achievement.title')} back={scope?.subRoute ?? true} />
      <div className="k-ach-tabs" role="tablist" aria-label={t('achievement.title')}>
        {tabs.map((item) => (
          <button
            key={item.id}
            type="button"
            role="tab"
            id={`k-ach-tab-${item.id}`}
            aria-selected={tab === item.id}
            aria-controls={`k-ach-panel-${item.id}`}
            className="k-ach-tab"
            onClick={() => setTab(item.id)}
          >
            {item.label}
          </button>
        ))}
      </div>
      {data === undefined ? (
        <div className="k-page-loading">
          <span
            className="k-spinner"
            role="progressbar"
            aria-busy="true"
            aria-label={t('achievement.title')}
          />
        </div>
      ) : (
        <div
          className="k-ach-panel"
          role="tabpanel"
          id={`k-ach-panel-${tab}`}
          aria-labelledby={`k-ach-tab-${tab}`}
        >
          {tab === 'achievements' ? (
            <AchievementsTab data={data} held={held} />
          ) : (
            <StatisticsTab data={data} />
          )}
        </div>
      )}
    </div>
  );
}

/**
 * Takes `held` from the screen instead of working it out again, so the cards here agree with the
 * number in the tab label.
 */
function AchievementsTab({ data, held }: { data: AchievementData; held: ReadonlySet<string> }) {
  // The choice lives in this component, which is unmounted while the statistics are shown; coming
  // back therefore starts at `all` again.
  const [category, setCategory] = useState<AchCategory>('all');
  const t = appTranslate;
  const all = AchievementService.instance.allAchievements;
  const shown = achievementsIn(all, category);
  // The honorific is worked out from all achievements, not from `shown`, so switching category
  // does not change it. The unlocked count further down does follow the category.
  const honorific = honorificText(t, all, held);
  return (
    <>
      <ChoiceChips
        options={achCategoryOrder.map((c) => ({ value: c, label: t(achCategoryLabelKey(c)) }))}
        selected={category}
        onSelect={setCategory}
        label={t('achievement.categories_label', undefined, 'Categories')}
        role="toolbar"
        className="k-ach-chips"
        chipClassName="k-ach-chip"
      />
      <div className="k-page-body k-ach-body" tabIndex={0}>
        <div className="k-ach-summary">
          <span className="k-ach-count">{unlockedCountText(t, shown, held)}</span>
          <span className="k-ach-level">{t('achievement.level_label', { level: data.profile.level })}</span>
        </div>
        {honorific !== undefined && (
          <div className="k-ach-honorific">
            <Icon name="emoji_events" filled size={20} color="var(--k-primary)" />
            <span>{honorific}</span>
          </div>
        )}
        <ul className="k-ach-list">
          {shown.map((a) => {
            // The result is spread into AchCard as props, so its field names have to match the
            // card's prop names.
            const progress = achievementProgress(a, data.stats);
            return (
              <li key={a.id}>
                <AchCard achievement={a} unlocked={held.has(a.id)} {...progress} />
              </li>
            );
          })}
        </ul>
        <AdBannerSlot />
      </div>
    </>
  );
}

/**
 * Turns the shared snapshot into text rows and a list of recent matches. The replay list gets no
 * props from here and takes no part in the snapshot.
 */
function StatisticsTab({ data }: { data: AchievementData }) {
  const t = appTranslate;
  // The rows are keyed by their icon below, so two rows with the same icon would clash as React
  // keys.
  const rows = statisticsRows(t, data.profile, data.collection, data.stats);
  // An empty result leaves out the whole section, heading included.
  const recent = recentMatches(data.history);
  return (
    <div className="k-page-body k-ach-body" tabIndex={0}>
      <ul className="k-ach-stats">
        {rows.map((row) => (
          <li key={row.icon} className="k-panel k-ach-stat">
            <Icon name={row.icon} filled size={22} color="var(--k-primary)" />
            <span>
              <span className="k-ach-stat-label">{row.label}</span>
              {': '}
              <span className="k-ach-stat-value">{row.value}</span>
            </span>
          </li>
        ))}
      </ul>
      {recent.length > 0 && (
        <section className="k-ach-recent" aria-labelledby="k-ach-recent-title">
          <h2 id="k-ach-recent-title" className="k-ach-recent-title">
            {t('achievement.recent_matches')}
          </h2>
          <ol className="k-ach-matches">
            {recent.map((record) => {
              // The raw win flag goes into `data-win` for the stylesheet, next to the translated
              // result and duration.
              const view = matchRowView(t, record);
              return (
                <li key={record.id} className="k-panel k-ach-match" data-win={view.win}>
                  <span className="k-ach-match-result">{view.result}</span>
                  <span className="k-ach-match-duration">{view.duration}</span>
                </li>
              );
            })}
          </ol>
        </section>
      )}
      <ReplayList />
      <AdBannerSlot />
    </div>
  );
}
