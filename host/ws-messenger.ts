import type { WebSocket } from 'ws';
import type { Messenger } from '@/platform/channel/bridge';

export interface WsMessengerOptions {
  /** Where a link's protocol errors are told (the host's log). */
  log?: (line: string) => void;
}

/** The host end of the page's link. */
export class WsMessenger implements Messenger {
  constructor(
    private readonly socket: WebSocket,
    options: WsMessengerOptions = {},
  ) {
    const log = options.log ?? ((line: string) => console.error(line));
    // A frame that breaks the protocol makes `ws` close this link with the matching code and
    // emit 'error'; unheard, that event would end the whole process.
    socket.on('error', (e: Error & { code?: string }) => {
      log(`link closed: ${e.message}${e.code ? ` (${e.code})` : ''}`);
    });
  }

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
