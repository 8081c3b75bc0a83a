/**
 * Opens the page's link to the host that served it. The launch token comes in the address
 * fragment; it is kept for this tab's session (so a reload reconnects) and removed from the
 * address bar.
 */
import { Bridge } from './bridge';
import { setCurrentBridge } from './link';
import { WebSocketMessenger } from './websocket';

export type LinkState = 'connecting' | 'connected' | 'disconnected';

const TOKEN_KEY = 'marlo.token';
const LINK_PATH = '/link';

export function takeLaunchToken(): string | null {
  const match = /(?:^|[#&])token=([^&]+)/.exec(location.hash);
  if (match?.[1]) {
    sessionStorage.setItem(TOKEN_KEY, decodeURIComponent(match[1]));
    history.replaceState(null, '', location.pathname + location.search);
  }
  return sessionStorage.getItem(TOKEN_KEY);
}

let connecting: Promise<Bridge> | null = null;

/**
 * Connects, or joins the attempt under way; the bridge becomes current and `onState` follows the
 * link. After the link closes, the next call connects anew.
 */
export function connectToHost(onState: (state: LinkState) => void): Promise<Bridge> {
  connecting ??= open(onState).catch((e: unknown) => {
    connecting = null;
    throw e;
  });
  return connecting;
}

async function open(onState: (state: LinkState) => void): Promise<Bridge> {
  const token = takeLaunchToken();
  onState('connecting');
  if (!token) {
    onState('disconnected');
    throw new Error('no launch token: open the address that "npm start" printed');
  }
  const scheme = location.protocol === 'https:' ? 'wss:' : 'ws:';
  const url = `${scheme}//${location.host}${LINK_PATH}?token=${encodeURIComponent(token)}`;
  try {
    const bridge = new Bridge(await WebSocketMessenger.connect(url));
    setCurrentBridge(bridge);
    bridge.onClose(() => {
      connecting = null;
      setCurrentBridge(null);
      onState('disconnected');
    });
    onState('connected');
    return bridge;
  } catch (e) {
    onState('disconnected');
    throw e;
  }
}
