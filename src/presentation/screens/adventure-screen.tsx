import { ComingScreen } from './coming-screen';

// Placeholder until the screen is built.
export function AdventureScreen() {
  return <ComingScreen titleKey="adventure.title" />;
}
