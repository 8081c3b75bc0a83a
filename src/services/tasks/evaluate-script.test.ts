/*
 * Checks override scripts at two levels: through `handleEvaluate`, which first fills in
 * "proxy-providers", and directly through `_evaluateScript`, which takes the configuration as JSON
 * text along with its limits. Results are compared as JSON text wherever key order matters. Each
 * evaluation builds its own engine, so no test sees what another script changed or broke.
 */
import { describe, expect, it } from 'vitest';
import { GlobalState } from '@/state';
import { parseJson, stringifyJson, type JsonObject } from '../../common/json';
import { _evaluateScript, SCRIPT_LIMITS, ScriptError } from './evaluate-script';

const config = (text: string) => parseJson(text) as JsonObject;
/**
 * Only the limits named are replaced: `{ timeoutMs: 300 }` keeps the usual memory and stack
 * limits.
 */
const evaluate = (script: string, doc = '{}', limits = {}) =>
  _evaluateScript(script, doc, { ...SCRIPT_LIMITS, ...limits });

describe('handleEvaluate', () => {
  it('hands back the changes of main in order, with "proxy-providers" given as an empty map', async () => {
    const given = config('{"mode": "rule", "proxy-providers": null, "proxies": [{"name": "a"}]}');
    const result = await new GlobalState().handleEvaluate(
      `function main(c) {
        c.seen = Object.keys(c['proxy-providers']).length === 0;
        c.proxies.push({ name: 'b' });
        delete c.mode;
        c.mode = 'global';
        return c;
      }`,
      given,
    );
    // Key order follows the script's steps: `seen` is added at the end, then `mode`, first in the
    // input, is deleted and set again, which moves it behind `seen`.
    expect(stringifyJson(result)).toBe(
      '{"proxy-providers":{},"proxies":[{"name":"a"},{"name":"b"}],"seen":true,"mode":"global"}',
    );
    // The map passed in gets the empty providers first.
    expect(given.get('proxy-providers')).toEqual(new Map());
  });

  it('adds "proxy-providers" when it is missing, and main may be any binding', async () => {
    // A top-level `const` is no property of the global object. It is found because the evaluated
    // text ends with the expression `main`, whose value is handed back.
    const result = await new GlobalState().handleEvaluate(
      'const main = (c) => ({ keys: Object.keys(c) });',
      config('{"port": 7890}'),
    );
    expect(stringifyJson(result)).toBe('{"keys":["port","proxy-providers"]}');
  });
});

describe('evaluating a script', () => {
  // Each row stops at a different check of the reader: `isArray`, `typeof` for the number and for
  // undefined, the prototype, and last `stringify`, which throws on the cycle.
  it.each([
    ['an array', 'function main() { return [1]; }'],
    ['a number', 'function main() { return 42; }'],
    ['undefined', 'function main() {}'],
    ['an instance of a class', 'class A {}; function main() { return new A(); }'],
    ['a value JSON cannot write', 'function main() { const o = {}; o.o = o; return o; }'],
  ])('refuses %s with a type error', async (_, script) => {
    await expect(evaluate(script)).rejects.toThrow(TypeError);
  });

  it('reads the result with the intrinsics the script found', async () => {
    // With the replaced functions the result would be refused as an array; the reader took its own
    // references before the script ran.
    const script = `JSON.stringify = () => '[1]'; Array.isArray = () => true;
      function main(c) { return { ok: true }; }`;
    expect(stringifyJson(await evaluate(script))).toBe('{"ok":true}');
  });

  it.each([
    ['a syntax error', 'function main( {', /^SyntaxError/],
    ['no main', 'const x = 1;', /^ReferenceError: .*main/],
    [
      'a thrown error',
      'function main() { throw new RangeError("bad port"); }',
      /^RangeError: bad port$/,
    ],
  ])('fails with the engine’s error on %s', async (_, script, message) => {
    // One evaluation is awaited twice, once for the error's class and once for its text, which
    // begins with the name of the engine's error.
    const failure = evaluate(script);
    await expect(failure).rejects.toThrow(ScriptError);
    await expect(failure).rejects.toThrow(message);
  });

  it('stops an endless loop at the deadline', async () => {
    const started = Date.now();
    await expect(
      evaluate('function main() { while (true) {} }', '{}', { timeoutMs: 300 }),
    ).rejects.toThrow('InternalError: interrupted');
    // The bound is far above 300 ms because the measured time includes loading the engine, which
    // happens before the deadline starts to count.
    expect(Date.now() - started).toBeLessThan(5000);
  });

  it.each([
    [
      'deep recursion',
      'function main(c) { function f(n) { return f(n + 1) + 1; } return f(0); }',
      /stack/,
    ],
    ['a huge allocation', 'function main() { return "x".repeat(1e9); }', /out of memory/],
  ])(
    'fails on %s with the engine’s error, and the next script runs',
    async (_, script, message) => {
      await expect(evaluate(script)).rejects.toThrow(message);
      // Run after the failure on purpose: the broken engine is dropped without being disposed, and
      // the next script gets a new one.
      expect(stringifyJson(await evaluate('function main(c) { return c; }', '{"a":1}'))).toBe(
        '{"a":1}',
      );
    },
  );
});
