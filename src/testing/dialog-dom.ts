/**
 * What a screen test does to the page as a user would, in happy-dom: the dialogs shown (the top
 * one last), buttons and fields found by their names, text typed, clicks with React's updates
 * applied, and the wait until the dialogs have gone.
 */
import { act } from 'react';
import { wait, waitUntil } from './render';

export const dialogs = () => [...document.querySelectorAll<HTMLElement>('[role=dialog]')];
export const topDialog = () => dialogs().at(-1) ?? null;

/** The text of what an element's `aria-labelledby` or its label names it by. */
export function accessibleName(element: Element): string {
  const by = element.getAttribute('aria-labelledby');
  if (by)
    return by
      .split(' ')
      .map((id) => document.getElementById(id)?.textContent ?? '')
      .join(' ');
  const label = element.getAttribute('aria-label');
  if (label) return label;
  const own = element.id ? document.querySelector(`label[for="${element.id}"]`) : null;
  return (own?.textContent ?? element.textContent ?? '').replace(/\s*\*$/, '').trim();
}

/** The button named `name` (its text or its label), in the top dialog or the page. */
export function buttonNamed(name: string, within: ParentNode = document): HTMLElement | undefined {
  return [...within.querySelectorAll<HTMLElement>('button, [role=button]')].find(
    (b) => b.getAttribute('aria-label') === name || b.textContent === name,
  );
}

/** The text field whose name is `name`. */
export function fieldNamed(name: string, within: ParentNode = document): HTMLInputElement {
  const field = [...within.querySelectorAll<HTMLInputElement>('input, textarea')].find(
    (f) => f.type !== 'hidden' && f.type !== 'checkbox' && accessibleName(f) === name,
  );
  if (!field) throw new Error(`no field named ${name}`);
  return field;
}

export function typeInto(field: HTMLInputElement | HTMLTextAreaElement, text: string): void {
  const proto =
    field instanceof HTMLTextAreaElement
      ? HTMLTextAreaElement.prototype
      : HTMLInputElement.prototype;
  act(() => {
    Object.getOwnPropertyDescriptor(proto, 'value')!.set!.call(field, text);
    field.dispatchEvent(new Event('input', { bubbles: true }));
  });
}

export async function clickOn(element: HTMLElement | undefined | null): Promise<void> {
  if (!element) throw new Error('nothing to click');
  await act(async () => element.click());
  await wait(0);
}

/** Until `count` dialogs are left (their exit runs on real timers). */
export const dialogsLeft = (count: number) => waitUntil(() => dialogs().length === count);
