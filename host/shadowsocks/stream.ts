/**
 * One Shadowsocks connection as a plaintext stream: what is written is sealed onto the socket,
 * what the socket brings is opened and read. Client and server use it alike; byte counts are of
 * the plaintext, what the two ends exchange.
 */
import { Duplex } from 'node:stream';
import type net from 'node:net';
import { Opener, Sealer, type CipherSpec } from './aead';

export interface StreamOptions {
  /**
   * When the peer leaves after being sent payload but before any came back, the stream fails
   * with this text instead of ending: a client's only sign of a wrong password.
   */
  silentEndError?: string;
}

export class ShadowsocksStream extends Duplex {
  private readonly sealer: Sealer;
  private readonly opener: Opener;
  private wireEnded = false;
  /** Plaintext bytes written and read so far. */
  bytesWritten = 0;
  bytesRead = 0;

  constructor(
    readonly socket: net.Socket,
    spec: CipherSpec,
    master: Buffer,
    private readonly options: StreamOptions = {},
  ) {
    super({ allowHalfOpen: true });
    this.sealer = new Sealer(spec, master);
    this.opener = new Opener(spec, master);
    socket.on('data', (wire: Buffer) => this.onWire(wire));
    socket.once('end', () => this.onWireEnd());
    socket.on('error', (e) => this.destroy(this.silent() ?? e));
    socket.once('close', () => {
      if (this.destroyed) return;
      // What was read before the peer's end is still handed out; then the stream goes too.
      if (!this.wireEnded || this.readableEnded) this.destroy();
      else this.once('end', () => this.destroy());
    });
  }

  /** Sends bytes that lead the stream without counting as its payload (a target address). */
  sendHeader(header: Buffer): void {
    this.socket.write(this.sealer.seal(header));
  }

  get remoteAddress(): string | undefined {
    return this.socket.remoteAddress;
  }

  get remotePort(): number | undefined {
    return this.socket.remotePort;
  }

  /** Socket methods that HTTP clients call on their connection. */
  setNoDelay(noDelay?: boolean): this {
    this.socket.setNoDelay(noDelay);
    return this;
  }

  setKeepAlive(enable?: boolean, delay?: number): this {
    this.socket.setKeepAlive(enable, delay);
    return this;
  }

  setTimeout(ms: number, callback?: () => void): this {
    this.socket.setTimeout(ms);
    if (callback) this.socket.once('timeout', callback);
    return this;
  }

  private onWire(wire: Buffer): void {
    let plain: Buffer[];
    try {
      plain = this.opener.open(wire);
    } catch (e) {
      this.destroy(e as Error);
      return;
    }
    for (const chunk of plain) {
      this.bytesRead += chunk.length;
      if (!this.push(chunk)) this.socket.pause();
    }
  }

  private onWireEnd(): void {
    this.wireEnded = true;
    if (this.opener.midChunk) {
      this.destroy(new Error('the connection ended inside a chunk'));
      return;
    }
    const silent = this.silent();
    if (silent) this.destroy(silent);
    else this.push(null);
  }

  /** The error of a peer that leaves (ends or resets) before any plaintext came, if asked for. */
  private silent(): Error | null {
    return this.bytesRead === 0 && this.bytesWritten > 0 && this.options.silentEndError
      ? new Error(this.options.silentEndError)
      : null;
  }

  override _read(): void {
    this.socket.resume();
  }

  override _write(chunk: Buffer, _encoding: BufferEncoding, done: (e?: Error | null) => void) {
    this.bytesWritten += chunk.length;
    if (this.socket.write(this.sealer.seal(chunk))) done();
    else this.socket.once('drain', () => done());
  }

  override _writev(chunks: { chunk: Buffer }[], done: (e?: Error | null) => void): void {
    this._write(Buffer.concat(chunks.map((c) => c.chunk)), 'binary', done);
  }

  override _final(done: (e?: Error | null) => void): void {
    if (this.socket.destroyed) done();
    else this.socket.end(() => done());
  }

  override _destroy(error: Error | null, done: (e: Error | null) => void): void {
    this.socket.destroy();
    done(error);
  }
}
