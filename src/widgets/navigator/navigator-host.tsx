/**
 * The shell's navigator as a dialog host: it shows the routes the global state opens as modal
 * MUI dialogs (fade and scale, the route's barrier) and stands as the navigator key's current
 * context while mounted, handing transient messages to the nearest status manager above it. A
 * closed dialog stays until its exit transition ends, and MUI returns the focus to where it was.
 */
import { Dialog, Grow } from '@mui/material';
import { useContext, useLayoutEffect, useMemo, useState, type ReactNode } from 'react';
import { StatusManagerContext } from '@/common/ui/context';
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
  readonly children?: ReactNode;
}

let nextRouteId = 1;

export function NavigatorDialogHost({ navigatorKey, children }: NavigatorDialogHostProps) {
  const [routes, setRoutes] = useState<readonly OpenRoute[]>([]);
  // Messages go nowhere without a status manager above.
  const statusManager = useContext(StatusManagerContext);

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
      showNotifier(text, actionState, options) {
        statusManager?.message(text, actionState, options);
      },
    }),
    [statusManager],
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
