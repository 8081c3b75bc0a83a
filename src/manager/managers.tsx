/**
 * The managers of the shell as components: invisible layers that show their child unchanged and
 * run their start function while they are mounted (the same start functions the headless client
 * calls). `ManagerStack` nests them in their order, outermost first, around the navigator.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { appController } from '@/controller/app-controller';
import type { Size } from '@/models/app';
import { useStore, type Store } from '@/providers/jotai';
import { startAndroidManager } from './android-manager';
import { startAppStateManager } from './app-state-manager';
import { connectivityCallback, startConnectivityManager } from './connectivity-manager';
import { startCoreManager } from './core-manager';
import { StatusManager } from './status-manager';
import { ThemeManager } from './theme-manager';
import { startTileManager } from './tile-manager';
import { startVpnManager } from './vpn-manager';

interface ManagerProps {
  readonly children?: ReactNode;
}

/** Runs `start` with the shell's store while mounted; its stop ends it. */
function useManager(start: (store: Store) => () => void): void {
  const store = useStore();
  const [run] = useState(() => start);
  useEffect(() => run(store), [run, store]);
}

/** The build environment: nothing to do in a page. */
export function AppEnvManager({ children }: ManagerProps) {
  return children;
}

export function AndroidManager({ children }: ManagerProps) {
  useManager((store) => startAndroidManager(store));
  return children;
}

export function TileManager({ children }: ManagerProps) {
  useManager((store) => startTileManager(appController(), store));
  return children;
}

export function AppStateManager({ children }: ManagerProps) {
  useManager((store) => startAppStateManager(appController(), store));
  return children;
}

export function CoreManager({ children }: ManagerProps) {
  useManager((store) => startCoreManager(appController(), store));
  return children;
}

export function ConnectivityManager({
  onConnectivityChanged,
  children,
}: ManagerProps & {
  readonly onConnectivityChanged: Parameters<typeof startConnectivityManager>[0];
}) {
  const [callback] = useState(() => onConnectivityChanged);
  useManager(() => startConnectivityManager(callback));
  return children;
}

export function VpnManager({ children }: ManagerProps) {
  useManager((store) => startVpnManager(appController(), store));
  return children;
}

/** The nine managers, outermost first; the innermost holds `children` (the navigator). */
export function ManagerStack({
  onViewSize,
  children,
}: ManagerProps & { readonly onViewSize: (size: Size) => void }) {
  const [onConnectivityChanged] = useState(() => connectivityCallback(appController()));
  return (
    <AppEnvManager>
      <StatusManager>
        <ThemeManager onViewSize={onViewSize}>
          <AndroidManager>
            <TileManager>
              <AppStateManager>
                <CoreManager>
                  <ConnectivityManager onConnectivityChanged={onConnectivityChanged}>
                    <VpnManager>{children}</VpnManager>
                  </ConnectivityManager>
                </CoreManager>
              </AppStateManager>
            </TileManager>
          </AndroidManager>
        </ThemeManager>
      </StatusManager>
    </AppEnvManager>
  );
}
