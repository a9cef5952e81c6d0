import { ComingScreen } from './coming-screen';

// Placeholder until the screen is built.
export function PrivacyScreen() {
  return <ComingScreen titleKey="privacy.title" />;
}
