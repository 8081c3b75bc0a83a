/**
 * The page scaffold in the gallery at both sizes: searching by typing, the close button twice,
 * the back arrow and Escape; keywords added from the list and deleted by their chips; the floating
 * button folding on a real wheel turn and a real finger drag toward the end, and back. Then the
 * cards: a black pixel under the disabled mask, icons from a local server (cached, an SVG whose
 * script never runs, a reply that is no image), and screenshots in light and dark.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { resultsDir, startMarlo, type Marlo, type ViewportName } from './fixtures/marlo';
import type { Locator } from 'playwright-core';
import { ScaffoldPage } from './pages/scaffold-page';

let marlo: Marlo;
let icons: Server;
let iconsOrigin = '';
const hits = new Map<string, number>();
/** The Referer each request for an icon came with ("" for none). */
const referrers: string[] = [];
/** A 4x4 red PNG. */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAQAAAAECAIAAAAmkwkpAAAAEElEQVR4nGN4amkKRwzEcQAyMhUxCReApQAAAABJRU5ErkJggg==',
  'base64',
);
const SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="32" height="32"><script>top.svgRan = 1</script>' +
  '<rect width="32" height="32" fill="#1e88e5"/></svg>';

beforeAll(async () => {
  marlo = await startMarlo({ app: 'gallery' });
  icons = createServer((req, res) => {
    hits.set(req.url!, (hits.get(req.url!) ?? 0) + 1);
    if (req.url === '/icon.png') referrers.push(req.headers.referer ?? '');
    if (req.url === '/icon.png' || req.url === '/cached.png')
      return void res.writeHead(200, { 'content-type': 'image/png' }).end(PNG);
    if (req.url === '/broken.png') {
      return void res.writeHead(200, { 'content-type': 'image/png' }).end(PNG.subarray(0, 20));
    }
    if (req.url === '/scripted.svg')
      return void res.writeHead(200, { 'content-type': 'image/svg+xml' }).end(SVG);
    res.writeHead(200, { 'content-type': 'text/html' }).end('<html><body>no</body></html>');
  });
  await new Promise<void>((resolve) => icons.listen(0, '127.0.0.1', resolve));
  iconsOrigin = `http://127.0.0.1:${(icons.address() as AddressInfo).port}`;
});
afterAll(async () => {
  await marlo?.close();
  await new Promise((resolve) => icons?.close(resolve));
});

const shot = (name: string) => ({ path: path.join(resultsDir, `${name}.png`) });
const token = () => new URL(marlo.server.url).hash;

describe.each<ViewportName>(['phone', 'tablet'])('the scaffold on a %s', (viewport) => {
  let s: ScaffoldPage;
  beforeAll(async () => {
    s = await ScaffoldPage.open(await marlo.open(viewport, '/?section=scaffold'));
  });
  afterAll(async () => {
    expect(marlo.errors(s.page)).toEqual([]);
    await s.page.context().close();
  });

  it('searches by typing, and the close button clears the field, then ends the search', async () => {
    await s.button('Search').click();
    await expect.poll(() => s.field.evaluate((e) => e === document.activeElement)).toBe(true);
    await s.field.pressSequentially('007');
    await expect.poll(() => s.hosts.getByRole('button').count()).toBe(1);
    await s.frame.screenshot(shot(`scaffold-searching-${viewport}`));
    await s.button('Close').click();
    expect(await s.field.inputValue()).toBe('');
    await s.button('Close').click();
    await expect.poll(() => s.field.count()).toBe(0);
    const focused = (l: Locator) => l.evaluate((e) => e === document.activeElement);
    // The search button that came back takes the focus the closed search had.
    await expect.poll(() => focused(s.button('Search'))).toBe(true);
    expect(await s.status('Searched')).toBe('"0" "00" "007" ""');
    expect(await s.hosts.getByRole('button').count()).toBe(120);
  });

  it('ends the search by the back arrow and by Escape, and the page stays', async () => {
    await s.button('Search').click();
    await s.field.pressSequentially('9');
    await s.button('Back').click();
    await expect.poll(() => s.field.count()).toBe(0);
    await s.button('Search').click();
    expect(await s.field.inputValue()).toBe('');
    await s.field.pressSequentially('5');
    await s.page.keyboard.press('Escape');
    await expect.poll(() => s.field.count()).toBe(0);
    await expect.poll(() => s.title.isVisible()).toBe(true);
    expect(await s.button('Search').evaluate((e) => e === document.activeElement)).toBe(true);
    expect(await s.status('Searched')).toMatch(/"9" "" "5" ""$/);
  });

  it('adds keywords from the list and deletes them by their chips', async () => {
    await s.host('host-002.example.com').click();
    await s.host('host-004.example.com').click();
    await s.host('host-002.example.com').click();
    await expect
      .poll(() => s.status('Keywords'))
      .toBe('host-002.example.com, host-004.example.com');
    await s.frame.screenshot(shot(`scaffold-keywords-${viewport}`));
    await s.button('Delete host-002.example.com').click();
    await expect.poll(() => s.status('Keywords')).toBe('host-004.example.com');
    await s.button('Delete host-004.example.com').click();
    await expect.poll(() => s.status('Keywords')).toBe('');
  });

  it('folds the button on a wheel turn toward the end and unfolds it on the way back', async () => {
    expect(await s.extended()).toBe(true);
    const open = await s.labelWidth();
    expect(open).toBeGreaterThan(40);
    await s.wheel(s.hosts, 400);
    await expect.poll(() => s.extended()).toBe(false);
    await expect.poll(() => s.labelWidth()).toBe(0);
    await s.frame.screenshot(shot(`scaffold-folded-${viewport}`));
    await s.wheel(s.hosts, -200);
    await expect.poll(() => s.extended()).toBe(true);
    await expect.poll(() => s.labelWidth()).toBeCloseTo(open, 0);
  });

  it('folds it on a finger drag toward the end, of the list or of the sideways row', async () => {
    await s.drag(s.hosts, 300);
    await expect.poll(() => s.extended()).toBe(false);
    await s.drag(s.hosts, -150);
    await expect.poll(() => s.extended()).toBe(true);
    await s.drag(s.frame.getByTestId('sideways'), 0, 200);
    await expect.poll(() => s.extended()).toBe(false);
    await s.drag(s.hosts, -100);
    await expect.poll(() => s.extended()).toBe(true);
  });
});

