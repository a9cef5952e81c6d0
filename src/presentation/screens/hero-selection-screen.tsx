import type { CSSProperties } from 'react';
import { useEffect, useState } from 'react';
import { useNavigate } from 'react-router';
import { withAlpha } from '../../core/theme/kelvora-theme';
import { CardImageService } from '../../data/card-image-service';
import type { PlayerData } from '../../data/persistence/player-data';
import { SaveManager } from '../../data/persistence/save-manager';
import type { AIDifficulty } from '../../domain/models/game-enums';
import type { Hero } from '../../domain/models/hero';
import type { AuthState } from '../../domain/services/auth-service';
import { BalanceSyncService } from '../../domain/services/balance-sync-service';
import { HeroDataProvider } from '../../domain/services/hero-data-provider';
import { LocaleService } from '../../l10n/locale-service';
import type { GameScreenArgs } from '../../routing/game-screen-args';
import { localPlayerId } from '../../routing/game-screen-args';
import { paths } from '../../routing/shell-paths';
import { errorText } from '../../shared/error-text';
import { ChoiceChips } from '../../shared/widgets/choice-chips';
import { Icon } from '../../shared/widgets/icon';
import { ModalDialog } from '../../shared/widgets/modal-dialog';
import { QueuedAssetImage } from '../../shared/widgets/queued-asset-image';
import { SpokenName } from '../../shared/widgets/spoken-name';
import { WThemeBackground } from '../../shared/widgets/theme-background';
import { TitleBar } from '../../shared/widgets/title-bar';
import { chosenDeck, decksOfSchool, presetDeckChoice } from '../decks/deck-choice';
import { useSavedDecks } from '../decks/use-saved-decks';
import { authProvider } from '../providers/auth-notifier';
import { useNotifier } from '../providers/use-notifier';
import { DeckChoiceGroup } from '../widgets/decks/deck-choice-group';
import './hero-selection-screen.css';

/** The hero every player without a registered account may use. */
export const guestHeroId = 'H_B001';

/** The school filter chips in their order: value and label key. */
export const schoolFilters: readonly { value: string; labelKey: string }[] = [
  { value: 'all', labelKey: 'hero_select.all' },
  { value: 'bingjia', labelKey: 'owner.bingjia' },
  { value: 'fajia', labelKey: 'owner.fajia' },
  { value: 'rujia', labelKey: 'owner.rujia' },
  { value: 'mojia', labelKey: 'owner.mojia' },
  { value: 'daojia', labelKey: 'owner.daojia' },
  { value: 'yinyangjia', labelKey: 'owner.yinyangjia' },
  { value: 'zonghengjia', labelKey: 'owner.zonghengjia' },
];

/** The difficulty dialog's choices, easiest first. */
export const difficultyChoices: readonly {
  labelKey: string;
  color: string;
  icon: string;
  difficulty: AIDifficulty;
}[] = [
  { labelKey: 'difficulty.easy', color: '#27ae60', icon: 'shield', difficulty: 'simple' },
  { labelKey: 'difficulty.normal', color: '#2e86c1', icon: 'sports_martial_arts', difficulty: 'normal' },
  { labelKey: 'difficulty.hard', color: '#e67e22', icon: 'local_fire_department', difficulty: 'hard' },
  { labelKey: 'difficulty.extreme', color: '#c0392b', icon: 'bolt', difficulty: 'abyss' },
];

const kingdomColors: Readonly<Record<string, string>> = {
  秦: 'rgba(0, 0, 0, 0.867)',
  齐: '#9c27b0',
  楚: '#f44336',
  赵: '#ff9800',
  魏: '#2196f3',
  韩: '#4caf50',
  燕: '#009688',
};

/** The portrait colour of a hero's kingdom (its stored one-character name); brown for any other. */
export function kingdomColor(kingdom: string): string {
  return kingdomColors[kingdom] ?? '#795548';
}

/** Heroes of one school, or all of them, in catalogue order. */
export function filterHeroes(heroes: readonly Hero[], selectedClass: string): Hero[] {
  return selectedClass === 'all' ? [...heroes] : heroes.filter((h) => h.school === selectedClass);
}

