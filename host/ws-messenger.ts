import type { WebSocket } from 'ws';
import type { Messenger } from '@/platform/channel/bridge';

/**
 * Bytes an open link may hold unsent before the next answer waits: answers larger than this
 * still go, one at a time, so what the host holds is about one answer and the one being encoded.
 */
export const LINK_HIGH_WATER_BYTES = 1024 * 1024;

export interface WsMessengerOptions {
  /** Where a link's protocol errors are told (the host's log). */
  log?: (line: string) => void;
}

/** The host end of the page's link. */
export class WsMessenger implements Messenger {
  private readonly waiting: (() => void)[] = [];
  private turnTaken = false;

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
    socket.on('close', () => this.pump());
  }

  send(text: string): void {
    if (this.socket.readyState !== this.socket.OPEN) return;
    // Called once the frame is with the kernel: room for the next answer, perhaps.
    this.socket.send(text, () => this.pump());
  }

  /**
   * Resolves in turn once the link has room for another answer. Each answer is encoded and sent
   * in the microtasks that follow its turn, so the next turn looks at the socket after it.
   */
  whenWritable(): Promise<void> {
    return new Promise((resolve) => {
      this.waiting.push(resolve);
      this.pump();
    });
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

  private pump(): void {
    if (this.turnTaken || this.waiting.length === 0) return;
    const open = this.socket.readyState === this.socket.OPEN;
    // A closed link sends nothing more: every waiting answer goes on to be dropped.
    if (!open) {
      for (const resolve of this.waiting.splice(0)) resolve();
      return;
    }
    if (this.socket.bufferedAmount >= LINK_HIGH_WATER_BYTES) return;
    this.turnTaken = true;
    this.waiting.shift()!();
    setImmediate(() => {
      this.turnTaken = false;
      this.pump();
    });
  }
}
