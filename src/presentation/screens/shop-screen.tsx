import { ComingScreen } from './coming-screen';

// Placeholder until the screen is built.
export function ShopScreen() {
  return <ComingScreen titleKey="shop.title_bar" />;
}
