import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';

const src = fileURLToPath(new URL('../../src', import.meta.url));

const page = (name: string) => fileURLToPath(new URL(`./${name}.html`, import.meta.url));

// The harness pages, built like the app (same aliases, module Worker) into their own folder: the
// task harness (`index.html`) and the shell's layers (`shell.html`).
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  resolve: { alias: { '@': src } },
  build: {
    outDir: fileURLToPath(new URL('../../dist-e2e', import.meta.url)),
    emptyOutDir: true,
    rollupOptions: { input: { index: page('index'), shell: page('shell') } },
  },
  worker: { format: 'es' },
});
