import type { Messenger } from './bridge';

/**
 * Two connected messengers in one process. Frames are delivered on a later task, as a socket
 * would, and still go through the text codec, so tests exercise the same encoding as the page.
 */
export function createInProcessPair(): [Messenger, Messenger] {
  const a = new LoopMessenger();
  const b = new LoopMessenger();
  a.peer = b;
  b.peer = a;
  return [a, b];
}

class LoopMessenger implements Messenger {
  peer: LoopMessenger | null = null;
  private messageListeners: ((text: string) => void)[] = [];
  private closeListeners: ((reason: string) => void)[] = [];
  private isClosed = false;

  send(text: string): void {
    const peer = this.peer;
    if (this.isClosed || !peer) return;
    setTimeout(() => peer.deliver(text), 0);
  }

  onMessage(listener: (text: string) => void): void {
    this.messageListeners.push(listener);
  }

  onClose(listener: (reason: string) => void): void {
    this.closeListeners.push(listener);
  }

  close(): void {
    if (this.isClosed) return;
    this.shut('closed');
    this.peer?.shut('peer closed');
  }

  private deliver(text: string): void {
    if (!this.isClosed) for (const l of this.messageListeners) l(text);
  }

  private shut(reason: string): void {
    if (this.isClosed) return;
    this.isClosed = true;
    for (const l of this.closeListeners) l(reason);
  }
}
