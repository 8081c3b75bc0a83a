/** Renders React trees into the test page (happy-dom), each change inside `act`. */
import { act, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

export interface Mounted {
  readonly host: HTMLElement;
  render(node: ReactNode): void;
  unmount(): void;
}

export function mount(node: ReactNode): Mounted {
  const host = document.createElement('div');
  document.body.append(host);
  const root = createRoot(host);
  act(() => root.render(node));
  return {
    host,
    render: (next) => act(() => root.render(next)),
    unmount() {
      act(() => root.unmount());
      host.remove();
    },
  };
}

/** Lets the given time pass, with React's updates of it applied. */
export function wait(ms: number): Promise<void> {
  return act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));
}

/** Lets time pass, React's updates applied, until `done` holds; gives up after `limitMs`. */
export async function waitUntil(done: () => boolean, limitMs = 10_000): Promise<void> {
  const end = Date.now() + limitMs;
  while (!done() && Date.now() < end) await wait(20);
}

/** The animations of `root` and everything in it (happy-dom reads no `subtree` option). */
export function animationsIn(root: Element): Animation[] {
  return [root, ...root.querySelectorAll('*')].flatMap((e) => e.getAnimations());
}

export const isRunning = (a: Animation) => a.playState === 'running';
