import { ComingScreen } from './coming-screen';

// Placeholder until the screen is built.
export function MatchmakingScreen() {
  return <ComingScreen titleKey="matchmaking.title" />;
}
