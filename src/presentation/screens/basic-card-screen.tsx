import { ComingScreen } from './coming-screen';

// Placeholder until the screen is built.
export function BasicCardScreen() {
  return <ComingScreen titleKey="basic_card.title" />;
}
