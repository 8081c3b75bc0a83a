/**
 * The host reached over its real WebSocket link, from Node, for tests that must prove the socket
 * path too. The page uses the browser's WebSocket; this is the same frames through `ws`.
 */
import { WebSocket } from 'ws';
import { Bridge, type Messenger } from '@/platform/channel/bridge';
import { LINK_PATH } from '../server';

class NodeSocketMessenger implements Messenger {
  constructor(private readonly socket: WebSocket) {}
  send(text: string): void {
    if (this.socket.readyState === WebSocket.OPEN) this.socket.send(text);
  }
  onMessage(listener: (text: string) => void): void {
    this.socket.on('message', (data) => listener(data.toString()));
  }
  onClose(listener: (reason: string) => void): void {
    this.socket.on('close', (_code, reason) => listener(reason.toString() || 'socket closed'));
  }
  close(): void {
    this.socket.close();
  }
}

export interface LinkTarget {
  port: number;
  token: string;
  origin?: string;
}

/** Opens the link as a page would; rejects with the status the host refused with. */
export async function connectOverSocket(target: LinkTarget): Promise<Bridge> {
  return (await openLink(target)).bridge;
}

/** As `connectOverSocket`, with the socket, for a page that stops reading for a while. */
export function openLink(target: LinkTarget): Promise<{ bridge: Bridge; socket: WebSocket }> {
  const url = `ws://127.0.0.1:${target.port}${LINK_PATH}?token=${encodeURIComponent(target.token)}`;
  const socket = new WebSocket(url, { origin: target.origin ?? `http://127.0.0.1:${target.port}` });
  return new Promise((resolve, reject) => {
    socket.once('open', () =>
      resolve({ bridge: new Bridge(new NodeSocketMessenger(socket)), socket }),
    );
    socket.once('unexpected-response', (_req, res) =>
      reject(new Error(`refused: ${res.statusCode}`)),
    );
    socket.once('error', reject);
  });
}
