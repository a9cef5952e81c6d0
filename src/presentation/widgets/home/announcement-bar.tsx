/*
 * Shows one announcement at a time at the foot of the home screen. A rotation object, created once
 * per mount, does the loading and picks the index; the component copies its state into React and
 * tells it about language and tab changes.
 */
import { useEffect, useRef, useState } from 'react';
import { scaled } from '../../../core/settings/animation-speed';
import { ActivityService } from '../../../data/backend/activity-service';
import { LocaleService } from '../../../l10n/locale-service';
import { useAdSlotScope } from '../../../shared/widgets/ad-slot-scope';
import { Icon } from '../../../shared/widgets/icon';
import type { AnnouncementState } from '../../home/announcements';
import { AnnouncementRotation, announcementLine } from '../../home/announcements';
import './home-widgets.css';

const slideMs = 400;

/**
 * The rotating line of announcements at the bottom of the home screen; hidden until a load
 * brought at least one. Reloads on a change of language and when the home tab comes back.
 */
export function AnnouncementBar() {
  const scope = useAdSlotScope();
  const [state, setState] = useState<AnnouncementState>({ announcements: [], loaded: false, shownIndex: 0 });
  // Lets the tab effect reach the rotation that the mount effect creates.
  const rotation = useRef<AnnouncementRotation | undefined>(undefined);
  const activeIndex = scope?.activeIndex;

  // Must stay above the tab effect: effects run in order, so the rotation exists by the time the
  // first tab index is passed on. Both subscriptions precede the load, so its result is not
  // missed.
  useEffect(() => {
    const next = new AnnouncementRotation((lang) => ActivityService.I.fetchAnnouncements(lang));
    rotation.current = next;
    const stopState = next.subscribe(() => setState(next.state));
    const stopLanguage = LocaleService.I.version.subscribe(
      () => void next.languageChanged(LocaleService.I.currentCode),
    );
    void next.load(LocaleService.I.currentCode);
    return () => {
      stopState();
      stopLanguage();
      next.dispose();
      rotation.current = undefined;
    };
  }, []);

  // Without a surrounding scope the index is undefined and nothing is reported.
  useEffect(() => {
    if (activeIndex !== undefined)
      void rotation.current?.activeTabChanged(activeIndex, LocaleService.I.currentCode);
  }, [activeIndex]);

  const entry = state.announcements[state.shownIndex];
  if (!state.loaded || entry === undefined) return null;
  // A scaled duration of 0 turns the slide off. The key below changes with the index, which
  // remounts the line and restarts its animation.
  const duration = scaled(slideMs);
  return (
    <div className="k-home-ann" data-testid="announcement-bar">
      <Icon name="campaign" size={18} color="var(--k-primary)" />
      <span className="k-home-ann-window">
        <span
          key={`${state.shownIndex}:${entry.id}`}
          className="k-home-ann-line"
          style={duration > 0 ? { animationDuration: `${duration}ms` } : { animation: 'none' }}
        >
          {announcementLine(entry)}
        </span>
      </span>
    </div>
  );
}
