/**
 * The page's entry. It links to the host, wires the panel client (the launch's bootstrap sources
 * read first), starts the task Worker, reads the platform version, lets the global state build
 * the store, installs the HTTP policy and shows the application once the bundled fonts have
 * loaded (text is measured with them from the first frame).
 * When any of that fails, the start-up error screen is shown instead and nothing else starts.
 */
import { StrictMode, useEffect, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { Application } from './application';
import { system } from './services/app/system';
import { wirePanelClient } from './services/panel-clients';
import { HttpOverrides, QuillonHttpOverrides } from './services/requests/http';
import { startTaskWorker } from './services/tasks/task-worker';
import { loadFonts } from './services/ui/fonts';
import { connectCoreConfigController } from './core/core-config';
import { InitErrorApplication } from './pages/init-error-screen';
import { connectToHost } from './platform/channel/connect';
import type { Store } from './providers/jotai';
import { globalState } from './state';

async function start(): Promise<Store> {
  const fonts = loadFonts();
  await connectToHost(() => undefined);
  await wirePanelClient();
  startTaskWorker();
  // Profile downloads check their configuration through the core.
  connectCoreConfigController();
  const version = await system().version();
  const store = await globalState().init(version);
  HttpOverrides.global = new QuillonHttpOverrides();
  await fonts;
  return store;
}

let shown = false;
const root = createRoot(document.getElementById('root')!, {
  // A failure before the application's first frame is a failed start; later ones are not.
  onUncaughtError: (error, info) => {
    if (!shown) showError(error, info.componentStack ?? '');
    else console.error(error);
  },
});

function showError(error: unknown, stack?: string) {
  shown = true;
  const trace = stack ?? (error instanceof Error ? (error.stack ?? '') : '');
  root.render(<InitErrorApplication error={error} stack={trace} />);
}

/** Marks the start as done once the application's first frame is committed. */
function FirstFrame({ children }: { children: ReactNode }) {
  useEffect(() => {
    shown = true;
  }, []);
  return children;
}

start().then(
  (store) => {
    root.render(
      <StrictMode>
        <FirstFrame>
          <Application store={store} />
        </FirstFrame>
      </StrictMode>,
    );
  },
  (error: unknown) => showError(error),
);
