/**
 * The host's link opened by hand over a TCP socket, for tests that send frames no WebSocket
 * library would: each frame is built byte by byte, and the host's close frame is read back.
 */
import { randomBytes } from 'node:crypto';
import net from 'node:net';
import { LINK_PATH } from '../server';
import type { LinkTarget } from './ws-link';

export interface FrameSpec {
  opcode: number;
  payload?: Buffer;
  /** Defaults: final, no reserved bits, masked (with a zero key, so the payload reads as is). */
  fin?: boolean;
  rsv1?: boolean;
  masked?: boolean;
  /** A length to declare instead of the payload's, in the 64-bit form. */
  declaredLength?: bigint;
}

export function frame(spec: FrameSpec): Buffer {
  const payload = spec.payload ?? Buffer.alloc(0);
  const first = (spec.fin === false ? 0 : 0x80) | (spec.rsv1 ? 0x40 : 0) | spec.opcode;
  const mask = spec.masked === false ? 0 : 0x80;
  let head: Buffer;
  if (spec.declaredLength !== undefined || payload.length > 0xffff) {
    head = Buffer.alloc(10);
    head[1] = mask | 127;
    head.writeBigUInt64BE(spec.declaredLength ?? BigInt(payload.length), 2);
  } else if (payload.length > 125) {
    head = Buffer.alloc(4);
    head[1] = mask | 126;
    head.writeUInt16BE(payload.length, 2);
  } else {
    head = Buffer.alloc(2);
    head[1] = mask | payload.length;
  }
  head[0] = first;
  return Buffer.concat([head, mask ? Buffer.alloc(4) : Buffer.alloc(0), payload]);
}

export interface RawLink {
  socket: net.Socket;
  /** The code of the host's close frame, once the socket has closed; null without one. */
  closed: Promise<number | null>;
}

/** Opens the link with the launch's token and origin, and reads the host's frames. */
export function openRawLink(target: LinkTarget): Promise<RawLink> {
  const socket = net.connect(target.port, '127.0.0.1');
  socket.on('error', () => undefined);
  socket.write(
    `GET ${LINK_PATH}?token=${encodeURIComponent(target.token)} HTTP/1.1\r\n` +
      `Host: 127.0.0.1:${target.port}\r\nOrigin: http://127.0.0.1:${target.port}\r\n` +
      'Upgrade: websocket\r\nConnection: Upgrade\r\nSec-WebSocket-Version: 13\r\n' +
      `Sec-WebSocket-Key: ${randomBytes(16).toString('base64')}\r\n\r\n`,
  );
  return new Promise((resolve, reject) => {
    let data = Buffer.alloc(0);
    let upgraded = false;
    let code: number | null = null;
    const closed = new Promise<number | null>((done) => socket.once('close', () => done(code)));
    socket.on('data', (chunk: Buffer) => {
      data = Buffer.concat([data, chunk]);
      if (!upgraded) {
        const end = data.indexOf('\r\n\r\n');
        if (end < 0) return;
        const status = data.subarray(0, data.indexOf('\r\n')).toString();
        if (!status.startsWith('HTTP/1.1 101')) return reject(new Error(status));
        upgraded = true;
        data = data.subarray(end + 4);
        resolve({ socket, closed });
      }
      // The host's frames are unmasked; a close frame carries its code first.
      for (;;) {
        if (data.length < 2) break;
        const short = data[1]! & 0x7f;
        const at = short === 126 ? 4 : short === 127 ? 10 : 2;
        if (data.length < at) break;
        const length =
          short === 126
            ? data.readUInt16BE(2)
            : short === 127
              ? Number(data.readBigUInt64BE(2))
              : short;
        if (data.length < at + length) break;
        if ((data[0]! & 0x0f) === 0x8 && length >= 2) {
          code = data.readUInt16BE(at);
          socket.end();
        }
        data = data.subarray(at + length);
      }
    });
    socket.once('close', () => reject(new Error('closed before the upgrade')));
  });
}
