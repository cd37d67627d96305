import react from '@vitejs/plugin-react';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';

const here = dirname(fileURLToPath(import.meta.url));

/** The floor pages, built with the app's own target and React plugin. */
export default defineConfig({
  plugins: [react()],
  build: { target: 'es2022', sourcemap: false, rollupOptions: { input: { index: join(here, 'index.html'), launch: join(here, 'launch.html') } } },
});