/** A registered account is a login with an e-mail; guests have none. */
export function isRegistered(auth: AuthState | undefined): boolean {
  return auth?.email !== undefined && auth.email !== '';
}

export interface UnlockDeps {
  readonly auth: AuthState | undefined;
  readonly heroes: readonly Hero[];
  loadPlayerData(): Promise<PlayerData | undefined>;
  savePlayerData(data: PlayerData): Promise<void>;
  /** A number in [0, 1). */
  random(): number;
}

/**
 * The ids of the heroes the player may use. Without a registered account only the guest hero. An
 * account with no hero on its first run is given one hero of the catalogue at random, saved at once.
 * No profile keeps what was known before.
 */
export async function loadUnlockedHeroes(
  deps: UnlockDeps,
  previous: ReadonlySet<string>,
): Promise<ReadonlySet<string>> {
  if (!isRegistered(deps.auth)) return new Set([guestHeroId]);
  const profile = await deps.loadPlayerData();
  if (profile === undefined) return previous;
  if (profile.unlockedHeroes.length > 0 || !profile.firstRun || deps.heroes.length === 0)
    return new Set(profile.unlockedHeroes);
  const index = Math.min(deps.heroes.length - 1, Math.floor(deps.random() * deps.heroes.length));
  const gift = (deps.heroes[index] as Hero).id;
  try {
    await deps.savePlayerData(profile.copyWith({ unlockedHeroes: [gift], firstRun: false }));
  } catch (error) {
    console.debug(`HeroSelectScreen.loadUnlockedHeroes error: ${errorText(error)}`);
  }
  return new Set([gift]);
}

/**
 * Runs the loads of the owned heroes one after another: a load started while another is still on
 * its way (a data change during the opening refresh) then reads what the first one saved, so a
 * first run is given exactly one hero.
 */
export function oneAtATime<T>(task: () => Promise<T>): () => Promise<T> {
  let last: Promise<unknown> = Promise.resolve();
  return () => {
    const next = last.then(task, task);
    last = next.catch(() => undefined);
    return next;
  };
}

/** What a tap on an owned hero leads to. */
export type HeroTapAction = 'difficulty' | 'loginRequired' | 'queue';

/** Normal mode asks for a difficulty; PK mode queues, but only with a registered account. */
export function heroTapAction(pkMode: boolean, auth: AuthState | undefined): HeroTapAction {
  if (!pkMode) return 'difficulty';
  return isRegistered(auth) ? 'queue' : 'loginRequired';
}

/** The text of a school id, or the id itself for a school that is not one of the seven. */
function schoolName(school: string): string {
  return LocaleService.I.t(`owner.${school}`, undefined, school);
}

export interface HeroSelectScreenProps {
  /** Opened for the online queue ("mode=pk"). */
  pkMode: boolean;
}

