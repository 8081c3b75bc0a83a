import type { WebSocket } from 'ws';
import type { Messenger } from '@/platform/channel/bridge';

/** The host end of the page's link. */
export class WsMessenger implements Messenger {
  constructor(private readonly socket: WebSocket) {}

  send(text: string): void {
    if (this.socket.readyState === this.socket.OPEN) this.socket.send(text);
  }

  onMessage(listener: (text: string) => void): void {
    this.socket.on('message', (data, isBinary) => {
      if (!isBinary) listener(data.toString('utf8'));
    });
  }

  onClose(listener: (reason: string) => void): void {
    this.socket.on('close', (_code, reason) =>
      listener(reason.toString('utf8') || 'socket closed'),
    );
  }

  close(): void {
    this.socket.close();
  }
}
