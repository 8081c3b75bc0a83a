/**
 * A page's DOM in a Node test, for screen tests that also run the host or a panel in process:
 * the file stays in the node environment (its modules keep their `file:` addresses, and Node's
 * own URL, fetch and abort signals), and happy-dom's window lends its DOM classes and document.
 * Node's own binary types stay, so bytes cross the in-process channels as the host expects.
 * Call it from `vi.hoisted`, before React's DOM is imported.
 */
import { Window } from 'happy-dom';
import { populateGlobal } from 'vitest/runtime';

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
  'FormData',
  'Crypto',
  'Performance',
] as const;

export function installPageGlobals(): void {
  const kept = NODE_KEEPS.map((key) => [key, Reflect.get(globalThis, key)] as const);
  populateGlobal(globalThis, new Window({ url: 'http://localhost:3000' }) as never, {
    bindFunctions: true,
  });
  for (const [key, value] of kept) {
    Object.defineProperty(globalThis, key, { value, configurable: true, writable: true });
  }
}
