/**
 * Keeps a page of a page view alive while another page shows. The page view says through
 * `OffstageContext` which of its pages are off screen (and hides them); an off-screen page in a
 * `KeepScope` whose keep-alive flag is set stays mounted, with its state, its scroll offsets and
 * its subscriptions, while one without the flag is unmounted and built anew when shown again.
 */
import { createContext, useContext, type ReactNode } from 'react';

/** True inside a page that its page view has put off screen. */
export const OffstageContext = createContext(false);

export interface KeepScopeProps {
  keepAlive: boolean;
  children?: ReactNode;
}

export function KeepScope({ keepAlive, children }: KeepScopeProps) {
  const offstage = useContext(OffstageContext);
  return offstage && !keepAlive ? null : children;
}
