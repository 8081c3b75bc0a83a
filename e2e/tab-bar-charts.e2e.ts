/**
 * The segmented tab bar worked by a real mouse and a real finger (taps, thumb drags, presses
 * dragged away, long presses), in right-to-left text and from the keyboard; and the charts in
 * both brightnesses, with the line of a known series read back from the page.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { _getPath, _getRenderPoints } from '@/widgets/chart/line-chart-painter';
import { LONG_PRESS_DEADLINE } from '@/widgets/tab-bar/pointer-arena';
import { KNOWN_SERIES } from './gallery/sections/charts-section';
import { shotFile as shot, useGallery } from './fixtures/gallery-session';
import type { ViewportName } from './fixtures/marlo';
import { TabBarChartsPage, type Input } from './pages/tab-bar-charts-page';

const app = useGallery();

/**
 * Takes the query without its question mark, as in 'section=tab-bar'.
 */
const open = async (viewport: ViewportName, query: string) =>
  TabBarChartsPage.open(await app.open(viewport, `?${query}`));

// Except for the long press, the tests of one row share a page, and their order matters: the first
// leaves 'Outbound mode' on Global with Adopt switched on, and the dragged-away press expects to
// find it there.
describe.each<[ViewportName, Input]>([
  ['phone', 'touch'],
  ['phone', 'mouse'],
  ['tablet', 'mouse'],
])('the tab bar on a %s, by %s', (viewport, input) => {
  let gallery: TabBarChartsPage;
  beforeAll(async () => {
    gallery = await open(viewport, 'section=tab-bar');
  });
  afterAll(async () => {
    await app.done(gallery);
  });
  const mode = () => gallery.owner('Outbound mode');

  // The owner shows its reports as a count and the last key: '0' before any, then '1: global',
  // then '2: rule'. Comparing the whole text therefore also catches a report sent twice.
  it('reports nothing for the selected segment, another once, and slides when the owner adopts it', async () => {
    const owner = mode();
    expect(await gallery.thumbUnder(owner, 'Rule')).toBe(true);
    await gallery.tap(input, gallery.segment(owner, 'Rule'));
    expect(await gallery.reports(owner)).toBe('0');

    // With Adopt off the owner receives the report but does not pass the key back, which separates
    // what the bar reports from what it shows as selected.
    await gallery.setAdopt(owner, false);
    await gallery.tap(input, gallery.segment(owner, 'Global'));
    await expect.poll(() => gallery.reports(owner)).toBe('1: global');
    // The bar keeps no selection: the thumb stays until the owner passes the new key.
    expect(await gallery.thumbUnder(owner, 'Rule')).toBe(true);
    expect(await gallery.segment(owner, 'Rule').getAttribute('aria-checked')).toBe('true');
    // Now the owner passes the reported key to the bar, and only this moves the thumb and
    // aria-checked to Global.
    await gallery.apply(owner);
    await expect.poll(() => gallery.thumbUnder(owner, 'Global')).toBe(true);
    expect(await gallery.segment(owner, 'Global').getAttribute('aria-checked')).toBe('true');
    // Later tests on this page expect an owner that adopts by itself.
    await gallery.setAdopt(owner, true);
    await owner.screenshot(shot(`tab-bar-global-${viewport}-${input}`));
  });

  it('drags the thumb segment by segment from the selected one and reports on release', async () => {
    const owner = gallery.owner('With a disabled key');
    // The centres are measured before the press, and the drag then runs between these fixed
    // points.
    const [rule, global, direct] = await Promise.all(
      ['Rule', 'Global', 'Direct'].map((n) => gallery.centerOf(gallery.segment(owner, n))),
    );
    // The press has to land on the selected segment, since the drag starts by picking up the thumb
    // there.
    await gallery.down(input, rule!);
    // Pressed, the thumb shrinks, keeping the first segment's left edge.
    const segment = (await gallery.segment(owner, 'Rule').boundingBox())!;
    // At rest the thumb is 2 px wider than its segment, 1 px over on each side. For a segment at x
    // 40 and 100 wide, that is 102 px starting at 39; pressed, it is narrower than 102 but still
    // starts at 39.
    const pressed = (await gallery.thumb(owner))!;
    expect(pressed.width).toBeLessThan(segment.width + 2);
    expect(pressed.x).toBeCloseTo(segment.x - 1, 0);
    await gallery.moveTo(input, global!);
    await expect.poll(() => gallery.thumbUnder(owner, 'Global')).toBe(true);
    // The thumb has moved, yet nothing is reported while the pointer is down.
    expect(await gallery.reports(owner)).toBe('0');
    // The disabled segment does not take the thumb.
    await gallery.moveTo(input, direct!);
    expect(await gallery.thumbUnder(owner, 'Global')).toBe(true);
    // The pointer is over the disabled Direct at the release, but the report names Global, the
    // last segment that took the thumb.
    await gallery.up(input);
    await expect.poll(() => gallery.reports(owner)).toBe('1: global');
    expect(await gallery.segment(owner, 'Global').getAttribute('aria-checked')).toBe('true');
    expect((await gallery.thumb(owner))!.width).toBeCloseTo(segment.width + 2, 0);
  });

  it('lets go of a press dragged more than 50 px outside, with no report', async () => {
    const owner = mode();
    const before = await gallery.reports(owner);
    // Rule is not selected at this point, so a release inside the bar would have produced a
    // report; that makes the unchanged text below meaningful.
    const rule = await gallery.centerOf(gallery.segment(owner, 'Rule'));
    const bar = (await gallery.bar(owner).boundingBox())!;
    await gallery.down(input, rule);
    // Goes straight down to 60 px below the bar's lower edge, 10 px past the limit: for a bar
    // ending at y 240 the pointer ends at 300.
    await gallery.moveTo(input, { x: rule.x, y: bar.y + bar.height + 60 });
    await gallery.up(input);
    expect(await gallery.reports(owner)).toBe(before);
    expect(await gallery.thumbUnder(owner, 'Global')).toBe(true);
  });

  it('selects a segment held down past the long press, on release', async () => {
    // A page of its own whose timers run when the journey says: the press outlasts the long
    // press's deadline however slowly the release comes.
    const held = await open(viewport, 'section=tab-bar');
    await held.page.clock.install();
    const owner = held.owner('Outbound mode');
    // Selects Global first, so that Rule is an unselected segment when it is held, and its report
    // is the second.
    await held.tap(input, held.segment(owner, 'Global'));
    await expect.poll(() => held.reports(owner)).toBe('1: global');
    const rule = await held.centerOf(held.segment(owner, 'Rule'));
    await held.down(input, rule);
    // Runs the page's timers to 100 ms past the deadline while the pointer is still down, so the
    // long press has surely been reached before the release.
    await held.page.clock.runFor(LONG_PRESS_DEADLINE + 100);
    await held.up(input);
    await expect.poll(() => held.reports(owner)).toBe('2: rule');
    expect(await held.thumbUnder(owner, 'Rule')).toBe(true);
    await app.done(held);
  });

  it('mirrors right-to-left text: the first entry is the rightmost segment', async () => {
    const owner = gallery.owner('Right to left');
    const rule = (await gallery.segment(owner, 'Rule').boundingBox())!;
    const global = (await gallery.segment(owner, 'Global').boundingBox())!;
    // Rule is the first entry, so its larger x shows that the order is mirrored; the checks after
    // it show that the thumb and the taps follow the mirrored places.
    expect(rule.x).toBeGreaterThan(global.x);
    expect(await gallery.thumbUnder(owner, 'Rule')).toBe(true);
    await gallery.tap(input, gallery.segment(owner, 'Global'));
    await expect.poll(() => gallery.reports(owner)).toBe('1: global');
    await expect.poll(() => gallery.thumbUnder(owner, 'Global')).toBe(true);
    await owner.screenshot(shot(`tab-bar-rtl-${viewport}-${input}`));
  });
});

