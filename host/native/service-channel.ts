/** The service channel: the VPN service's methods and the core's actions. */
import type { ChannelValue } from '@/platform/channel/codec';
import { ChannelError } from '@/platform/channel/errors';
import {
  RESULT_ERROR,
  RESULT_SUCCESS,
  SERVICE_CHANNEL,
  type ActionResultJson,
  type ServiceContract,
} from '@/platform/native/contract';
import { serveContract, type HostHandler } from '../channels';
import { isActionMethod, runAction } from './actions';
import { withFault } from './faults';
import { isObject, jsonText } from './json-text';
import type { NativeSide } from './native-side';

/** Methods whose failure is an error text in the answer rather than a channel error. */
const TEXT_ANSWERS = new Set(['init', 'syncState']);

export function serviceHandler(native: NativeSide): HostHandler {
  const impl = {
    async init() {
      native.init();
      // A page that attaches learns the current network at once, as a monitor's first report
      // gives it on the phone; a change would otherwise be its first word (and the dashboard's
      // local address would wait for it). Not awaited: the page answers it while it waits here.
      void native.announceConnectivity();
      return '';
    },

    async syncState(state: string) {
      let parsed: unknown;
      try {
        parsed = JSON.parse(state);
      } catch {
        return 'the shared state is not JSON';
      }
      if (!isObject(parsed)) return 'the shared state is not an object';
      // The manager syncs without the setup parameters after connecting; keep the full ones.
      const previous = native.sharedState?.['setupParams'] ?? null;
      native.sharedState = { ...parsed, setupParams: parsed['setupParams'] ?? previous };
      return '';
    },

    async start() {
      native.setVpn(true);
      return true;
    },

    async stop() {
      native.setVpn(false);
      return true;
    },

    async shutdown() {
      await native.shutdown();
      return true;
    },

    async getRunTime() {
      return native.vpnRunning ? native.startedAt : 0;
    },

    async invokeAction(text: string) {
      return invokeAction(native, text);
    },
  } satisfies ServiceContract;
  const serve = serveContract(impl);

  return (method, args, peer, call) => {
    native.calls.record({
      channel: SERVICE_CHANNEL,
      method,
      args,
      ...(method === 'invokeAction' ? { action: actionName(args) } : {}),
    });
    if (typeof args !== 'string' && (method === 'syncState' || method === 'invokeAction')) {
      throw new ChannelError('bad_argument', `"${method}" takes a JSON text`);
    }
    const fault = native.faults.get('service', method);
    const run = withFault(fault, () => serve(method, args, peer, call) as Promise<ChannelValue>, {
      error: (text) => {
        if (TEXT_ANSWERS.has(method)) return text;
        throw new ChannelError('error', text);
      },
      value: (v) => v,
      none: null,
    });
    return fault?.kind === 'never' ? native.held.hold(run) : run;
  };
}

async function invokeAction(native: NativeSide, text: string): Promise<string | null> {
  let action: unknown;
  try {
    action = JSON.parse(text);
  } catch {
    throw new ChannelError('bad_argument', 'the action is not JSON');
  }
  if (!isObject(action) || !isActionMethod(action['method'])) {
    throw new ChannelError('bad_argument', 'the action has no known "method"');
  }
  const method = action['method'];
  const id = typeof action['id'] === 'string' ? action['id'] : null;
  if (!native.acceptsActions) return null;

  const fault = native.faults.get('action', method);
  const result = native.actions.hold(
    withFault<ActionResultJson | null>(
      fault,
      () =>
        runAction(
          {
            core: native.core,
            crashSoon: () => setTimeout(() => void native.crash(`core crashed on request`), 0),
          },
          method,
          action['data'] ?? null,
          id,
        ),
      {
        error: (t) => ({ method, data: t, id, code: RESULT_ERROR }),
        value: (v) => ({ method, data: v, id, code: RESULT_SUCCESS }),
        none: null,
      },
    ),
  );
  const answer = await result;
  return answer ? jsonText(answer) : null;
}

function actionName(args: unknown): string {
  try {
    const action: unknown = typeof args === 'string' ? JSON.parse(args) : null;
    return isObject(action) && typeof action['method'] === 'string' ? action['method'] : '';
  } catch {
    return '';
  }
}
