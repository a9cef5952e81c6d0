import { ComingScreen } from './coming-screen';

// Placeholder until the screen is built.
export function BattlePassScreen() {
  return <ComingScreen titleKey="bp.title" />;
}
