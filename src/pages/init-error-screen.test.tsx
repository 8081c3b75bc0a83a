// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { describe, expect, it } from 'vitest';
import { InitErrorApplication } from './init-error-screen';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

function render(error: unknown, stack: string): Record<string, string> {
  const container = document.createElement('div');
  const root = createRoot(container);
  act(() => root.render(<InitErrorApplication error={error} stack={stack} />));
  const sections = Object.fromEntries(
    [...container.querySelectorAll('section')].map((s) => [
      s.getAttribute('aria-label')!,
      s.lastElementChild!.textContent!,
    ]),
  );
  const title = container.querySelector('h1')!.textContent!;
  act(() => root.unmount());
  return { title, ...sections };
}

describe('InitErrorScreen', () => {
  it('shows the error and its stack with configuration payloads redacted', () => {
    const error = new Error('setup failed: {"config-base64": "c2VjcmV0"}');
    expect(render(error, 'at start (main.tsx:1)\n  "data-base64": "AAAA"')).toEqual({
      title: 'Init Failed',
      'Error Details:': 'Error: setup failed: {"config-base64": "<redacted>"}',
      'Stack Trace:': 'at start (main.tsx:1)\n  "data-base64": "<redacted>"',
    });
  });

  it('shows both sections for an error that is no Error and has no stack', () => {
    expect(render(null, '')).toMatchObject({ 'Error Details:': 'null', 'Stack Trace:': '' });
  });
});
