// @vitest-environment happy-dom
/**
 * The image cache and the icon, against a real local HTTP server reached through the host: what
 * is cached is used without a request, an expired copy shows until its replacement comes, a new
 * address loads anew, and what is not an image (or too large, or not on the web) is refused.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { act } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetSingletons } from '@/common/singleton';
import { FILES_CHANNEL } from '@/platform/files/contract';
import { HTTP_CHANNEL } from '@/platform/http/contract';
import { mount, wait, type Mounted } from '@/testing/render';
import { HostChannels, serveContract } from '../../../host/channels';
import { createFilesPlugin } from '../../../host/plugins/files';
import { createHttpPlugin, type HttpPlugin } from '../../../host/plugins/http';
import { wireInProcess, type InProcessLink } from '../../../host/testing/wire';
import { CommonTargetIcon, targetIconRoute } from './common-target-icon';
import { IMAGE_MAX_AGE_MS, IMAGE_MAX_BYTES, ImageCache, imageCache } from './image-cache';
import { ImageCacheWidget } from './image-cache-widget';
import { imageTypeOf } from './image-type';

const PNG_HEAD = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
/**
 * The tag goes in the last byte so a test can tell one body from another: png(1) is the eight head
 * bytes, seven zeros, then 1. A length of 8 or less would let the tag overwrite part of the head.
 */
const png = (tag: number, length = 16) => {
  const bytes = new Uint8Array(length);
  bytes.set(PNG_HEAD);
  bytes[length - 1] = tag;
  return bytes;
};
const SCRIPTED_SVG =
  '<?xml version="1.0"?>\n<svg xmlns="http://www.w3.org/2000/svg"><script>top.ran=1</script></svg>';

let server: Server;
let base = '';
const hits = new Map<string, number>();
/**
 * Looked up when a request arrives, so a test can swap the body of a path between two downloads of
 * it.
 */
let bodies: Record<string, { type: string; body: Uint8Array | string; delayMs?: number }> = {};

