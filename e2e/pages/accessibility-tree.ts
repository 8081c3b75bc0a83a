import type { Page } from 'playwright-core';

/** The roles of what a user operates: the kinds whose names must tell controls apart. */
const CONTROL_ROLES = new Set([
  'button',
  'checkbox',
  'combobox',
  'link',
  'menuitem',
  'menuitemcheckbox',
  'menuitemradio',
  'option',
  'radio',
  'searchbox',
  'slider',
  'switch',
  'tab',
  'textbox',
]);

export interface AccessibleControl {
  readonly role: string;
  readonly name: string;
}

interface AxValue {
  value?: unknown;
}
interface AxNode {
  ignored: boolean;
  role?: AxValue;
  name?: AxValue;
}

/**
 * The controls a screen reader meets on the page, read from the browser's own accessibility
 * tree: what is inert, hidden or `aria-hidden` is not in it, just as it is not read out.
 */
export async function accessibleControls(page: Page): Promise<AccessibleControl[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: AxNode[] };
    return nodes
      .filter((n) => !n.ignored && CONTROL_ROLES.has(String(n.role?.value)))
      .map((n) => ({ role: String(n.role!.value), name: String(n.name?.value ?? '') }));
  } finally {
    await cdp.detach();
  }
}

/** Each role and name that more than one control shares, with how many share it. */
export function sharedNames(controls: readonly AccessibleControl[]): string[] {
  const counts = new Map<string, number>();
  for (const { role, name } of controls) {
    const key = `${role} "${name}"`;
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  return [...counts].filter(([, n]) => n > 1).map(([key, n]) => `${key} x${n}`);
}
