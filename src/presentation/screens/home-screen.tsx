import { useSyncExternalStore } from 'react';
import { useNavigate } from 'react-router';
import { AudioManager } from '../../core/audio/audio-manager';
import type { AnimationSpeed } from '../../core/settings/animation-speed';
import { animationSpeed, animationSpeeds, setAnimationSpeed } from '../../core/settings/animation-speed';
import { SaveManager } from '../../data/persistence/save-manager';
import { LocaleService, localeCodeStoreKey, supportedLocales } from '../../l10n/locale-service';
import { paths } from '../../routing/shell-paths';
import { errorText } from '../../shared/error-text';
import { AdBannerSlot } from '../../shared/widgets/ad-banner-slot';
import { Icon } from '../../shared/widgets/icon';
import { WMenuPlaque } from '../../shared/widgets/menu-plaque';
import { WThemeBackground } from '../../shared/widgets/theme-background';
import { useNotifier } from '../providers/use-notifier';
import './home-screen.css';

/** The character of the header's emblem. */
const emblem = '百';

/**
 * Switches the whole app to another language and keeps the choice. Choosing the language that is
 * already active does nothing.
 */
export async function changeLanguage(code: string, locale: LocaleService = LocaleService.I): Promise<void> {
  if (code === locale.currentCode) return;
  await locale.init(code);
  try {
    await SaveManager.kv.setString(localeCodeStoreKey, code);
  } catch (error) {
    console.debug(`HomeScreen.changeLanguage error: ${errorText(error)}`);
  }
}

/** The label of each animation speed: a multiplier, or the word for instant. */
export function animationSpeedLabel(speed: AnimationSpeed): string {
  return speed === 0 ? LocaleService.I.t('settings.speed_instant', undefined, 'Instant') : `${speed}x`;
}

/** The first tab: the ways into a match and the player's settings. */
export function HomeScreen() {
  useNotifier(LocaleService.I.version);
  const navigate = useNavigate();
  const t = LocaleService.I.t.bind(LocaleService.I);
  return (
    <WThemeBackground>
      <div className="k-page">
        <header className="k-home-header">
          <span className="k-home-emblem" aria-hidden="true">
            {emblem}
          </span>
          <div className="k-home-titles">
            <h1 className="k-home-title">{t('home.title')}</h1>
            <p className="k-home-subtitle">{t('home.subtitle')}</p>
          </div>
          <SoundButton />
        </header>
        <div className="k-home-divider" role="presentation" />
        <main className="k-page-body k-home-body">
          <nav className="k-home-plaques">
            <WMenuPlaque
              icon="shield"
              label={t('home.btn_battle')}
              color="#c0392b"
              onTap={() => void navigate(paths.heroSelect)}
            />
            <WMenuPlaque
              icon="sports_kabaddi"
              label={t('home.pk')}
              color="#b8860b"
              onTap={() => void navigate(`${paths.heroSelect}?mode=pk`)}
            />
            <WMenuPlaque
              icon="explore"
              label={t('home.btn_adventure')}
              color="#e67e22"
              onTap={() => void navigate(paths.adventure)}
            />
          </nav>
          <SettingsPanel />
          <AdBannerSlot />
          <p className="k-home-version">{t('home.version')}</p>
        </main>
      </div>
    </WThemeBackground>
  );
}

function useMuted(): boolean {
  const controller = AudioManager.instance.controller;
  return useSyncExternalStore(
    (onChange) => controller.subscribe(onChange),
    () => controller.muted,
    () => false,
  );
}

/** The sound switch: its label tells the current state, as in the account menu. */
function SoundButton() {
  const muted = useMuted();
  const label = LocaleService.I.t(muted ? 'home.sound_off' : 'home.sound_on');
  return (
    <button
      type="button"
      className="k-icon-button k-home-sound"
      aria-label={label}
      title={label}
      onClick={() => AudioManager.instance.toggleMute()}
    >
      <Icon name={muted ? 'volume_off' : 'volume_up'} />
    </button>
  );
}

function SettingsPanel() {
  const speed = useNotifier(animationSpeed);
  const t = LocaleService.I.t.bind(LocaleService.I);
  const speedLabel = t('settings.animation_speed', undefined, 'Animation speed');
  const languageLabel = t('settings.language', undefined, 'Language');
  return (
    <section className="k-panel k-home-settings">
      <label className="k-home-setting">
        <Icon name="language" size={20} color="var(--k-text-secondary)" />
        <span className="k-home-setting-label">{languageLabel}</span>
        <select
          className="k-select"
          aria-label={languageLabel}
          value={LocaleService.I.currentCode}
          onChange={(event) => {
            changeLanguage(event.target.value).catch((error: unknown) =>
              console.debug(`HomeScreen.changeLanguage error: ${errorText(error)}`),
            );
          }}
        >
          {supportedLocales.map((l) => (
            <option key={l.code} value={l.code}>
              {l.label}
            </option>
          ))}
        </select>
      </label>
      <div className="k-home-setting">
        <Icon name="speed" size={20} color="var(--k-text-secondary)" />
        <span className="k-home-setting-label" id="k-animation-speed-label">
          {speedLabel}
        </span>
        <div className="k-segmented" role="radiogroup" aria-labelledby="k-animation-speed-label">
          {animationSpeeds.map((s) => (
            <button
              key={s}
              type="button"
              role="radio"
              aria-checked={speed === s}
              onClick={() => void setAnimationSpeed(s, SaveManager.kv)}
            >
              {animationSpeedLabel(s)}
            </button>
          ))}
        </div>
      </div>
    </section>
  );
}
