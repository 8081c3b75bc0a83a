// @vitest-environment happy-dom
/** The page's root: what a render error does before and after the first frame. */
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { waitFor } from '../host/testing/native';
import { createAppRoot } from './main';

let element: HTMLElement;
let fail: () => void = () => undefined;
beforeEach(() => {
  element = document.createElement('div');
  document.body.append(element);
});
afterEach(() => {
  element.remove();
  vi.restoreAllMocks();
});

/** Draws until told to fail, then throws an error that carries a configuration payload. */
function Breaks() {
  const [broken, setBroken] = useState(false);
  fail = () => setBroken(true);
  if (broken) throw new Error('bad frame {"config-base64": "bWl4ZWQtcG9ydDogMQ=="}');
  return <p>running</p>;
}

describe('the root', () => {
  it('logs a render error after the first frame, redacted, instead of failing the start', async () => {
    const printed: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((line: string) => void printed.push(line));
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const root = createAppRoot(element);
    // As in the page: React renders on its own schedule, not inside a test's act().
    root.show(<Breaks />);
    await waitFor(() => element.textContent === 'running');
    fail();
    const lines = await waitFor(() => {
      const found = printed.filter((line) => line.includes('render error'));
      return found.length > 0 && found;
    });
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain('bad frame');
    expect(lines[0]).toContain('<redacted>');
    expect(lines[0]).not.toContain('bWl4ZWQtcG9ydDogMQ==');
    expect(consoleError).not.toHaveBeenCalled();
    // No start-up error screen: the start had succeeded.
    expect(element.textContent).toBe('');
  });
});
