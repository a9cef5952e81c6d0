import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { budgetPlugin } from './tools/budget/budget-plugin.ts';
import { iconSpritePlugin } from './tools/icons/icon-sprite-plugin.ts';
import { precachePlugin } from './tools/pwa/precache-plugin.ts';

export default defineConfig({
  // The budget fails any build whose first page loads more JavaScript than budget.json allows.
  plugins: [react(), iconSpritePlugin(), precachePlugin(), budgetPlugin()],
  // Assets are addressed as "assets/..." from the page root.
  publicDir: 'public',
  build: { outDir: 'dist', assetsDir: 'static', sourcemap: true },
});
