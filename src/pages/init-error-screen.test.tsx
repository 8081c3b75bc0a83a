// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount, wait, type Mounted } from '@/testing/render';
import { InitErrorApplication } from './init-error-screen';

let view: Mounted | undefined;
// Besides unmounting, this puts the real clipboard method back, so one test's answer does not
// carry over into the next.
afterEach(() => {
  view?.unmount();
  view = undefined;
  vi.restoreAllMocks();
});

/**
 * Mounts the screen and reads it back as a record: the heading as `title`, and for each section
 * its accessible name with the text of its last child.
 */
function render(error: unknown, stack: string): Record<string, string> {
  view = mount(<InitErrorApplication error={error} stack={stack} />);
  const host = view.host;
  const sections = Object.fromEntries(
    [...host.querySelectorAll('section')].map((s) => [
      s.getAttribute('aria-label')!,
      s.lastElementChild!.textContent!,
    ]),
  );
  return { title: host.querySelector('h1')!.textContent!, ...sections };
}

/** Presses "Copy Details" with the clipboard answering as given; the copied text and the message. */
async function copyDetails(accept = true) {
  // Made anew for each call, and the mock is pointed at it again, so the result holds only the
  // texts written by this one press.
  const written: string[] = [];
  vi.spyOn(navigator.clipboard, 'writeText').mockImplementation(async (text) => {
    // Throws before anything is recorded, so a refused copy leaves `written` empty.
    if (!accept) throw new DOMException('Document is not focused.', 'NotAllowedError');
    written.push(text);
  });
  const button = [...document.querySelectorAll('button')].find(
    (b) => b.textContent === 'Copy Details',
  )!;
  await act(async () => button.click());
  // The click only starts the copy. The clipboard's promise has to settle and the message has to
  // be drawn before it can be read.
  await wait(0);
  return { written, message: document.querySelector('.MuiSnackbarContent-message')?.textContent };
}

describe('InitErrorScreen', () => {
  it('shows the error and its stack with configuration payloads redacted', () => {
    // A payload sits in the error and another in the stack, each under its own key. Only the
    // quoted value is replaced; the key and the text around it stay readable.
    const error = new Error('setup failed: {"config-base64": "c2VjcmV0"}');
    expect(render(error, 'at start (main.tsx:1)\n  "data-base64": "AAAA"')).toEqual({
      title: 'Init Failed',
      'Error Details:': 'Error: setup failed: {"config-base64": "<redacted>"}',
      'Stack Trace:': 'at start (main.tsx:1)\n  "data-base64": "<redacted>"',
    });
  });

  it('copies an empty error with two blank lines before the stack trace, again on a second press', async () => {
    expect(render('', '')).toMatchObject({ 'Error Details:': '', 'Stack Trace:': '' });
    const first = await copyDetails();
    // With both texts empty only the frame of the message is left: one line break ends the
    // heading, and the next two make the blank lines.
    expect(first.written).toEqual(['=== ERROR ===\n\n\n=== STACK TRACE ===\n']);
    expect(first.message).toBe('Error details copied to clipboard');
    const second = await copyDetails();
    expect(second.written).toEqual(first.written);
    expect(second.message).toBe('Error details copied to clipboard');
  });

  it('copies the texts as shown, a token redacted', async () => {
    const error = new Error(
      'GET https://panel.example/api/v1/client/subscribe?token=9f8e7d6c failed',
    );
    const shown = render(error, 'at fetchProfile (requests.ts:12)');
    expect(shown['Error Details:']).not.toContain('9f8e7d6c');
    const { written } = await copyDetails();
    // The expected text is built from what the screen shows, so the copy must match it exactly and
    // cannot bring back the token missing there.
    expect(written).toEqual([
      `=== ERROR ===\n${shown['Error Details:']}\n\n=== STACK TRACE ===\nat fetchProfile (requests.ts:12)`,
    ]);
  });

  it('says so when the clipboard refuses', async () => {
    render(new Error('boom'), '');
    // The refusal must end in a message of its own and not in the one for a successful copy.
    expect((await copyDetails(false)).message).toBe('Could not copy error details');
  });
});
