/**
 * The task "evaluateScript" in QuickJS. Each evaluation has a fresh engine instance with a memory
 * limit, a stack limit and a deadline, and no host functions. The configuration goes in as JSON
 * text, parsed inside the engine, and the result comes back as JSON text read with the app's
 * reader (ordered, exact integers); only a plain object is accepted.
 */
import {
  newQuickJSWASMModule,
  RELEASE_SYNC,
  shouldInterruptAfterDeadline,
  type QuickJSContext,
  type QuickJSHandle,
} from 'quickjs-emscripten';
import { defineTask } from '@/platform/task';
import {
  scriptMemoryLimitBytes,
  scriptStackLimitBytes,
  scriptTimeoutMs,
} from '../../common/constant';
import { parseJson, type JsonObject } from '../../common/json';
import './evaluate-script-task';

export interface ScriptLimits {
  memoryBytes: number;
  stackBytes: number;
  timeoutMs: number;
}

export const SCRIPT_LIMITS: ScriptLimits = {
  memoryBytes: scriptMemoryLimitBytes,
  stackBytes: scriptStackLimitBytes,
  timeoutMs: scriptTimeoutMs,
};

/** The engine's error, in its own text form ("ReferenceError: main is not defined"). */
export class ScriptError extends Error {
  override readonly name = 'ScriptError';
}

/**
 * Reads the result inside the engine with the intrinsics as they were before the script ran, so
 * a script that replaces `JSON` or `Array.isArray` cannot change how its result is judged.
 */
const READER = `(() => {
  const { stringify, parse } = JSON;
  const { isArray } = Array;
  const { getPrototypeOf, prototype } = Object;
  return {
    parse,
    write(value) {
      if (typeof value !== 'object' || value === null || isArray(value)) return undefined;
      const proto = getPrototypeOf(value);
      if (proto !== prototype && proto !== null) return undefined;
      try {
        return stringify(value);
      } catch {
        return undefined;
      }
    },
  };
})()`;

function engineErrorText(vm: QuickJSContext, error: QuickJSHandle): string {
  const dumped: unknown = vm.dump(error);
  if (dumped && typeof dumped === 'object' && 'message' in dumped) {
    const { name, message } = dumped as { name?: unknown; message?: unknown };
    return name ? `${String(name)}: ${String(message)}` : String(message);
  }
  return String(dumped);
}

function unwrap(vm: QuickJSContext, result: ReturnType<QuickJSContext['evalCode']>): QuickJSHandle {
  if (result.error) {
    const text = engineErrorText(vm, result.error);
    result.error.dispose();
    throw new ScriptError(text);
  }
  return result.value;
}

function run(vm: QuickJSContext, script: string, config: string): string {
  const reader = unwrap(vm, vm.evalCode(READER, 'reader.js'));
  const parse = vm.getProp(reader, 'parse');
  const write = vm.getProp(reader, 'write');
  const handles = [reader, parse, write];
  try {
    // The closing line ends a trailing comment; the last expression hands `main` back.
    const main = unwrap(vm, vm.evalCode(`${script}\n;main\n`, 'script.js'));
    handles.push(main);
    const text = vm.newString(config);
    handles.push(text);
    const doc = unwrap(vm, vm.callFunction(parse, vm.undefined, text));
    handles.push(doc);
    const result = unwrap(vm, vm.callFunction(main, vm.undefined, doc));
    handles.push(result);
    const written = unwrap(vm, vm.callFunction(write, vm.undefined, result));
    handles.push(written);
    const json = vm.typeof(written) === 'string' ? vm.getString(written) : null;
    if (json === null) throw new TypeError("the script's main must return an object");
    return json;
  } finally {
    for (const h of handles) if (h.alive) h.dispose();
  }
}

/**
 * Evaluates in a fresh engine instance. Running out of the page's own stack, or an engine that
 * stops, takes the instance down with it; since nothing is shared, that is the evaluation's
 * failure and nothing more.
 */
export async function _evaluateScript(
  script: string,
  config: string,
  limits: ScriptLimits = SCRIPT_LIMITS,
): Promise<JsonObject> {
  const engine = await newQuickJSWASMModule(RELEASE_SYNC);
  const runtime = engine.newRuntime();
  runtime.setMemoryLimit(limits.memoryBytes);
  runtime.setMaxStackSize(limits.stackBytes);
  runtime.setInterruptHandler(shouldInterruptAfterDeadline(Date.now() + limits.timeoutMs));
  const vm = runtime.newContext();
  let json: string;
  try {
    json = run(vm, script, config);
  } catch (error) {
    // A failed instance (interrupted, out of memory, out of stack) may not tear down cleanly:
    // it is dropped whole, never reused.
    if (error instanceof ScriptError || error instanceof TypeError) throw error;
    throw new ScriptError(
      error instanceof Error ? `${error.name}: ${error.message}` : String(error),
    );
  }
  vm.dispose();
  runtime.dispose();
  const value = parseJson(json);
  if (!(value instanceof Map)) throw new TypeError("the script's main must return an object");
  return value;
}

defineTask('evaluateScript', ({ script, config }) => _evaluateScript(script, config));
