import type { ComponentType, ReactNode } from 'react';
import { useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { useNavigate } from 'react-router';
import { LocaleService } from '../l10n/locale-service';
import { useNotifier } from '../presentation/providers/use-notifier';
import type { AdSlotScopeValue } from '../shared/widgets/ad-slot-scope';
import { AdSlotScope } from '../shared/widgets/ad-slot-scope';
import { Icon } from '../shared/widgets/icon';
import { useFitText } from '../shared/widgets/use-fit-text';
import type { TabIndex } from './shell-paths';
import { indexForPath, isSubRoute, railMinWidth, shellTabs, showBannerFor } from './shell-paths';

const railQuery = `(min-width: ${railMinWidth}px)`;

function subscribeToWidth(onChange: () => void): () => void {
  const query = globalThis.matchMedia?.(railQuery);
  if (query === undefined) return () => {};
  query.addEventListener('change', onChange);
  return () => query.removeEventListener('change', onChange);
}

/** Whether the window is wide enough for the rail; the media query settles exactly 840 as wide. */
function useRail(): boolean {
  return useSyncExternalStore(
    subscribeToWidth,
    () => globalThis.matchMedia?.(railQuery).matches ?? false,
    () => false,
  );
}

export interface ResponsiveShellProps {
  /** The page the router built for the current path; shown on sub-routes only. */
  child: ReactNode;
  /** The current path without its query. */
  location: string;
  /** The four tab pages in tab order. */
  tabPages: readonly [ComponentType, ComponentType, ComponentType, ComponentType];
}

/**
 * The frame of the pages inside the shell. On a tab root the tab pages stay alive side by side and
 * the active one shows, so switching tabs keeps each page's scroll and data; a sub-route shows the
 * routed page alone, without tab bar or rail, and the tab pages are let go. A tab page is built the
 * first time its tab is shown and kept from then on: the first load draws the active page only.
 */
export function ResponsiveShell({ child, location, tabPages }: ResponsiveShellProps) {
  useNotifier(LocaleService.I.version);
  const navigate = useNavigate();
  const rail = useRail();
  const sub = isSubRoute(location);
  const [lastActive, setLastActive] = useState<TabIndex>(0);
  const active = sub ? lastActive : indexForPath(location);
  // The tab root decides the active tab; sub-routes keep the last one.
  if (active !== lastActive) setLastActive(active);
  // The tabs shown since the pages were last let go (on a sub-route).
  const [visited, setVisited] = useState<ReadonlySet<TabIndex>>(() => new Set([active]));
  if (sub && visited.size > 0) setVisited(new Set());
  if (!sub && !visited.has(active)) setVisited(new Set([...visited, active]));

  const subScope = useMemo<AdSlotScopeValue>(
    () => ({ subRoute: true, activeIndex: lastActive, showBanner: showBannerFor(location) }),
    [lastActive, location],
  );

  if (sub) {
    return (
      <AdSlotScope value={subScope}>
        {/* The page's one main landmark is the shell's: screens inside it draw no main of their own. */}
        <main className="k-shell">{child}</main>
      </AdSlotScope>
    );
  }

  const onNav = (index: TabIndex): void => {
    setLastActive(index);
    void navigate(shellTabs[index].rootPath);
  };

  const pages = (
    <main className="k-shell-pages">
      {tabPages.map((Page, index) => (
        <TabPage key={index} index={index as TabIndex} active={active}>
          {(visited.has(index as TabIndex) || index === active) && <Page />}
        </TabPage>
      ))}
    </main>
  );

  if (rail) {
    return (
      <div className="k-shell k-shell-wide">
        <TabNavigation active={active} onNav={onNav} rail />
        <div className="k-rail-divider" role="presentation" />
        {pages}
      </div>
    );
  }
  return (
    <div className="k-shell">
      {pages}
      <TabNavigation active={active} onNav={onNav} rail={false} />
    </div>
  );
}

function TabPage({ index, active, children }: { index: TabIndex; active: TabIndex; children: ReactNode }) {
  const scope = useMemo<AdSlotScopeValue>(
    () => ({ subRoute: false, activeIndex: active, tabIndex: index, showBanner: true }),
    [active, index],
  );
  const shown = index === active;
  return (
    <AdSlotScope value={scope}>
      <section className="k-tab-page" data-active={shown} aria-hidden={!shown} inert={!shown}>
        {children}
      </section>
    </AdSlotScope>
  );
}

interface NavProps {
  active: TabIndex;
  onNav: (index: TabIndex) => void;
}

function tabLabel(index: TabIndex): string {
  return LocaleService.I.t(shellTabs[index].labelKey);
}

/** The smallest size a tab's label shrinks to before it is cut with an ellipsis. */
const tabLabelMinPx = 9;

/**
 * A bottom-bar label on one line: a long one shrinks to fit a narrow phone's quarter. The selected
 * tab's label is bold, so it is fitted again when the selection changes.
 */
function TabBarLabel({ text, selected }: { text: string; selected: boolean }) {
  const ref = useRef<HTMLSpanElement>(null);
  useFitText(ref, text, tabLabelMinPx, selected ? 'selected' : 'plain');
  return (
    <span ref={ref} className="k-tabbar-label">
      {text}
    </span>
  );
}

/** The four tabs, as the bottom bar (narrow screens) or the side rail (wide ones). */
function TabNavigation({ active, onNav, rail }: NavProps & { rail: boolean }) {
  return (
    <nav className={rail ? 'k-rail' : 'k-tabbar'} aria-label={LocaleService.I.t('home.title')}>
      {shellTabs.map((tab, i) => {
        const index = i as TabIndex;
        const selected = index === active;
        const icon = <Icon name={tab.icon} filled={selected} />;
        return (
          <button
            key={tab.rootPath}
            type="button"
            aria-current={selected ? 'page' : undefined}
            onClick={() => onNav(index)}
          >
            {rail ? <span className="k-rail-indicator">{icon}</span> : icon}
            {rail ? (
              <span>{tabLabel(index)}</span>
            ) : (
              <TabBarLabel text={tabLabel(index)} selected={selected} />
            )}
          </button>
        );
      })}
    </nav>
  );
}
