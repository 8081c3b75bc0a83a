// @vitest-environment happy-dom
import { ThemeProvider } from '@mui/material/styles';
import { afterEach, describe, expect, it } from 'vitest';
import { createAppTheme } from '@/services/ui/app-theme';
import { colorSchemeFromSeed, type ColorScheme } from '@/services/ui/color-scheme';
import { Locale } from '@/l10n/locale';
import { LocalizationScope } from '@/l10n/localization-scope';
import { CommonCircleLoading } from '@/widgets/loading/common-circle-loading';
import { mount, wait, type Mounted } from '@/testing/render';
import { assetBundle } from './asset-bundle';
import { DataEmptyIllustration } from './empty-illustrations';
import { EMPTY_ILLUSTRATIONS } from './empty-illustration-specs';
import { NullStatus } from './null-status';
import { recolorSvg, TEMPLATE_COLORS } from './recolor-svg';
import { _ThemeAwareSvg } from './theme-aware-svg';

/**
 * One seed in two brightnesses: a test that names `dark` would not pass on colours taken from
 * `light` wherever the two differ.
 */
const light = colorSchemeFromSeed(0xff03a9f4, 'light', 'tonalSpot');
const dark = colorSchemeFromSeed(0xff03a9f4, 'dark', 'tonalSpot');
/**
 * The mask drops the alpha byte and the padding restores leading zeros: 0xff03a9f4 becomes
 * 0x03a9f4, prints as "3a9f4" and is padded to "#03a9f4".
 */
const hex = (scheme: ColorScheme, role: (typeof TEMPLATE_COLORS)[number][1]) =>
  `#${(scheme[role] & 0xffffff).toString(16).padStart(6, '0')}`;

describe('recolouring', () => {
  it('replaces each upper-case template by its role, as lower-case hex without alpha', () => {
    // One colour for each entry of `TEMPLATE_COLORS`, all in the exact spelling the replacement
    // looks for.
    const svg = '<path fill="#E8DEF8" stroke="#6750A4"/><rect fill="#FDF7FF" stroke="#C4C7C5"/>';
    expect(recolorSvg(svg, dark)).toBe(
      `<path fill="${hex(dark, 'secondaryContainer')}" stroke="${hex(dark, 'primary')}"/>` +
        `<rect fill="${hex(dark, 'surface')}" stroke="${hex(dark, 'outlineVariant')}"/>`,
    );
    // Without a difference between the schemes, the expectation above would also hold for a
    // recolouring that ignored its scheme argument.
    expect(hex(dark, 'surface')).not.toBe(hex(light, 'surface'));
    // The markup itself has no capitals, so an upper-case A to F could only come from a template
    // left behind or a replacement not lowered.
    expect(recolorSvg(svg, dark)).toMatch(/^[^A-F]*$/);
  });

  // `replaceAll` with a string compares case exactly, so the spelling in the assets matters.
  it('leaves a template written in lower case alone', () => {
    expect(recolorSvg('<path fill="#e8def8" stroke="#6750a4"/>', dark)).toBe(
      '<path fill="#e8def8" stroke="#6750a4"/>',
    );
  });

  // One test per picture. A colour outside the table, or one in another spelling, would pass
  // through `recolorSvg` unchanged and look the same in every scheme.
  it.each(Object.values(EMPTY_ILLUSTRATIONS).map((s) => s.asset))(
    '%s is drawn in the template colours only',
    async (asset) => {
      // `match` gives null, not an empty list, when nothing is found.
      const colours = (await assetBundle.loadString(asset)).match(/#[0-9a-fA-F]{3,8}\b/g) ?? [];
      // `every` is true for an empty set, so the check below would pass on a picture without hex
      // colours.
      expect(colours.length).toBeGreaterThan(0);
      expect(new Set(colours)).toSatisfy((set: Set<string>) =>
        [...set].every((c) => TEMPLATE_COLORS.some(([t]) => t === c)),
      );
    },
  );
});

describe('the empty state', () => {
  // Each test mounts into this variable and the hook below unmounts it, so a test here has to
  // assign it.
  let view: Mounted;
  afterEach(() => view.unmount());
  // The pictures need the scheme from the theme. The locale is fixed to English, so labels can be
  // compared as text.
  const inTheme = (scheme: ColorScheme, node: React.ReactNode) => (
    <ThemeProvider theme={createAppTheme(scheme, 1)}>
      <LocalizationScope locale={new Locale('en')}>{node}</LocalizationScope>
    </ThemeProvider>
  );

  it('draws the picture recoloured by the scheme as an image, over its backdrop, with the label', async () => {
    view = mount(
      inTheme(dark, <NullStatus label="No data" illustration={<DataEmptyIllustration />} />),
    );
    expect(view.host.textContent).toBe('No data');
    // Gives a load still in progress a turn to settle. The asset tests above already put this
    // picture in the bundle's cache when they have run.
    await wait(0);
    const img = view.host.querySelector('img')!;
    expect([img.width, img.height]).toEqual([200, 200]);
    // In the address "#" is written as "%23", so the text must be decoded first; otherwise the
    // search for "#6750A4" would find nothing whatever the picture held.
    const svg = decodeURIComponent(img.src.replace('data:image/svg+xml;charset=utf-8,', ''));
    expect(svg).toContain(hex(dark, 'primary'));
    expect(svg).not.toContain('#6750A4');
    // Nothing of the picture is inserted as markup.
    expect(view.host.querySelectorAll('circle, rect, g')).toHaveLength(0);
  });

  // `loadString` rejects for this path, and the wait lets the rejection reach the component's
  // state.
  it('shows the error icon for an asset the bundle lacks', async () => {
    view = mount(inTheme(light, <_ThemeAwareSvg assetName="assets/images/empty/missing.svg" />));
    await wait(0);
    expect(view.host.querySelector('img')).toBeNull();
    expect(view.host.querySelector('[data-testid="ErrorIcon"]')).not.toBeNull();
  });

  it('names the loading star as a progress bar', () => {
    view = mount(inTheme(light, <CommonCircleLoading />));
    const bar = view.host.querySelector('[role=progressbar]')!;
    expect(bar.getAttribute('aria-label')).toBe('Loading');
  });
});
