import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

const src = fileURLToPath(new URL('../src', import.meta.url));

// Browser journeys: each file starts its own host and browser, so files run one at a time.
export default defineConfig({
  resolve: { alias: { '@': src } },
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    testTimeout: 90_000,
    hookTimeout: 90_000,
    fileParallelism: false,
    // A poll waits for its condition however busy the machine is; a second is too short for that.
    expect: { poll: { timeout: 15_000 } },
    // Its ES modules import without file extensions, which Node cannot resolve: let Vite load it.
    server: { deps: { inline: ['@material/material-color-utilities'] } },
  },
});
