import { ComingScreen } from './coming-screen';

// Placeholder until the screen is built.
export function XsollaCallbackScreen() {
  return <ComingScreen titleKey="auth.title_login" />;
}
