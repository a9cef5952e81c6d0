import { ComingScreen } from './coming-screen';

// Placeholder until the screen is built.
export function TermsScreen() {
  return <ComingScreen titleKey="terms.title" />;
}
