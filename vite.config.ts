import { loadEnv } from 'vite';
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  build: { target: 'es2022', sourcemap: false, chunkSizeWarningLimit: 2048 },
  server: { host: '127.0.0.1', port: 5173, strictPort: false },
  // Scan every module up front, lazy routes included, so the dev server never re-bundles its
  // dependencies (and reloads the page) in the middle of a session.
  optimizeDeps: { entries: ['index.html', 'src/**/*.{ts,tsx}', 'host/**/*.ts', '!**/*.test.{ts,tsx}', '!src/test_support/**'] },
  test: {
    // The tests run against the simulated host, with the values the dev page has.
    env: loadEnv('development', import.meta.dirname, 'VITE_'),
    projects: [
      {
        extends: true,
        test: { name: 'node', environment: 'node', include: ['src/**/*.test.ts', 'host/**/*.test.ts', 'bench/**/*.test.ts'], setupFiles: ['src/test_support/setup_node.ts'] },
      },
      {
        extends: true,
        test: { name: 'jsdom', environment: 'jsdom', include: ['src/**/*.test.tsx', 'host/**/*.test.tsx'], setupFiles: ['src/test_support/setup_jsdom.ts'] },
      },
    ],
  },
});
