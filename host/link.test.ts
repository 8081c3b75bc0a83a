/**
 * The page's link on the real host process: a frame that breaks the WebSocket protocol closes
 * its own link with the matching code and a log line, and the host with its other links goes on;
 * answers go only as fast as the page reads them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MAX_FRAME_BYTES } from '@/platform/channel/bridge';
import { contractClient } from '@/platform/channel/contract-client';
import { FILES_CHANNEL } from '@/platform/files/contract';
import { HTTP_CHANNEL, type HttpContract } from '@/platform/http/contract';
import { startHostProcess, type HostProcess } from './testing/host-process';
import { getRequest, startHttpServer, type TestServer } from './testing/http-servers';
import { waitFor } from './testing/native';
import { frame, openRawLink } from './testing/raw-link';
import { connectOverSocket, openLink } from './testing/ws-link';

const MiB = 1024 * 1024;
/** Reply bodies well past what the kernel buffers of a connection hold. */
const BODY = 12 * MiB;

let proc: HostProcess;
beforeAll(async () => {
  proc = await startHostProcess({ server: { answerBudgetBytes: BODY } });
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

describe('answers on a link that the page reads slowly', () => {
  const REPLIES = 16;
  let server: TestServer;
  let finished = 0;
  let onFinished = () => undefined as void;
  beforeAll(async () => {
    const body = Buffer.alloc(BODY, 7);
    server = await startHttpServer((_req, res) => {
      res.on('finish', () => {
        finished++;
        onFinished();
      });
      res.writeHead(200, { 'Content-Length': String(BODY) }).end(body);
    });
  });
  afterAll(() => server.close());

  it('are all given, the replies read only as the answers before them leave', async () => {
    const { bridge, socket } = await openLink(proc.target);
    const http = contractClient<HttpContract>(HTTP_CHANNEL, () => bridge);
    let answered = 0;
    let answeredWhenAllRead = -1;
    onFinished = () => {
      if (finished === REPLIES) answeredWhenAllRead = answered;
    };
    socket.pause();
    const replies = Array.from({ length: REPLIES }, (_, i) =>
      http.request(getRequest(`big-${i}`, `${server.origin}/big`)).then((reply) => {
        answered++;
        return reply.body.length;
      }),
    );
    // The first answer is sent and the next one waits for the page, which does not read.
    await waitFor(() => finished >= 2, 30_000);
    socket.resume();
    expect(await Promise.all(replies)).toEqual(Array(REPLIES).fill(BODY));
    // Read all at once, the replies would have been in the host's memory together.
    expect(answeredWhenAllRead).toBeGreaterThanOrEqual(REPLIES / 2);
    expect(proc.alive()).toBe(true);
    bridge.close();
  }, 120_000);
});
