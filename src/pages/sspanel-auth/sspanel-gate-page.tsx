/**
 * `SSPanelGatePage`: the application's home page, behind the panel account. The account's
 * sign-in pages and its restore come with the panel integration; until they are wired in, no
 * account gates the interface and the gate shows the home page it is given.
 */
import type { ReactNode } from 'react';

export function SSPanelGatePage({ home }: { readonly home: ReactNode }) {
  return home;
}