/** Pick a hero: then a difficulty and a match against the computer, or the online queue in PK mode. */
export function HeroSelectScreen({ pkMode }: HeroSelectScreenProps) {
  useNotifier(LocaleService.I.version);
  const auth = useNotifier(authProvider);
  const navigate = useNavigate();
  const [selectedClass, setSelectedClass] = useState('all');
  const [loading, setLoading] = useState(true);
  const [unlocked, setUnlocked] = useState<ReadonlySet<string>>(() => new Set());
  const [difficultyFor, setDifficultyFor] = useState<Hero | undefined>(undefined);
  const [loginNeeded, setLoginNeeded] = useState(false);
  const savedDecks = useSavedDecks() ?? [];
  const [deckChoice, setDeckChoice] = useState<string>(presetDeckChoice);
  const heroes = HeroDataProvider.getAllHeroes();
  const t = LocaleService.I.t.bind(LocaleService.I);

  useEffect(() => {
    let open = true;
    let known: ReadonlySet<string> = new Set();
    const random = Math.random;
    const load = oneAtATime(async (): Promise<void> => {
      try {
        await authProvider.loadSession();
        known = await loadUnlockedHeroes(
          {
            auth: authProvider.value,
            heroes: HeroDataProvider.getAllHeroes(),
            loadPlayerData: () => SaveManager.loadPlayerData(),
            savePlayerData: (data) => SaveManager.savePlayerData(data),
            random,
          },
          known,
        );
      } finally {
        // A failed load still ends the waiting, with what was known before.
        if (open) {
          setUnlocked(known);
          setLoading(false);
        }
      }
    });
    const reload = (): void => {
      if (!open) return;
      load().catch((error: unknown) => console.debug(`HeroSelectScreen.load error: ${errorText(error)}`));
    };
    // The opening load waits for a balance refresh; later ones follow every change of the saved
    // data, and of the login (a guest sees only the free hero, whatever is saved).
    void BalanceSyncService.refreshNow().then(reload, reload);
    const unsubscribeData = SaveManager.dataVersionNotifier.subscribe(reload);
    const unsubscribeAuth = authProvider.subscribe(reload);
    return () => {
      open = false;
      unsubscribeData();
      unsubscribeAuth();
    };
  }, []);

  const onHero = (hero: Hero): void => {
    const action = heroTapAction(pkMode, auth);
    if (action === 'difficulty') {
      setDeckChoice(presetDeckChoice);
      setDifficultyFor(hero);
    } else if (action === 'loginRequired') setLoginNeeded(true);
    else void navigate(paths.onlineMatch, { state: hero });
  };

  const schoolDecks =
    difficultyFor === undefined
      ? []
      : decksOfSchool(savedDecks, difficultyFor.school, (id) => HeroDataProvider.getHeroById(id)?.school);

  const startMatch = (hero: Hero, difficulty: AIDifficulty): void => {
    setDifficultyFor(undefined);
    const deck = chosenDeck(schoolDecks, deckChoice)?.deck.cards;
    const args: GameScreenArgs = {
      playerId: localPlayerId,
      hero,
      difficulty,
      ...(deck === undefined ? {} : { playerDeck: deck }),
    };
    void navigate(paths.game, { state: args });
  };

  return (
    <WThemeBackground>
      <div className="k-page">
        <TitleBar title={t('hero_select.title')} />
        {loading ? (
          <div className="k-page-loading k-hero-loading">
            <span
              className="k-spinner"
              role="progressbar"
              aria-busy="true"
              aria-label={t('hero_select.loading', undefined, 'Loading heroes')}
            />
          </div>
        ) : (
          <>
            <ChoiceChips
              options={schoolFilters.map((f) => ({ value: f.value, label: t(f.labelKey) }))}
              selected={selectedClass}
              onSelect={setSelectedClass}
              label={t('hero_select.filter', undefined, 'School filter')}
              role="toolbar"
              className="k-hero-filters"
            />
            <ul className="k-page-body k-hero-list">
              {filterHeroes(heroes, selectedClass).map((hero) => (
                <li key={hero.id}>
                  <HeroCard
                    hero={hero}
                    unlocked={unlocked.has(hero.id)}
                    onTap={unlocked.has(hero.id) ? () => onHero(hero) : undefined}
                  />
                </li>
              ))}
            </ul>
          </>
        )}
      </div>
      <ModalDialog
        open={difficultyFor !== undefined}
        onDismiss={() => setDifficultyFor(undefined)}
        label={t('difficulty.select', undefined, '选择难度')}
      >
        {difficultyFor !== undefined && (
          <div className="k-difficulty">
            <Icon name="emoji_events" size={22} color="var(--k-primary)" />
            <h2 className="k-difficulty-hero">{difficultyFor.lname}</h2>
            {schoolDecks.length > 0 && (
              <DeckChoiceGroup decks={schoolDecks} selected={deckChoice} onSelect={setDeckChoice} />
            )}
            <p className="k-difficulty-hint">{t('difficulty.select', undefined, '选择难度')}</p>
            {difficultyChoices.map((choice) => (
              <DifficultyButton
                key={choice.difficulty}
                label={t(choice.labelKey)}
                color={choice.color}
                icon={choice.icon}
                onTap={() => startMatch(difficultyFor, choice.difficulty)}
              />
            ))}
          </div>
        )}
      </ModalDialog>
      <ModalDialog
        open={loginNeeded}
        onDismiss={() => setLoginNeeded(false)}
        label={t('matchmaking.need_login_title', undefined, '在线匹配需登录')}
      >
        <h2 className="k-dialog-title">{t('matchmaking.need_login_title', undefined, '在线匹配需登录')}</h2>
        <p>
          {t(
            'matchmaking.need_login',
            undefined,
            '游客模式暂不支持在线匹配。注册登录后可与其他玩家对战，并保存进度。',
          )}
        </p>
        <div className="k-dialog-actions">
          <button type="button" className="k-button" onClick={() => setLoginNeeded(false)}>
            {t('common.cancel', undefined, '取消')}
          </button>
          <button
            type="button"
            className="k-button k-button-primary"
            style={{ fontWeight: 700 }}
            onClick={() => {
              setLoginNeeded(false);
              void navigate(paths.login);
            }}
          >
            {t('home.guest_register')}
          </button>
        </div>
      </ModalDialog>
    </WThemeBackground>
  );
}

