import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { precachePlugin } from './tools/pwa/precache-plugin';

export default defineConfig({
  plugins: [react(), precachePlugin()],
  // Assets are addressed as "assets/..." from the page root.
  publicDir: 'public',
  build: { outDir: 'dist', assetsDir: 'static', sourcemap: true },
});
