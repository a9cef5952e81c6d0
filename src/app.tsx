import { HeroDataProvider } from './domain/services/hero-data-provider';
import { LocaleService } from './l10n/locale-service';
import { useNotifier } from './presentation/providers/use-notifier';

/** The first page: the game's name and its heroes, school by school. */
export function App() {
  useNotifier(LocaleService.I.version);
  const heroes = HeroDataProvider.getAllHeroes();
  return (
    <main style={{ fontFamily: 'system-ui, sans-serif', padding: 16, maxWidth: 720, margin: '0 auto' }}>
      <h1>{LocaleService.I.t('auth.app_name', undefined, 'Kelvora')}</h1>
      <ul style={{ listStyle: 'none', padding: 0, display: 'grid', gap: 8 }}>
        {heroes.map((h) => (
          <li key={h.id} data-hero={h.id}>
            <strong>{h.lname}</strong> · {LocaleService.I.t(`owner.${h.school}`, undefined, h.school)} ·{' '}
            {h.lkingdom} — {h.lpowerName}
          </li>
        ))}
      </ul>
    </main>
  );
}
