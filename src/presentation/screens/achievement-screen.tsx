import { ComingScreen } from './coming-screen';

// Placeholder until the screen is built.
export function AchievementScreen() {
  return <ComingScreen titleKey="achievement.title" />;
}
