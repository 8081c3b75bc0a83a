/**
 * Imported first by a screen test that also starts a host in process (in Vitest's Node
 * environment): it gives the test happy-dom's page. Under Vitest's happy-dom environment the
 * modules are transformed for a page, and Vite then rewrites the host's
 * `new URL(path, import.meta.url)` to the page's address, so the host cannot find its files.
 */
import { afterAll } from 'vitest';
import { builtinEnvironments } from 'vitest/runtime';

const page = await builtinEnvironments['happy-dom'].setup(globalThis, {});
afterAll(() => page.teardown(globalThis));
