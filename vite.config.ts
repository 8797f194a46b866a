import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

// The page lives in controller/; the build goes to dist/ at the top.
export default defineConfig({
  root: 'controller',
  base: './',
  plugins: [react()],
  worker: { format: 'es' },
  build: { target: 'es2022', outDir: '../dist', emptyOutDir: true },
});
