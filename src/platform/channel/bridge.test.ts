/*
 * Exercises the channel link from both ends. The first suite runs every test twice, in process and
 * over a real WebSocket; each test opens a link around its own host handler, and `afterEach`
 * closes it. The frame cap suite joins two bridges directly with a small cap, so that oversized
 * frames stay cheap to make. The codec suite needs no link and calls the encoder and decoder
 * themselves.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { HostChannels, type Peer } from '../../../host/channels';
import { startServer } from '../../../host/server';
import { wireInProcess } from '../../../host/testing/in-process';
import { connectOverSocket } from '../../../host/testing/ws-link';
import { Bridge } from './bridge';
import { decodeValue, encodeValue } from './codec';
import { ChannelError } from './errors';
import { createInProcessPair } from './in-process';
import { MethodChannel } from './method-channel';

/**
 * The common shape both openers return, which lets the same tests run over either transport.
 */
interface Link {
  page: Bridge;
  /** The far end goes away, as when the host process dies. */
  dropHost(): Promise<void>;
  close(): Promise<void>;
}

const links: { name: string; open(channels: HostChannels): Promise<Link> }[] = [
  {
    name: 'in process',
    async open(channels) {
      const link = wireInProcess(channels, { current: false });
      return {
        page: link.page,
        // Closes only the host's end, so the page has to learn of it through the link.
        dropHost: async () => link.host.close(),
        close: async () => link.close(),
      };
    },
  },
  {
    name: 'over the WebSocket',
    async open(channels) {
      const server = await startServer({ channels, distDir: '.' });
      const page = await connectOverSocket(server);
      return {
        page,
        // Stops the whole server. After a test that drops the host, `close` below calls
        // `server.close()` a second time, so that call has to tolerate repetition.
        dropHost: () => server.close(),
        close: async () => {
          page.close();
          await server.close();
        },
      };
    },
  },
];

/**
 * Values that plain JSON would lose or change. The bigints are the two ends of the signed 64-bit
 * range, far past what a number holds exactly. A plain object would reorder the map's keys to "1",
 * "10", "b". The `$b` member resembles a codec tag but must come back as ordinary data.
 */
const exotic = {
  id: 9_223_372_036_854_775_807n,
  neg: -(2n ** 63n),
  ordered: new Map<string, unknown>([
    ['b', 1],
    ['10', 2],
    ['1', [true, null]],
  ]),
  bytes: new Uint8Array([0, 255, 7]),
  looksLikeTag: { $b: 'not a bigint' },
  text: 'ünïcødé ✓',
  float: 0.1,
};

describe.each(links)('method channels $name', ({ open }) => {
  let link: Link | null = null;
  // Resetting to null keeps a test that fails before opening its link from closing the previous
  // one again.
  afterEach(async () => {
    await link?.close();
    link = null;
  });

  // Registers only `test/echo`, which leaves any other channel name free for the "not implemented"
  // case.
  function hostWith(handler: (method: string, args: unknown, peer: Peer) => unknown): HostChannels {
    return new HostChannels().register('test/echo', handler);
  }

  it('round-trips bigint ids, ordered maps, bytes and tag-like objects exactly', async () => {
    link = await open(hostWith((_m, args) => args));
    const answer = (await link.page.invoke('test/echo', 'echo', exotic)) as typeof exotic;
    expect(answer).toEqual(exotic);
    // Order is checked separately because `toEqual` accepts maps whose entries come in a different
    // order.
    expect([...answer.ordered.keys()]).toEqual(['b', '10', '1']);
    expect(typeof answer.id).toBe('bigint');
  });

  it('carries errors with their code, and answers unknown channels "not implemented"', async () => {
    link = await open(
      hostWith((method) => {
        if (method === 'typed') throw new ChannelError('path_outside_home', 'nope', { at: 1n });
        throw new Error('plain failure');
      }),
    );
    await expect(link.page.invoke('test/echo', 'typed')).rejects.toMatchObject({
      code: 'path_outside_home',
      message: 'nope',
      details: { at: 1n },
    });
    // An error that is not a `ChannelError` keeps its message but gets the general code "error".
    await expect(link.page.invoke('test/echo', 'other')).rejects.toMatchObject({
      code: 'error',
      message: 'plain failure',
    });
    await expect(link.page.invoke('test/none', 'x')).rejects.toMatchObject({
      code: 'not_implemented',
    });
  });

  it('matches many calls in flight by call id, whatever order the answers come in', async () => {
    link = await open(
      hostWith(async (_m, args) => {
        const n = args as number;
        // Earlier calls wait longer: call 0 takes about 50 ms and call 9 about 5 ms, so answers
        // come back roughly in reverse. Matching them by arrival would give the wrong results.
        await new Promise((r) => setTimeout(r, (10 - n) * 5));
        return n * 2;
      }),
    );
    const page = link.page;
    const answers = await Promise.all(
      [...Array(10).keys()].map((n) => page.invoke('test/echo', 'double', n)),
    );
    expect(answers).toEqual([...Array(10).keys()].map((n) => n * 2));
  });

  it('lets the host call the page, which answers unknown methods "not implemented"', async () => {
    let peer: Peer | null = null;
    link = await open(
      hostWith((_m, _a, p) => {
        peer = p;
        return null;
      }),
    );
    // The bridge is passed as a function, so it is looked up through `link` when needed.
    const pageChannel = new MethodChannel('com.lumenpath/app', () => link!.page);
    pageChannel.setMethodCallHandler((method, args) => {
      if (method === 'exit') return { seen: args };
      throw new ChannelError('not_implemented', `not implemented: ${method}`);
    });
    // This call must come first: the host handler receives its `peer` only when the page calls,
    // and the next line uses it.
    await link.page.invoke('test/echo', 'hello');
    expect(await peer!.invoke('com.lumenpath/app', 'exit', 5n)).toEqual({ seen: 5n });
    await expect(peer!.invoke('com.lumenpath/app', 'unknown')).rejects.toMatchObject({
      code: 'not_implemented',
    });
  });

  it('fails every pending call at once when the link closes', async () => {
    // The handler never settles, so closing the link is the only thing that can end these calls.
    link = await open(hostWith(() => new Promise(() => undefined)));
    const page = link.page;
    const calls = [1, 2, 3].map((n) => page.invoke('test/echo', 'hang', n));
    // Gives the calls time to reach the host, so they are really in flight when the link closes.
    await new Promise((r) => setTimeout(r, 20));
    page.close();
    const results = await Promise.allSettled(calls);
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected', 'rejected']);
    expect((results[0] as PromiseRejectedResult).reason).toMatchObject({ code: 'channel_closed' });
    // A call made after the close is rejected straight away instead of waiting for an answer that
    // cannot come.
    await expect(page.invoke('test/echo', 'after')).rejects.toMatchObject({
      code: 'channel_closed',
    });
  });
  it('fails pending calls when the host end goes away', async () => {
    link = await open(hostWith(() => new Promise(() => undefined)));
    const call = link.page.invoke('test/echo', 'hang');
    await new Promise((r) => setTimeout(r, 20));
    await link.dropHost();
    await expect(call).rejects.toMatchObject({ code: 'channel_closed' });
  });
});

