/*
 * Carries text frames over a browser WebSocket. The static connect yields an instance only once
 * the socket is open, and the constructor then hooks the socket's events and passes them to the
 * registered listeners in order of registration. A listener added after an event has fired does
 * not receive it.
 */
import type { Messenger } from './bridge';

/** The page end of the link: frames over one WebSocket to the host. */
export class WebSocketMessenger implements Messenger {
  private messageListeners: ((text: string) => void)[] = [];
  private closeListeners: ((reason: string) => void)[] = [];

  private constructor(private readonly socket: WebSocket) {
    socket.addEventListener('message', (e) => {
      if (typeof e.data === 'string') for (const l of this.messageListeners) l(e.data);
    });
    socket.addEventListener('close', (e) => {
      // An empty reason falls back to the code, as in "socket closed (1006)".
      for (const l of this.closeListeners) l(e.reason || `socket closed (${e.code})`);
    });
  }

  /** Opens the socket; fails when the host refuses it (wrong token or origin) or is gone. */
  static connect(url: string): Promise<WebSocketMessenger> {
    return new Promise((resolve, reject) => {
      const socket = new WebSocket(url);
      const fail = () => reject(new Error('the host refused the link or is not running'));
      socket.addEventListener('error', fail, { once: true });
      socket.addEventListener(
        'open',
        () => {
          socket.removeEventListener('error', fail);
          resolve(new WebSocketMessenger(socket));
        },
        { once: true },
      );
    });
  }

  send(text: string): void {
    // Text is dropped silently once the socket is closing or closed.
    if (this.socket.readyState === WebSocket.OPEN) this.socket.send(text);
  }

  onMessage(listener: (text: string) => void): void {
    this.messageListeners.push(listener);
  }

  onClose(listener: (reason: string) => void): void {
    this.closeListeners.push(listener);
  }

  close(): void {
    this.socket.close();
  }
}
