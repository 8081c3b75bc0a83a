/** The SOCKS5 side of the mixed port: no authentication, CONNECT only, relayed as routed. */
import type net from 'node:net';
import { ipv6Text } from '../shadowsocks/address';
import type { Handshakes } from './handshake';
import { DialError, open, relay, type Opened, type ProxyDeps } from './tunnel';

const VERSION = 0x05;
const NO_AUTH = 0x00;
const NO_METHOD = 0xff;
const CMD_CONNECT = 0x01;
const Reply = {
  ok: 0x00,
  failure: 0x01,
  notAllowed: 0x02,
  hostUnreachable: 0x04,
  refused: 0x05,
  commandNotSupported: 0x07,
  addressNotSupported: 0x08,
} as const;

/**
 * Reads exact byte counts from a socket that is still in its handshake. It reads only while a
 * read waits for bytes, so a client that streams ahead (during a slow dial) waits in the kernel
 * rather than in the host's memory; arrived chunks are kept as they came and joined only as far
 * as one read needs.
 */
class ByteReader {
  private readonly chunks: Buffer[] = [];
  private size = 0;
  private wake: (() => void) | null = null;
  private ended = false;
  private readonly onData = (chunk: Buffer) => {
    this.chunks.push(chunk);
    this.size += chunk.length;
    this.wake?.();
  };
  private readonly onEnd = () => {
    this.ended = true;
    this.wake?.();
  };

  constructor(
    private readonly socket: net.Socket,
    first: Buffer,
  ) {
    // These bytes were already taken off the socket, so they go through the same path as later
    // chunks to be counted in size.
    this.onData(first);
    socket.on('data', this.onData);
    socket.once('end', this.onEnd);
    // A destroyed socket can close without an end event; without this a waiting read would never
    // wake.
    socket.once('close', this.onEnd);
  }

  /**
   * Buffered bytes are served even after the client has ended, since the end is checked only when
   * more are needed. Reads must not overlap, because there is a single wake slot.
   */
  async read(n: number): Promise<Buffer> {
    while (this.size < n) {
      if (this.ended) throw new Error('the client left during the handshake');
      this.socket.resume();
      // One chunk may still be too short, so waking only sends the loop back to compare size with
      // n.
      await new Promise<void>((resolve) => (this.wake = resolve));
      this.wake = null;
    }
    this.socket.pause();
    return this.take(n);
  }

  /** Stops reading; whatever arrived past the handshake is returned. */
  detach(): Buffer {
    this.socket.off('data', this.onData);
    this.socket.off('end', this.onEnd);
    this.socket.off('close', this.onEnd);
    this.socket.pause();
    return this.take(this.size);
  }

  /**
   * Needs n to be at most size. With chunks of 3 and 5 bytes, take(4) joins all 8, returns 4 and
   * puts the other 4 back in front. With nothing buffered, take(0) gives an empty buffer.
   */
  private take(n: number): Buffer {
    const head = this.chunks[0];
    let out: Buffer;
    if (head !== undefined && head.length >= n) {
      out = head.subarray(0, n);
      if (head.length === n) this.chunks.shift();
      else this.chunks[0] = head.subarray(n);
    } else {
      let count = 0;
      let joined = 0;
      while (joined < n) joined += this.chunks[count++]!.length;
      const all = Buffer.concat(this.chunks.splice(0, count), joined);
      out = all.subarray(0, n);
      if (joined > n) this.chunks.unshift(all.subarray(n));
    }
    this.size -= n;
    return out;
  }
}

function reply(code: number): Buffer {
  return Buffer.from([VERSION, code, 0x00, 0x01, 0, 0, 0, 0, 0, 0]);
}

/**
 * A number in place of a target is the reply code to refuse with.
 */
async function readTarget(reader: ByteReader): Promise<{ host: string; port: number } | number> {
  const [version, command, , type] = await reader.read(4);
  if (version !== VERSION) return Reply.failure;
  let host: string;
  if (type === 0x01) host = [...(await reader.read(4))].join('.');
  else if (type === 0x03) {
    const [length] = await reader.read(1);
    host = (await reader.read(length!)).toString('utf8');
  } else if (type === 0x04) {
    host = ipv6Text(await reader.read(16));
  } else return Reply.addressNotSupported;
  // High byte first: 0x01 0xBB is 443.
  const port = (await reader.read(2)).readUInt16BE(0);
  // Checked after the address and port are read, so an unsupported address type is reported ahead
  // of an unsupported command.
  if (command !== CMD_CONNECT) return Reply.commandNotSupported;
  return { host, port };
}

/**
 * Errors that are not a DialError, and codes not listed here, become the general failure.
 */
function dialReply(e: unknown): number {
  const code = e instanceof DialError ? e.code : '';
  if (code === 'EREFUSED' || code === 'EREJECT') return Reply.notAllowed;
  if (code === 'ECONNREFUSED') return Reply.refused;
  if (code === 'ENOTFOUND' || code === 'EHOSTUNREACH' || code === 'ETIMEDOUT') {
    return Reply.hostUnreachable;
  }
  return Reply.failure;
}

export async function serveSocks5(
  deps: ProxyDeps,
  client: net.Socket,
  first: Buffer,
  handshakes: Handshakes,
) {
  // A socket error with no listener would be thrown as uncaught; the reader learns of the loss
  // through close.
  client.on('error', () => undefined);
  const reader = new ByteReader(client, first);
  try {
    const [, count] = await reader.read(2);
    const methods = await reader.read(count!);
    if (!methods.includes(NO_AUTH)) {
      client.end(Buffer.from([VERSION, NO_METHOD]));
      return;
    }
    client.write(Buffer.from([VERSION, NO_AUTH]));
    const target = await readTarget(reader);
    if (typeof target === 'number') {
      client.end(reply(target));
      return;
    }
    const ends = { client, ...target, inbound: 'Socks5' };
    let opened: Opened;
    try {
      opened = await open(deps, ends);
    } catch (e) {
      client.end(reply(dialReply(e)));
      return;
    }
    handshakes.end(client);
    // Bytes the client sent before the success reply belong to the tunnel, so they are handed to
    // relay. Detaching first also stops the reader from collecting what relay should carry.
    const rest = reader.detach();
    client.write(reply(Reply.ok));
    relay(deps, ends, opened, rest);
  } catch {
    // Reached when the client leaves mid-handshake, among other failures; no reply is sent.
    client.destroy();
  }
}
