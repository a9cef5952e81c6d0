import { ComingScreen } from './coming-screen';

// Placeholder until the screen is built.
export function QuestScreen() {
  return <ComingScreen titleKey="quest.title" />;
}
