import { ComingScreen } from './coming-screen';

// Placeholder until the screen is built.
export function CardLibraryScreen() {
  return <ComingScreen titleKey="card_library.title" />;
}
