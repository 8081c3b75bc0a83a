/**
 * The shell's navigator as a dialog host: it shows the routes the global state opens as modal
 * MUI dialogs (fade and scale, the route's barrier) and stands as the navigator key's current
 * context while mounted. A closed dialog stays until its exit transition ends, and MUI returns the
 * focus to where it was.
 */
import { Dialog, Grow } from '@mui/material';
import { useLayoutEffect, useMemo, useState, type ReactNode } from 'react';
import type { MessageActionState } from '@/models/app';
import { useFrameLabels } from '@/l10n/toolkit-texts';
import {
  DialogRouteContext,
  type DialogHost,
  type DialogRoute,
  type NavigatorKey,
} from './dialog-host';

/** The blur behind side sheets and dialogs. */
const BACKGROUND_BLUR = 'blur(5px)';

interface OpenRoute {
  readonly id: number;
  readonly route: DialogRoute;
  readonly open: boolean;
  readonly pop: (value?: unknown) => void;
}

export interface NavigatorDialogHostProps {
  readonly navigatorKey: NavigatorKey;
  /** The nearest status manager's queue; messages go nowhere without one. */
  readonly onNotifier?: (text: string, actionState: MessageActionState | null) => void;
  readonly children?: ReactNode;
}

let nextRouteId = 1;

export function NavigatorDialogHost({
  navigatorKey,
  onNotifier,
  children,
}: NavigatorDialogHostProps) {
  const [routes, setRoutes] = useState<readonly OpenRoute[]>([]);

  const host = useMemo<DialogHost>(
    () => ({
      showDialog<T>(route: DialogRoute): Promise<T | null> {
        return new Promise<T | null>((resolve) => {
          const id = nextRouteId++;
          let closed = false;
          const pop = (value?: unknown) => {
            if (closed) return;
            closed = true;
            setRoutes((list) => list.map((r) => (r.id === id ? { ...r, open: false } : r)));
            resolve(value === undefined ? null : (value as T));
          };
          setRoutes((list) => [...list, { id, route, open: true, pop }]);
        });
      },
      showNotifier(text, actionState) {
        onNotifier?.(text, actionState);
      },
    }),
    [onNotifier],
  );

  useLayoutEffect(() => navigatorKey.attach(host), [navigatorKey, host]);

  const remove = (id: number) => setRoutes((list) => list.filter((r) => r.id !== id));

  return (
    <>
      {children}
      {routes.map((r) => (
        <RouteDialog key={r.id} entry={r} onExited={() => remove(r.id)} />
      ))}
    </>
  );
}

function RouteDialog({ entry, onExited }: { entry: OpenRoute; onExited: () => void }) {
  const labels = useFrameLabels();
  const { route, open, pop } = entry;
  const handle = useMemo(() => ({ pop }), [pop]);
  return (
    <Dialog
      open={open}
      maxWidth={false}
      onClose={() => {
        if (route.dismissible) pop();
      }}
      transitionDuration={route.transition}
      slots={{ transition: Grow }}
      slotProps={{
        transition: { onExited },
        backdrop: {
          sx: {
            backgroundColor: route.barrierColor,
            backdropFilter: route.filter ? BACKGROUND_BLUR : undefined,
          },
        },
        // The area around the dialog is what a tap dismisses.
        container: { 'aria-label': labels[route.barrierLabel] },
        paper: { sx: { m: 2, maxWidth: 'calc(100% - 32px)' } },
      }}
    >
      <DialogRouteContext value={handle}>{route.child}</DialogRouteContext>
    </Dialog>
  );
}
