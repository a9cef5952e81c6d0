import { useLocation, useNavigate, useSearchParams } from 'react-router';
import { LocaleService } from '../../l10n/locale-service';
import { paths } from '../../routing/shell-paths';
import { Icon } from '../../shared/widgets/icon';
import { WThemeBackground } from '../../shared/widgets/theme-background';
import { TitleBar } from '../../shared/widgets/title-bar';
import { appTranslate } from '../progress/translate';
import { lessonDetail } from '../progress/training-view';
import { useNotifier } from '../providers/use-notifier';
import './training-detail-screen.css';

/**
 * Closes the lesson page: back to where the app came from, or to the training list when the page
 * was opened from a link or a reload and has nothing of the app behind it.
 */
function useCloseToTraining(): () => void {
  const navigate = useNavigate();
  const location = useLocation();
  return () => {
    if (location.key !== 'default') void navigate(-1);
    else void navigate(paths.training, { replace: true });
  };
}

/** One lesson: its name, what it teaches and the medals it grants. The lesson id is the query "id". */
export function TrainingDetailScreen() {
  useNotifier(LocaleService.I.version);
  const [query] = useSearchParams();
  const close = useCloseToTraining();
  const t = appTranslate;
  const lesson = lessonDetail(t, query.get('id'));

  if (lesson === undefined) {
    return (
      <WThemeBackground>
        <div className="k-page">
          <TitleBar title={t('training.title')} onBack={close} />
          <div className="k-page-body k-page-notice k-lesson-missing">
            <Icon name="help" size={48} color="var(--k-text-muted)" />
            <p role="alert">{t('training.unknown_lesson', undefined, 'This lesson does not exist.')}</p>
            <button type="button" className="k-button k-button-outlined" onClick={close}>
              <Icon name="arrow_back" size={20} />
              {t('training.back_to_list', undefined, 'Back to Training')}
            </button>
          </div>
        </div>
      </WThemeBackground>
    );
  }

  return (
    <WThemeBackground>
      <div className="k-page">
        <TitleBar title={lesson.title} onBack={close} />
        <div className="k-page-body k-page-column">
          <p className="k-lesson-description">{lesson.description}</p>
          <h2 className="k-lesson-rewards">{t('training.rewards_label')}</h2>
          <ul className="k-lesson-medals">
            {lesson.medalLines.map((line) => (
              <li key={line}>{line}</li>
            ))}
          </ul>
        </div>
        <div className="k-lesson-actions">
          <button type="button" className="k-button k-button-primary k-lesson-start" onClick={close}>
            {t('training.start')}
          </button>
        </div>
      </div>
    </WThemeBackground>
  );
}
