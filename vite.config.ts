/// <reference types="vitest/config" />
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { lazyPages, startChunks } from './plugins/lazyPages';

// The stand-in services' port; a build for another port points its default settings there.
const standInPort = process.env.LINGBIRD_PORT ?? '9991';

export default defineConfig({
  // Pages load as chunks of their own; the landing page is the first screen and stays in the entry.
  plugins: [react(), lazyPages({ srcDir: 'src', eager: ['pages/LandingPage.tsx'] })],
  define: { __STAND_IN_PORT__: JSON.stringify(standInPort) },
  server: { host: '127.0.0.1', port: 5173 },
  build: {
    outDir: process.env.LINGBIRD_DIST ?? 'dist',
    target: 'es2022',
    sourcemap: false,
    // The first frame's code is one script, the app's start another, not many small shared pieces.
    rolldownOptions: { output: { codeSplitting: startChunks('src/App.tsx') } },
  },
  test: {
    environment: 'node',
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'plugins/**/*.test.ts'],
    restoreMocks: true,
  },
});
