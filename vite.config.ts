import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  // Assets are addressed as "assets/..." from the page root.
  publicDir: 'public',
  build: { outDir: 'dist', assetsDir: 'static', sourcemap: true },
});
