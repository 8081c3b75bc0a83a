import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';

const src = fileURLToPath(new URL('../../src', import.meta.url));

const page = (name: string) => fileURLToPath(new URL(`./${name}.html`, import.meta.url));

// The harness pages, built like the app (same aliases, module Worker) into their own folder: the
// task harness (`index.html`), the shell's layers (`shell.html`) and the screen harness
// (`screens.html`: the real application with a handle for journeys).
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  resolve: { alias: { '@': src } },
  build: {
    outDir: fileURLToPath(new URL('../../dist-e2e', import.meta.url)),
    emptyOutDir: true,
    rollupOptions: {
      input: { index: page('index'), shell: page('shell'), screens: page('screens') },
    },
  },
  worker: { format: 'es' },
});
