import { ComingScreen } from './coming-screen';

// Placeholder until the screen is built.
export function LeaderboardScreen() {
  return <ComingScreen titleKey="leaderboard.title" />;
}
