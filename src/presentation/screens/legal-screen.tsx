import { ComingScreen } from './coming-screen';

// Placeholder until the screen is built.
export function LegalScreen() {
  return <ComingScreen titleKey="legal.title" />;
}