beforeAll(async () => {
  server = createServer((req, res) => {
    // Counted before the lookup, so a path that ends in 404 is counted too; the placeholder test
    // waits on this for "/none.png".
    hits.set(req.url!, (hits.get(req.url!) ?? 0) + 1);
    const found = bodies[req.url!];
    if (!found) return void res.writeHead(404).end();
    setTimeout(
      () => res.writeHead(200, { 'content-type': found.type }).end(found.body),
      found.delayMs ?? 0,
    );
  });
  // Port 0 lets the system pick a free one, so the base address can be built only after listening
  // has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise((resolve) => server.close(resolve)));

/** The host's files and HTTP plugins on a temp home (the page's DOM stands in for the browser). */
let home = '';
let link: InProcessLink;
let http: HttpPlugin;
beforeEach(async () => {
  home = await mkdtemp(path.join(os.tmpdir(), 'marlo-icons-'));
  // An ImageCache reads its folder once and then trusts its index, so the shared one must not
  // outlive the temp home it was filled from.
  resetSingletons();
  const channels = new HostChannels();
  channels.register(FILES_CHANNEL, serveContract(await createFilesPlugin({ home })));
  http = await createHttpPlugin();
  channels.register(HTTP_CHANNEL, serveContract(http.contract));
  link = wireInProcess(channels);
  // The server lives through the whole run, while the expected request counts are per test.
  hits.clear();
  // Rebuilt for each test because some replace or add entries. "/big.png" has a valid head and is
  // one byte over the limit, so size is the sole ground for refusing it; "/page.png" has an
  // image's name but HTML bytes.
  bodies = {
    '/a.png': { type: 'image/png', body: png(1) },
    '/b.png': { type: 'image/png', body: png(2) },
    '/big.png': { type: 'image/png', body: png(3, IMAGE_MAX_BYTES + 1) },
    '/page.png': { type: 'text/html', body: '<html><body>no</body></html>' },
    '/icon.svg': { type: 'image/svg+xml', body: SCRIPTED_SVG },
  };
});
afterEach(async () => {
  vi.restoreAllMocks();
  link.close();
  await http.close();
  await rm(home, { recursive: true, force: true });
});

describe('ImageCache', () => {
  it('keeps a download and answers it from the disk without a request', async () => {
    const cache = new ImageCache();
    // This first lookup also loads the index, as empty; the download that follows has to add its
    // own entry to it.
    expect(await cache.getFileFromCache(`${base}/a.png`)).toBeNull();
    const got = await cache.downloadFile(`${base}/a.png`);
    expect(got.type).toBe('image/png');
    // A cache made afresh (a new launch) reads the folder.
    const again = await new ImageCache().getFileFromCache(`${base}/a.png`);
    expect(again?.bytes).toEqual(png(1));
    // The fresh cache takes the write time from the file's modified time on disk, not from memory.
    // Should the lookup give null, the expression is null and the check fails.
    expect(again && cache.isValid(again)).toBe(true);
    expect(hits.get('/a.png')).toBe(1);
  });

  // These fail at different points of downloadFile (the body limit, the sniffed type, the status),
  // all ahead of the write, so neither a file nor an index entry is left.
  it.each([
    ['a reply over 1 MiB', '/big.png'],
    ['a reply that is no image', '/page.png'],
    ['a missing file', '/none.png'],
  ])('refuses %s and keeps nothing', async (_, path) => {
    const cache = new ImageCache();
    await expect(cache.downloadFile(`${base}${path}`)).rejects.toThrow();
    expect(await cache.getFileFromCache(`${base}${path}`)).toBeNull();
  });

  it.each(['ftp://127.0.0.1/a.png', 'file:///etc/passwd', 'icon.png', 'javascript:alert(1)'])(
    'fetches nothing for %s',
    async (address) => {
      // The address is checked before a client is made. "icon.png" fails because it does not parse
      // without a base; the others parse but have another protocol.
      await expect(new ImageCache().downloadFile(address)).rejects.toThrow(/http or https/);
      expect(hits.size).toBe(0);
    },
  );

  it('keeps at most 200 files, dropping the oldest', async () => {
    let now = 1_000;
    // The clock moves by one at each reading, and a download reads it once, so the files get the
    // distinct times 1000 to 1200. The 201st download brings the index to 201 entries, one past
    // the limit, and the entry with time 1000, "/0.png", is dropped.
    const cache = new ImageCache({ now: () => now++ });
    for (let i = 0; i <= 200; i++) bodies[`/${i}.png`] = { type: 'image/png', body: png(i % 256) };
    // Awaited one by one, so the write times follow the numbering.
    for (let i = 0; i <= 200; i++) await cache.downloadFile(`${base}/${i}.png`);
    expect(await cache.getFileFromCache(`${base}/0.png`)).toBeNull();
    expect(await cache.getFileFromCache(`${base}/1.png`)).not.toBeNull();
    expect(await cache.getFileFromCache(`${base}/200.png`)).not.toBeNull();
  }, 30_000);
});

describe('ImageCacheWidget', () => {
  let view: Mounted | undefined;
  // Inner hooks run before the outer afterEach, so the unmount still meets the mocked
  // revokeObjectURL.
  afterEach(() => view?.unmount());
  /** The bytes of every image drawn, in order. */
  function drawn() {
    // Call this before mounting, or the first Blob is missed. The made-up URLs are numbered from 1
    // in order of creation, which lets a test wait for a given image by its src. The returned
    // function gives each Blob's type and last byte, the tag set by png.
    const blobs: Blob[] = [];
    vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
      blobs.push(blob as Blob);
      return `blob:test/${blobs.length}`;
    });
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    return async () =>
      Promise.all(blobs.map(async (b) => [b.type, new Uint8Array(await b.arrayBuffer()).at(-1)]));
  }
  // Gives up quietly after 100 rounds; the expectation after it reports the failure. It counts
  // rounds rather than reading the clock, so it still ends when Date.now is frozen.
  const settle = async (until: () => boolean) => {
    for (let i = 0; i < 100 && !until(); i++) await wait(20);
  };
  const img = () => view!.host.querySelector('img');
  const show = (url: string) => (
    <ImageCacheWidget url={url} size={24} placeholder={<i data-placeholder="" />} />
  );

  it('shows an expired copy at once, then the new download', async () => {
    await imageCache().downloadFile(`${base}/a.png`);
    // The new copy takes its time, as over a network.
    bodies['/a.png'] = { type: 'image/png', body: png(9), delayMs: 300 };
    const now = Date.now();
    // The default clock port calls Date.now at each reading, so the mock also reaches the cache
    // already made above. The copy was written no later than `now`, so its 30 days ended at least
    // a second before the mocked time.
    vi.spyOn(Date, 'now').mockReturnValue(now + IMAGE_MAX_AGE_MS + 1000);
    const images = drawn();
    view = mount(show(`${base}/a.png`));
    await settle(() => img() !== null);
    expect(img()!.getAttribute('src')).toBe('blob:test/1');
    await settle(() => img()?.getAttribute('src') === 'blob:test/2');
    // One request filled the cache and one replaced the expired copy.
    expect(hits.get('/a.png')).toBe(2);
    expect(await images()).toEqual([
      ['image/png', 1],
      ['image/png', 9],
    ]);
  });

  it('uses a valid copy without a request, and loads a new address', async () => {
    await imageCache().downloadFile(`${base}/a.png`);
    const images = drawn();
    view = mount(show(`${base}/a.png`));
    await settle(() => img() !== null);
    view.render(show(`${base}/b.png`));
    // The widget still holds the first address's image here, but its url differs from the new one,
    // so the placeholder is drawn until the second download arrives.
    expect(view.host.querySelector('[data-placeholder]')).not.toBeNull();
    await settle(() => img()?.getAttribute('src') === 'blob:test/2');
    expect(await images()).toEqual([
      ['image/png', 1],
      ['image/png', 2],
    ]);
    expect(hits.get('/a.png')).toBe(1);
    expect(hits.get('/b.png')).toBe(1);
  });

  it.each(['/big.png', '/page.png', '/none.png'])('shows the placeholder for %s', async (path) => {
    view = mount(show(`${base}${path}`));
    await settle(() => hits.has(path));
    // The hit is recorded before the reply is sent, and the placeholder is there from the start,
    // so the refusal needs time to reach the widget before the checks mean anything.
    await wait(100);
    expect(img()).toBeNull();
    expect(view.host.querySelector('[data-placeholder]')).not.toBeNull();
  });

  it('draws an SVG as an image of its sniffed type', async () => {
    const images = drawn();
    view = mount(show(`${base}/icon.svg`));
    await settle(() => img() !== null);
    expect((await images())[0]![0]).toBe('image/svg+xml');
    expect(img()!.tagName).toBe('IMG');
  });
});

