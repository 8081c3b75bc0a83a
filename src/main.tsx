/**
 * The page's entry. It links to the host, wires the panel client (the launch's bootstrap sources
 * read first), starts the task Worker, reads the platform version, lets the global state build
 * the store, installs the HTTP policy and shows the application once the bundled fonts have
 * loaded (text is measured with them from the first frame).
 * When any of that fails, the start-up error screen is shown instead and nothing else starts;
 * a render error after the first frame is only logged.
 */
import { StrictMode, useEffect, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { Application } from './application';
import { commonPrint } from './services/app/print';
import { textOf } from './common/record';
import { LogLevel } from './enum/enum';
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

export interface AppRoot {
  /** Shows the application (or, in tests, any tree) as the start's first frame. */
  show(children: ReactNode): void;
  /** Shows the start-up error screen in the application's place. */
  showError(error: unknown, stack?: string): void;
}

/**
 * The page's React root. A render error before the application's first frame is a failed start
 * (the error screen); a later one is logged, redacted like every line the app prints.
 */
export function createAppRoot(element: HTMLElement): AppRoot {
  let shown = false;
  const root = createRoot(element, {
    onUncaughtError: (error, info) => {
      const stack = info.componentStack ?? '';
      if (!shown) showError(error, stack);
      else
        commonPrint().log(`render error: ${textOf(error)} ${stack}`, { logLevel: LogLevel.error });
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

  return {
    show(children) {
      root.render(
        <StrictMode>
          <FirstFrame>{children}</FirstFrame>
        </StrictMode>,
      );
    },
    showError,
  };
}

// A page without the root element (a test that imports this module) starts nothing.
const element = globalThis.document?.getElementById('root');
if (element) {
  const app = createAppRoot(element);
  start().then(
    (store) => app.show(<Application store={store} />),
    (error: unknown) => app.showError(error),
  );
}
