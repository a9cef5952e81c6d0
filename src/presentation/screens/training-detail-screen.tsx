import { ComingScreen } from './coming-screen';

// Placeholder until the screen is built.
export function TrainingDetailScreen() {
  return <ComingScreen titleKey="training.title" />;
}
