import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { iconPngsPlugin } from './scripts/iconPngs.ts';

// The page lives in controller/; the build goes to dist/ at the top.
export default defineConfig({
  root: 'controller',
  base: './',
  plugins: [react(), iconPngsPlugin()],
  worker: { format: 'es' },
  build: { target: 'es2022', outDir: '../dist', emptyOutDir: true },
});
