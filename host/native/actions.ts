/**
 * The action protocol: one handler per method, each reading its payload and answering the JSON
 * kind the app's readers check (bool, text, JSON text or object).
 */
import {
  RESULT_ERROR,
  RESULT_SUCCESS,
  type ActionMethod,
  type ActionResultJson,
} from '@/platform/native/contract';
import type { EmulatedCore } from './core';
import { isObject, jsonText, payloadOf } from './json-text';

/**
 * A handler leaves out the code on success and runAction fills it in.
 */
export interface Answer {
  data: unknown;
  code?: typeof RESULT_SUCCESS | typeof RESULT_ERROR;
}

export interface ActionContext {
  core: EmulatedCore;
  /** Crashes the core after the answer has gone out. */
  crashSoon(): void;
}

type Handler = (ctx: ActionContext, data: unknown) => Answer | Promise<Answer>;

const ok = (data: unknown): Answer => ({ data });
/**
 * Answers with an error code instead of throwing, so the caller still gets a normal result for its
 * id.
 */
const unsupported: Handler = () => ({ data: 'unsupported', code: RESULT_ERROR });

/**
 * Anything but an object becomes an empty one, so handlers can read fields without checks and see
 * a missing field as undefined.
 */
function payload(data: unknown): Record<string, unknown> {
  const value = payloadOf(data);
  return isObject(value) ? value : {};
}

/**
 * The Record type makes the compiler demand an entry for every ActionMethod, which is why
 * isActionMethod can use this table as its list of names.
 */