describe('the tab bar in motion', () => {
  it('slides its thumb on the spring, changing nothing but the thumb from frame to frame', async () => {
    // The slide can only be recorded on a page with motion on, so this test opens its own.
    const gallery = await TabBarChartsPage.openWithMotion(
      await app.open('phone', '?section=tab-bar'),
    );
    const owner = gallery.owner('Outbound mode');
    const from = (await gallery.thumb(owner))!.x;
    // Recording starts before the tap, so the first frames are caught. atRest() waits for the
    // slide to end, and calling stop() then hands over the thumb's x and the count of other
    // changes for each frame.
    const stop = await gallery.recordSlide(owner);
    await gallery.tap('mouse', gallery.segment(owner, 'Global'));
    await stop.atRest();
    const { x, others } = await stop();
    const to = (await gallery.thumb(owner))!.x;
    expect(to).toBeGreaterThan(from + 100);
    // Leaves out the frames within 0.5 px of either end: from 10 to 130, only values between 10.5
    // and 129.5 count as moving.
    const moving = x.filter((v) => v > from + 0.5 && v < to - 0.5);
    // Critically damped: many frames on the way, always forward, never past the end.
    expect(moving.length).toBeGreaterThan(10);
    x.forEach((v, i) => i > 0 && expect(v).toBeGreaterThanOrEqual(x[i - 1]! - 0.01));
    expect(Math.max(...x)).toBeLessThanOrEqual(to + 0.01);
    // Once sliding, the frames change the thumb's style alone: no render of the bar.
    const firstMoving = x.findIndex((v) => v > from + 0.5);
    // Skips the first moving frame and the one after it, where the tap's own render may still
    // show: if frame 3 moves first, the check begins at frame 5. findIndex cannot give -1 here,
    // since more than ten moving frames were found above.
    expect(others.slice(firstMoving + 2).every((n) => n === 0)).toBe(true);
    await app.done(gallery);
  });
});

