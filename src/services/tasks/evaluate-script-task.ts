/**
 * Override scripts, run as the background task "evaluateScript" (`evaluate-script.ts`, loaded
 * only by the task Worker): the script must define `main`, which gets the configuration object
 * and returns the new one. The configuration crosses as JSON text, so its key order and exact
 * integers survive.
 */
import { runTask } from '@/platform/task';
import { stringifyJson, type JsonObject } from '../../common/json';

declare module '@/platform/task/registry' {
  interface TaskRegistry {
    /** The script and the configuration as JSON text; answers the new configuration. */
    evaluateScript(input: { script: string; config: string }): Promise<JsonObject>;
  }
}

/** Runs the script's `main` on the configuration in the task Worker. */
export function evaluateScriptTask(script: string, config: JsonObject): Promise<JsonObject> {
  return runTask('evaluateScript', { script, config: stringifyJson(config) });
}