const handlers: Record<ActionMethod, Handler> = {
  message: unsupported,
  initClash: async ({ core }, data) => ok(await core.initClash(payload(data)['home-dir'])),
  getIsInit: ({ core }) => ok(core.isInit),
  forceGc: () => ok(true),
  shutdown: unsupported,
  validateConfig: ({ core }, data) => ok(core.validate(payload(data)['data-base64'])),
  updateConfig: async ({ core }, data) => {
    const p = payload(data);
    return ok(
      await core.update({
        mode: p['mode'],
        logLevel: p['log-level'],
        mixedPort: p['mixed-port'],
        allowLan: p['allow-lan'],
      }),
    );
  },
  getConfig: ({ core }, data) => {
    const parsed = core.parse(payload(data)['data-base64']);
    // A config that does not parse answers its error text under the error code, so data is a
    // document only on success.
    return parsed.ok ? ok(parsed.doc) : { data: parsed.error, code: RESULT_ERROR };
  },
  getProxies: ({ core }) => ok(core.proxiesJson()),
  changeProxy: ({ core }, data) => {
    const p = payload(data);
    return ok(core.changeProxy(p['group-name'], p['proxy-name']));
  },
  // Only a payload of exactly true asks for the true variant; a missing or different payload
  // counts as false. The total below reads it the same way.
  getTraffic: ({ core }, data) => ok(jsonText(core.tracker.rate(payloadOf(data) === true))),
  getTotalTraffic: ({ core }, data) => ok(jsonText(core.tracker.total(payloadOf(data) === true))),
  resetTraffic: ({ core }) => {
    core.tracker.reset();
    return ok(true);
  },
  asyncTestDelay: async ({ core }, data) => {
    const p = payload(data);
    const name = typeof p['proxy-name'] === 'string' ? p['proxy-name'] : '';
    const url = typeof p['test-url'] === 'string' ? p['test-url'] : '';
    // A missing, non-numeric, zero or negative timeout becomes 5000, and the call below caps the
    // rest: 90000 is tested with 60000, while 3000 stays.
    const timeout = typeof p['timeout'] === 'number' && p['timeout'] > 0 ? p['timeout'] : 5000;
    const value = await core.testDelay(name, url, Math.min(timeout, 60_000));
    return ok(jsonText({ name, url, value }));
  },
  getConnections: ({ core }) => ok(jsonText({ connections: core.tracker.list() })),
  closeConnections: ({ core }) => {
    core.tracker.closeAll();
    return ok(true);
  },
  // Has the same effect as closeConnections: both close everything the tracker holds.
  resetConnections: ({ core }) => {
    core.tracker.closeAll();
    return ok(true);
  },
  // The id is the raw payload, not a field of an object. A payload that is not text answers false
  // without reaching the tracker.
  closeConnection: ({ core }, data) => ok(typeof data === 'string' && core.tracker.close(data)),
  getExternalProviders: ({ core }) => ok(jsonText(core.providerSet.list())),
  getExternalProvider: ({ core }, data) => {
    const provider = typeof data === 'string' ? core.providerSet.get(data) : null;
    // An unknown provider answers an empty text, not an error.
    return ok(provider ? jsonText(provider) : '');
  },
  updateGeoData: async ({ core }, data) => {
    const p = payload(data);
    return ok(await core.updateGeoData(p['geo-type'], p['geo-name']));
  },
  // The complaint about a missing name travels as data under the success code, so a reader has to
  // look at the text, not the code. Side-loading does the same.
  updateExternalProvider: async ({ core }, data) =>
    ok(
      typeof data === 'string' ? await core.providerSet.update(data) : 'a provider name is needed',
    ),
  sideLoadExternalProvider: async ({ core }, data) => {
    const p = payload(data);
    if (typeof p['providerName'] !== 'string' || typeof p['data'] !== 'string') {
      return ok('a provider name and its data are needed');
    }
    return ok(await core.providerSet.sideLoad(p['providerName'], p['data']));
  },
  startLog: ({ core }) => {
    core.logs.start();
    return ok(true);
  },
  stopLog: ({ core }) => {
    core.logs.stop();
    return ok(true);
  },
  startListener: async ({ core }) => ok(await core.startListener()),
  stopListener: async ({ core }) => ok(await core.stopListener()),
  getCountryCode: unsupported,
  // The used JavaScript heap of the whole host process in bytes, sent as text.
  getMemory: () => ok(String(process.memoryUsage().heapUsed)),
  crash: ({ crashSoon }) => {
    crashSoon();
    return ok(true);
  },
  setupConfig: async ({ core }, data) => {
    const p = payload(data);
    // The map goes through payloadOf by itself and becomes pairs: {"Proxy": "Tokyo 01"} turns into
    // [["Proxy", "Tokyo 01"]], and anything but an object into an empty list.
    const map = payloadOf(p['selected-map']);
    // A null or absent config is passed as undefined, while an empty text goes through as it is.
    return ok(
      await core.setup({
        selectedMap: isObject(map) ? Object.entries(map) : [],
        testUrl: typeof p['test-url'] === 'string' ? p['test-url'] : '',
        configBase64: p['config-base64'] == null ? undefined : (p['config-base64'] as string),
      }),
    );
  },
  deleteFile: async ({ core }, data) => ok(await core.deleteFile(data)),
  setState: unsupported,
  startTun: unsupported,
  stopTun: unsupported,
  getRunTime: unsupported,
  updateDns: unsupported,
  getAndroidVpnOptions: unsupported,
  getCurrentProfileName: unsupported,
};

/**
 * Checks own keys only, so an inherited name such as "toString" is refused. Untyped names must
 * pass here before runAction, which indexes the table without checking.
 */
export function isActionMethod(m: unknown): m is ActionMethod {
  return typeof m === 'string' && Object.hasOwn(handlers, m);
}

/**
 * Awaiting covers handlers that answer at once and those that return a promise. The id is returned
 * unchanged, null included, and a handler that throws rejects this promise instead of giving an
 * error result.
 */
export async function runAction(
  ctx: ActionContext,
  method: ActionMethod,
  data: unknown,
  id: string | null,
): Promise<ActionResultJson> {
  const answer = await handlers[method](ctx, data);
  return { method, data: answer.data, id, code: answer.code ?? RESULT_SUCCESS };
}