export interface HeroCardProps {
  hero: Hero;
  unlocked: boolean;
  /** Absent for a locked hero. */
  onTap?: () => void;
}

/** One hero of the list: portrait, name, school and kingdom, health and hero power. */
export function HeroCard({ hero, unlocked, onTap }: HeroCardProps) {
  const t = LocaleService.I.t.bind(LocaleService.I);
  const color = kingdomColor(hero.kingdom);
  const art = CardImageService.getHeroImageAsset(hero.id);
  const name = hero.lname;
  const schoolAndKingdom = t('hero_select.class_and_kingdom', {
    className: schoolName(hero.school),
    kingdom: hero.lkingdom,
  });
  return (
    <button
      type="button"
      className="k-hero-card"
      data-locked={!unlocked}
      data-hero={hero.id}
      aria-disabled={onTap === undefined}
      onClick={onTap}
    >
      <span className="k-hero-portrait" style={{ backgroundColor: color }}>
        <span className="k-hero-initial" aria-hidden="true">
          {Array.from(name)[0] ?? '?'}
        </span>
        {art !== '' && (
          // While the art loads the portrait shows its kingdom colour alone; the initial is the
          // fallback when there is no art or it cannot be shown.
          <QueuedAssetImage
            path={art}
            placeholderColor="transparent"
            placeholderBuilder={() => (
              <span className="k-hero-portrait-wait" style={{ backgroundColor: color }} />
            )}
          />
        )}
      </span>
      <span className="k-hero-info">
        <span className="k-hero-name">
          <span className="k-hero-name-text">{name}</span>
          {!unlocked && <Icon name="lock" size={16} color="#9e9e9e" />}
        </span>
        <span className="k-hero-school">{schoolAndKingdom}</span>
        <span className="k-hero-stats">
          <Icon name="favorite" filled size={16} color="#c0392b" />
          <span className="k-hero-health">{hero.health}</span>
          <Icon name="bolt" size={16} color="#2e86c1" />
          <span className="k-hero-power">{hero.lpowerName}</span>
        </span>
      </span>
      <span className="k-hero-trailing">
        <Icon name={unlocked ? 'chevron_right' : 'lock'} color="var(--k-primary)" />
        {!unlocked && <SpokenName text={t('training.locked')} />}
      </span>
    </button>
  );
}

export interface DifficultyButtonProps {
  label: string;
  /** "#rrggbb". */
  color: string;
  icon: string;
  onTap: () => void;
}

/** One choice of the difficulty dialog. */
export function DifficultyButton({ label, color, icon, onTap }: DifficultyButtonProps) {
  const style: CSSProperties = {
    background: `linear-gradient(to right, ${withAlpha(color, 36)}, rgba(61, 43, 31, ${220 / 255}), ${withAlpha(color, 22)})`,
    border: `1.4px solid ${withAlpha(color, 110)}`,
    boxShadow: `0 2px 6px ${withAlpha(color, 16)}, 0 1px 4px rgba(0, 0, 0, ${50 / 255})`,
  };
  return (
    <button type="button" className="k-difficulty-button" style={style} onClick={onTap}>
      <Icon name={icon} size={18} color={color} />
      <span>{label}</span>
    </button>
  );
}
