/**
 * The page's entry: the HTTP policy, the task Worker, the core's checks for the profile code, then
 * the shell (which links to the host).
 */
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { Application } from './application';
import { HttpOverrides, QuillonHttpOverrides } from './common/requests/http';
import { startTaskWorker } from './common/tasks/task-worker';
import { connectCoreConfigController } from './core/core-config';

// The process-wide HTTP policy comes before any HTTP client is made.
HttpOverrides.global = new QuillonHttpOverrides();
startTaskWorker();
// Profile downloads check their configuration through the core.
connectCoreConfigController();
createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <Application />
  </StrictMode>,
);
