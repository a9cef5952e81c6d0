import { ComingScreen } from './coming-screen';

// Placeholder until the screen is built.
export function TransactionsScreen() {
  return <ComingScreen titleKey="txn.title" />;
}
