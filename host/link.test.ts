/**
 * The page's link on the real host process: a frame that breaks the WebSocket protocol closes
 * its own link with the matching code and a log line, and the host with its other links goes on.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MAX_FRAME_BYTES } from '@/platform/channel/bridge';
import { FILES_CHANNEL } from '@/platform/files/contract';
import { startHostProcess, type HostProcess } from './testing/host-process';
import { waitFor } from './testing/native';
import { frame, openRawLink } from './testing/raw-link';
import { connectOverSocket } from './testing/ws-link';

let proc: HostProcess;
beforeAll(async () => {
  proc = await startHostProcess();
}, 30_000);
afterAll(() => proc.stop());

const text = (s: string) => Buffer.from(s);
const closures = () => proc.log().match(/^link closed: .+$/gm) ?? [];

describe('the link, whatever frames arrive', () => {
  it.each([
    [
      'a text frame that is not UTF-8',
      [frame({ opcode: 1, payload: Buffer.from([0xc3, 0x28]) })],
      1007,
    ],
    ['an unmasked frame', [frame({ opcode: 1, payload: text('{}'), masked: false })], 1002],
    ['a frame with RSV1 set', [frame({ opcode: 1, payload: text('{}'), rsv1: true })], 1002],
    ['an unknown opcode', [frame({ opcode: 3 })], 1002],
    ['close code 1005', [frame({ opcode: 8, payload: Buffer.from([0x03, 0xed]) })], 1002],
    ['a fragmented ping', [frame({ opcode: 9, fin: false })], 1002],
    ['an oversized ping', [frame({ opcode: 9, payload: Buffer.alloc(126) })], 1002],
    ['a stray continuation', [frame({ opcode: 0, payload: text('{}') })], 1002],
    [
      'a 64-bit length with its top bit set',
      [frame({ opcode: 1, declaredLength: 2n ** 63n })],
      1009,
    ],
    [
      'a new text frame inside a fragmented message',
      [
        frame({ opcode: 1, fin: false, payload: text('{') }),
        frame({ opcode: 1, payload: text('}') }),
      ],
      1002,
    ],
    [
      'a frame past the cap',
      [frame({ opcode: 1, declaredLength: BigInt(MAX_FRAME_BYTES + 1) })],
      1009,
    ],
  ])('closes the one link that sends %s', async (_name, frames, code) => {
    const logged = closures().length;
    const bad = await openRawLink(proc.target);
    for (const f of frames) bad.socket.write(f);
    expect(await bad.closed).toBe(code);
    await waitFor(() => closures().length > logged);
    expect(proc.alive()).toBe(true);
    expect(await proc.page.invoke(FILES_CHANNEL, 'exists', { path: 'none' })).toBe(false);
    const next = await connectOverSocket(proc.target);
    expect(await next.invoke(FILES_CHANNEL, 'exists', { path: 'none' })).toBe(false);
    next.close();
  });
});