describe.each<ViewportName>(['phone', 'tablet'])('the cards on a %s', (viewport) => {
  it.each(['light', 'dark'])('draw in %s', async (brightness) => {
    const page = await marlo.open(
      viewport,
      `/?section=cards&brightness=${brightness}&icons=${encodeURIComponent(iconsOrigin)}${token()}`,
    );
    const s = await ScaffoldPage.open(page);
    const figure = (name: string) => page.getByRole('figure', { name, exact: true });
    const drawnWidth = (name: string) =>
      figure(name)
        .locator('img')
        .evaluate((i: HTMLImageElement) => (i.complete ? i.naturalWidth : 0));
    await expect.poll(() => drawnWidth('PNG by address')).toBe(4);
    await expect.poll(() => drawnWidth('Cached PNG')).toBe(4);
    await expect
      .poll(() =>
        figure('SVG with a script')
          .locator('img')
          .evaluate((i: HTMLImageElement) => i.naturalWidth),
      )
      .toBe(32);
    expect(await page.evaluate(() => (window as { svgRan?: number }).svgRan)).toBeUndefined();
    expect(await figure('Not an image').locator('img').count()).toBe(0);
    // Bytes that look like an image but do not decode fall back to the default icon.
    await expect.poll(() => figure('Undecodable PNG').locator('img').count()).toBe(0);
    expect(await figure('Undecodable PNG').locator('svg').count()).toBe(1);
    expect(await figure('Inline image').locator('img').count()).toBe(1);
    expect(await s.centrePixel(page.getByRole('img', { name: 'Black square' }))).toEqual([
      30, 30, 30, 255,
    ]);
    // Emoji the bundled face draws in it; keycaps and the rainbow flag in the system's face.
    const faceOf = (emoji: string) =>
      page
        .getByText(emoji, { exact: true })
        .first()
        .evaluate((e) => getComputedStyle(e).fontFamily.split(',')[0]!.trim());
    expect(await faceOf('👨‍👩‍👧')).toBe('Twemoji');
    for (const emoji of ['1️⃣', '#️⃣', '🏳️‍🌈']) expect(await faceOf(emoji)).toBe('"Noto Color Emoji"');
    // Taps reach the card under the mask.
    await page.getByRole('button', { name: 'Masked card' }).click();
    await expect.poll(() => page.getByText('Masked card, taps: 1').count()).toBe(1);
    await page
      .locator('[data-section="cards"]')
      .screenshot(shot(`cards-${brightness}-${viewport}`));
    expect(marlo.errors(page)).toEqual([]);
    await page.context().close();
  });

  it('takes an image it has cached from the disk, without a request', () => {
    // Four openings of the section drew the cached image; only the first downloaded it.
    expect(hits.get('/cached.png')).toBe(1);
  });

  it('lets the browser load an icon by address, sending no referrer', () => {
    expect(referrers.length).toBeGreaterThan(0);
    expect(referrers.every((r) => r === '')).toBe(true);
  });
});
