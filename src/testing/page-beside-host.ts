/**
 * Imported first by a screen test that also starts a host in process (in Vitest's Node
 * environment): it gives the test happy-dom's page. Under Vitest's happy-dom environment the
 * modules are transformed for a page, and Vite then rewrites the host's
 * `new URL(path, import.meta.url)` to the page's address, so the host cannot find its files.
 * Node's own binary types stay: bytes the page sends to the host in process (an HTTP request's
 * body) must be the `Uint8Array` the host checks for, not the page's.
 */
import { afterAll } from 'vitest';
import { builtinEnvironments } from 'vitest/runtime';

const NODE_KEEPS = [
  'ArrayBuffer',
  'Uint8Array',
  'Uint8ClampedArray',
  'Uint16Array',
  'Uint32Array',
  'Int8Array',
  'Int16Array',
  'Int32Array',
  'Float32Array',
  'Float64Array',
  'Blob',
  'File',
] as const;

const kept = NODE_KEEPS.map((key) => [key, Reflect.get(globalThis, key)] as const);
const page = await builtinEnvironments['happy-dom'].setup(globalThis, {});
for (const [key, value] of kept) {
  Object.defineProperty(globalThis, key, { value, configurable: true, writable: true });
}
afterAll(() => page.teardown(globalThis));
