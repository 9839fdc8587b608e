/// <reference types="vitest/config" />
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// The stand-in services' port; a build for another port points its default settings there.
const standInPort = process.env.LINGBIRD_PORT ?? '9991';

export default defineConfig({
  plugins: [react()],
  define: { __STAND_IN_PORT__: JSON.stringify(standInPort) },
  server: { host: '127.0.0.1', port: 5173 },
  build: { outDir: process.env.LINGBIRD_DIST ?? 'dist', target: 'es2022', sourcemap: false },
  test: {
    environment: 'node',
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts'],
    restoreMocks: true,
  },
});