describe('the tab bar from the keyboard', () => {
  it('takes the focus on its selected segment, moves it with the arrows and reports on Enter and Space', async () => {
    const gallery = await open('phone', 'section=tab-bar');
    const owner = gallery.owner('Outbound mode');
    // Starts on the control just before the bar, so that a single Tab has to land on the selected
    // segment.
    await owner.getByRole('switch', { name: 'Adopt' }).focus();
    await gallery.page.keyboard.press('Tab');
    await expect
      .poll(() => gallery.segment(owner, 'Rule').evaluate((e) => e === document.activeElement))
      .toBe(true);
    // Enter reports even the selected key: the accessibility tap.
    await gallery.page.keyboard.press('Enter');
    // A pointer tap on the selected segment reports nothing, as the first test shows; the keyboard
    // differs.
    await expect.poll(() => gallery.reports(owner)).toBe('1: rule');
    await gallery.page.keyboard.press('ArrowRight');
    await gallery.page.keyboard.press('Space');
    // The count goes from 1 to 2 over both keys, so the arrow moved the focus without a report and
    // only Space reported.
    await expect.poll(() => gallery.reports(owner)).toBe('2: global');
    await expect.poll(() => gallery.thumbUnder(owner, 'Global')).toBe(true);
    await owner.screenshot(shot('tab-bar-focus-phone'));

    const rtl = gallery.owner('Right to left');
    await gallery.segment(rtl, 'Rule').focus();
    // In right-to-left text the next entry lies to the left, so the left arrow goes from Rule to
    // Global.
    await gallery.page.keyboard.press('ArrowLeft');
    expect(await gallery.segment(rtl, 'Global').evaluate((e) => e === document.activeElement)).toBe(
      true,
    );
    const disabled = gallery.owner('With a disabled key');
    await gallery.segment(disabled, 'Global').focus();
    // Direct comes after Global but is disabled, so the focus skips it and wraps round to the
    // first segment.
    await gallery.page.keyboard.press('ArrowRight');
    // The disabled segment is passed over.
    expect(
      await gallery.segment(disabled, 'Rule').evaluate((e) => e === document.activeElement),
    ).toBe(true);
    await app.done(gallery);
  });
});

describe.each<ViewportName>(['phone', 'tablet'])('the charts on a %s', (viewport) => {
  it.each(['light', 'dark'])('draw in %s, the known series as its path', async (brightness) => {
    const gallery = await open(viewport, `section=charts&brightness=${brightness}`);
    await gallery.showKnownSeries();
    const drawn = await gallery.linePaths('Network speed');
    // The expected path is computed here by the chart's own functions, with each value's index as
    // its x, and compared as an exact string with the one the page drew.
    const points = _getRenderPoints(KNOWN_SERIES.map((y, x) => ({ x, y })));
    // The line uses the upper 70% of the height. It starts at x 0 at the bottom of that band,
    // rounded to two decimals: a height of 100.33 gives 'M0 70.23'.
    const line = _getPath(points, { width: drawn.width, height: drawn.height * 0.7 });
    expect(drawn.line).toBe(line);
    expect(drawn.line.startsWith(`M0 ${Math.round(drawn.height * 70) / 100}`)).toBe(true);
    // The fill closes 4 px below the drawing's lower edge: a height of 120 ends in 'L0 124Z'.
    expect(drawn.fill.endsWith(`L0 ${drawn.height + 4}Z`)).toBe(true);
    // Upload and download: two arcs; both zero: two halves; one item: one.
    expect(await gallery.arcs('Traffic usage')).toHaveLength(2);
    expect(await gallery.arcs('Both zero')).toHaveLength(2);
    expect(await gallery.arcs('One item')).toHaveLength(1);
    await gallery.section('Charts').screenshot(shot(`charts-${viewport}-${brightness}`));

    // The arcs are kept from before the click, and the poll waits until the added traffic has
    // changed them.
    const before = await gallery.arcs('Traffic usage');
    await gallery.page.getByRole('button', { name: 'Add traffic' }).click();
    await expect.poll(() => gallery.arcs('Traffic usage')).not.toEqual(before);
    await app.done(gallery);
  });
});
