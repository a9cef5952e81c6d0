import { ComingScreen } from './coming-screen';

// Placeholder until the screen is built.
export function TrainingScreen() {
  return <ComingScreen titleKey="training.title" />;
}
