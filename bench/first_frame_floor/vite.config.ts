import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

/** The floor page, built with the app's own target and React plugin. */
export default defineConfig({ plugins: [react()], build: { target: 'es2022', sourcemap: false } });
