/// <reference lib="webworker" />
/** The task Worker's entry: every task module is loaded, then calls are run as they come. */
import { serveTaskCalls } from '@/platform/task/worker';
import './task';

serveTaskCalls();