describe('the frame cap', () => {
  // Small enough that a text of 2,048 characters is already over it.
  const CAP = 1024;
  const pair = (handler: (method: string, args: unknown) => unknown) => {
    const [pageEnd, hostEnd] = createInProcessPair();
    const page = new Bridge(pageEnd, { maxFrameBytes: CAP });
    const host = new Bridge(hostEnd, { maxFrameBytes: CAP });
    host.setHandler('test/echo', handler);
    return { page, close: () => page.close() };
  };

  it('fails an answer past the cap as "too large" and keeps the link serving', async () => {
    // The host replaces the oversized answer with a short error frame under the same call id, so
    // the page's call is rejected rather than left pending.
    const { page, close } = pair((method) => (method === 'big' ? 'x'.repeat(2 * CAP) : 'small'));
    try {
      await expect(page.invoke('test/echo', 'big')).rejects.toMatchObject({
        code: 'too_large',
        message: expect.stringContaining(`${CAP} bytes`),
      });
      expect(await page.invoke('test/echo', 'next')).toBe('small');
    } finally {
      close();
    }
  });

  // The second text has 522 characters, under the cap by length, but each takes two bytes, making
  // 1,044. It passes only if the check counts bytes rather than characters.
  it.each([
    ['a long text', 'x'.repeat(2 * CAP)],
    ['a text that is short but long in UTF-8', 'ü'.repeat(CAP / 2 + 10)],
  ])('refuses a call carrying %s before sending it', async (_name, args) => {
    const seen: unknown[] = [];
    const { page, close } = pair((_m, a) => seen.push(a));
    try {
      await expect(page.invoke('test/echo', 'send', args)).rejects.toMatchObject({
        code: 'too_large',
      });
      await page.invoke('test/echo', 'send', 'fits');
      // Only the small call reached the handler, which shows the large one was stopped on the
      // page's side.
      expect(seen).toEqual(['fits']);
    } finally {
      close();
    }
  });
});

describe('channel codec', () => {
  it.each([
    ['NaN', Number.NaN],
    ['Infinity', Number.POSITIVE_INFINITY],
    ['a function', () => 1],
    ['a map with a number key', new Map([[1, 'a']])],
  ])('refuses %s', (_name, value) => {
    // The encoder throws directly; `Bridge.invoke` is what turns such an error into a rejected
    // promise.
    expect(() => encodeValue(value)).toThrow(ChannelError);
  });

  it('drops undefined members and reads nested tags inside "$o" wrappers', () => {
    const value = { a: undefined, $m: { $o: 1n } };
    // The trip through JSON text stands for the wire: `a` disappears, while the nested `$o` object
    // returns as data with its bigint intact.
    expect(decodeValue(JSON.parse(JSON.stringify(encodeValue(value))))).toEqual({ $m: { $o: 1n } });
  });
});
