/*
 * Lists the ways into training: one fixed card for the basic cards, then one card for each entry
 * that lessonEntries returns. A tap navigates by path, and a lesson's path is built from its id,
 * so the screen passes no lesson data along and keeps no state.
 */
import { useNavigate } from 'react-router';
import { LocaleService } from '../../l10n/locale-service';
import { paths } from '../../routing/shell-paths';
import { WThemeBackground } from '../../shared/widgets/theme-background';
import { TitleBar } from '../../shared/widgets/title-bar';
import { appTranslate } from '../progress/translate';
import { lessonEntries, lessonPath } from '../progress/training-view';
import { useNotifier } from '../providers/use-notifier';
import { TrainingCard } from '../widgets/progress/training-card';
import './training-screen.css';

/** Training: the basic cards, then the lessons open to the player, each with its page. */
export function TrainingScreen() {
  useNotifier(LocaleService.I.version);
  const navigate = useNavigate();
  const t = appTranslate;
  // Built again on each render, so when the locale version changes and redraws the screen, names
  // and descriptions are looked up anew.
  const lessons = lessonEntries(t);
  // The basic card does not depend on the lessons: with no entries it still appears, above an
  // empty list.
  return (
    <WThemeBackground>
      <div className="k-page">
        <TitleBar title={t('training.title')} />
        <div className="k-page-body k-page-column">
          <TrainingCard
            icon="collections_bookmark"
            title={t('training.basic_card_title')}
            subtitle={t('training.basic_card_desc')}
            color="#2196f3"
            onTap={() => void navigate(paths.basicCards)}
          />
          <ul className="k-training-lessons">
            {lessons.map((lesson) => (
              <li key={lesson.id} data-lesson={lesson.id}>
                <TrainingCard
                  icon="lock"
                  title={lesson.name}
                  subtitle={lesson.description}
                  color="#616161"
                  oneLine
                  onTap={() => void navigate(lessonPath(lesson.id))}
                  trailing={<span className="k-training-badge">{t('training.locked')}</span>}
                />
              </li>
            ))}
          </ul>
        </div>
      </div>
    </WThemeBackground>
  );
}
