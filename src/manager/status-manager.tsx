/**
 * `StatusManager`: the layer of the shell that shows transient messages over everything below
 * it. It is the nearest status manager of every page (`useShowNotifier`) and of the navigator,
 * so every `showNotifier` of the global state ends here.
 */
import { useEffect, useMemo, useState, useSyncExternalStore, type ReactNode } from 'react';
import { StatusManagerContext, type StatusManagerState } from '@/services/ui/context';
import { StatusMessages } from './status-messages';
import { StatusOverlay } from './status-overlay';

export function StatusManager({ children }: { children?: ReactNode }) {
  const [messages] = useState(() => new StatusMessages());
  const shown = useSyncExternalStore(messages.subscribe, () => messages.messages);
  // Ends with the interface: timers cancelled, nothing waiting or shown.
  useEffect(() => () => messages.dispose(), [messages]);
  const state = useMemo<StatusManagerState>(
    () => ({
      message: (text, actionState, options) => messages.message(text, actionState, options),
    }),
    [messages],
  );
  return (
    <StatusManagerContext value={state}>
      {children}
      <StatusOverlay message={shown.at(-1) ?? null} onCancel={(id) => messages.cancel(id)} />
    </StatusManagerContext>
  );
}
