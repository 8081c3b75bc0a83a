/*
 * Sets up the React build and the Vitest runs together, so application code and tests resolve `@`
 * imports through the same alias.
 */
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

/**
 * Taken from this module's own location, so the alias does not depend on the directory the command
 * is started in.
 */
const src = fileURLToPath(new URL('./src', import.meta.url));

export default defineConfig({
  plugins: [react()],
  resolve: { alias: { '@': src } },
  build: { outDir: 'dist', emptyOutDir: true, sourcemap: true, chunkSizeWarningLimit: 4096 },
  worker: { format: 'es' },
  test: {
    include: [
      'src/**/*.test.{ts,tsx}',
      'host/**/*.test.ts',
      'panel/**/*.test.ts',
      'e2e/**/*.test.ts',
      'lint/**/*.test.ts',
    ],
    environment: 'node',
    testTimeout: 20_000,
    // Its ES modules import without file extensions, which Node cannot resolve: let Vite load it.
    server: { deps: { inline: ['@material/material-color-utilities'] } },
    benchmark: { include: ['bench/**/*.bench.ts', 'src/**/*.bench.ts'] },
  },
});
