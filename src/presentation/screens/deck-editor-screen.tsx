import { ComingScreen } from './coming-screen';

// Placeholder until the screen is built.
export function DeckEditorScreen() {
  return <ComingScreen titleKey="deck_editor.title" />;
}
