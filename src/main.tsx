/** The page's entry: link to the native side, start the task Worker, show the shell. */
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { Application } from './application';
import { startTaskWorker } from './platform/task';

startTaskWorker();
createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <Application />
  </StrictMode>,
);