describe('CommonTargetIcon', () => {
  // btoa turns each character into one byte, so the escapes give raw binary after the signature.
  const gif = btoa('GIF89a\x01\x00\x01\x00\x00\x00\x00;');
  const svg = btoa('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>');
  // The declared type only lets a text through the pattern; the bytes then decide. So the GIF
  // named as PNG is drawn, while the SVG bytes named as PNG pass the pattern and are dropped by
  // the set of inline types. An SVG text already fails the pattern, as does an empty payload,
  // which needs at least one character.
  it.each([
    ['an empty source', '', 'default'],
    ['a GIF named as PNG', `data:image/png;base64,${gif}`, 'bytes'],
    ['bytes that are no image', 'data:image/png;base64,AAAA', 'default'],
    ['an invalid payload', 'data:image/png;base64,AAA', 'default'],
    ['"base64," with nothing after it', 'data:image/png;base64,', 'default'],
    ['an SVG text', `data:image/svg+xml;base64,${svg}`, 'default'],
    ['SVG bytes named as PNG', `data:image/png;base64,${svg}`, 'default'],
    ['a payload without its data type', `base64,${gif}`, 'default'],
    ['a web address', 'https://example.com/icon.png', 'address'],
    ['a plain-http address', 'http://example.com/icon.png', 'address'],
    ['a script address', 'javascript:alert(1)', 'default'],
    ['a file address', 'file:///etc/passwd', 'default'],
    ['a relative path', 'icons/a.png', 'default'],
  ])('routes %s', (_, src, kind) => {
    expect(targetIconRoute(src).kind).toBe(kind);
  });

  it('draws inline bytes by their own type, and the default icon for bytes that are no image', () => {
    const images: Blob[] = [];
    vi.spyOn(URL, 'createObjectURL').mockImplementation((b) => {
      images.push(b as Blob);
      return 'blob:test/inline';
    });
    const view = mount(
      <>
        <CommonTargetIcon src={`data:image/png;base64,${gif}`} size={24} />
        <CommonTargetIcon src="data:image/png;base64,AAAA" size={24} />
      </>,
    );
    // A single Blob for two icons: the second source decodes to three zero bytes, gets the default
    // route and does not reach BlobImage.
    expect(images.map((b) => b.type)).toEqual(['image/gif']);
    expect(view.host.querySelectorAll('img')).toHaveLength(1);
    expect(view.host.querySelectorAll('[data-testid="ImageOutlinedIcon"]')).toHaveLength(1);
    view.unmount();
  });

  it('lets the browser load an address with no referrer, never the app, and falls back when it fails', async () => {
    // Spied on the prototype, so a call through any instance counts, including a shared cache made
    // later.
    const download = vi.spyOn(ImageCache.prototype, 'downloadFile');
    const view = mount(<CommonTargetIcon src="https://example.com/icon.png" size={24} />);
    const img = view.host.querySelector('img')!;
    expect(img.getAttribute('src')).toBe('https://example.com/icon.png');
    expect(img.referrerPolicy).toBe('no-referrer');
    // The failure is raised by hand; act flushes the state change, so the fallback is in place for
    // the next checks.
    act(() => {
      img.dispatchEvent(new Event('error'));
    });
    expect(view.host.querySelector('img')).toBeNull();
    expect(view.host.querySelectorAll('[data-testid="ImageOutlinedIcon"]')).toHaveLength(1);
    expect(download).not.toHaveBeenCalled();
    view.unmount();
  });
});

describe('imageTypeOf', () => {
  const text = (t: string) => new TextEncoder().encode(t);
  // Types come from the content alone. The four bytes between "RIFF" and "WEBP" hold a size and
  // are zero here. An svg element counts when it is the root, after a declaration or comment, but
  // not when nested in HTML.
  it.each([
    ['PNG', png(0), 'image/png'],
    ['JPEG', new Uint8Array([0xff, 0xd8, 0xff, 0xe0]), 'image/jpeg'],
    ['GIF', text('GIF87a....'), 'image/gif'],
    ['WebP', text('RIFF\0\0\0\0WEBPVP8 '), 'image/webp'],
    ['ICO', new Uint8Array([0, 0, 1, 0, 1, 0, 16, 16]), 'image/x-icon'],
    [
      'SVG after a declaration and a comment',
      text('<?xml version="1.0"?><!-- x --><svg>'),
      'image/svg+xml',
    ],
    ['HTML', text('<html><svg></svg></html>'), null],
    ['empty', new Uint8Array(0), null],
  ])('%s', (_, bytes, type) => {
    expect(imageTypeOf(bytes)).toBe(type);
  });
});
