/**
 * `StartButton`: the dashboard's floating button that starts and stops the proxy. Its look is
 * layers of fixed paint (backgrounds, borders, pre-blurred glows, the accent's gradients) whose
 * opacity and transform CSS moves: the main transition when the look changes and the pulse's
 * keyframes while running, so no frame renders React.
 */
import PauseRoundedIcon from '@mui/icons-material/PauseRounded';
import PlayArrowRoundedIcon from '@mui/icons-material/PlayArrowRounded';
import { Box, ButtonBase } from '@mui/material';
import { keyframes, useTheme } from '@mui/material/styles';
import { useMemo } from 'react';
import { utils } from '@/common/utils';
import { ColorExtension, type Color } from '@/services/ui/color';
import { Curves } from '@/services/ui/curves';
import { textStyleCss } from '@/services/ui/text';
import { AppLocalizations } from '@/l10n/l10n';
import { profilesProvider } from '@/providers/database';
import { useAtomValue } from '@/providers/jotai';
import { viewSizeProvider } from '@/providers/layout';
import { runTimeProvider } from '@/providers/run-state';
import { startButtonScale } from './dashboard-layout';
import { useRunFlag } from './use-run-flag';

const MAIN_MS = 280;
/**
 * The length of one pass. The animation alternates, so fading in and out again takes 4800 ms.
 */
const PULSE_MS = 2400;
const LABEL_MS = 200;
const EASE_OUT_CUBIC = 'cubic-bezier(0.33, 1, 0.68, 1)';

const pulse = keyframes({ from: { opacity: 0 }, to: { opacity: 1 } });

const css = ColorExtension.css;
/**
 * `f` is a share from 0 to 1, turned into the 0 to 255 scale: 0.6 becomes 153 and 0.12 becomes 31
 * (30.6 rounded).
 */
const alpha = (c: Color, f: number) => css(ColorExtension.withAlpha(c, Math.round(f * 255)));

/** A layer over the whole pill or circle, shown in one look (`idle`, `run`) or with the pulse. */
const layer = {
  position: 'absolute',
  inset: 0,
  borderRadius: 'inherit',
  pointerEvents: 'none',
} as const;

/**
 * A component of its own so that a change of the run time renders this one span again and not the
 * whole button with its layers. It stays mounted while the Start label shows, since that label
 * only covers it by opacity.
 */
function RunTimeText({ style }: { style: object }) {
  const runTime = useAtomValue(runTimeProvider);
  return (
    <Box component="span" data-testid="run-time" sx={style}>
      {utils().getTimeText(runTime)}
    </Box>
  );
}

/**
 * Two states drive the button. `flag` picks the label and the accessible name at once; `look`, a
 * frame later, sets `data-look`, and the selectors in `root` do the rest by fading the `idle`,
 * `run` and `pulse` layers. Both sets of layers are in the DOM the whole time, so a change of look
 * only moves opacity and transform.
 */
function StartButtonBody() {
  const texts = AppLocalizations.of();
  const { colorScheme: scheme, textScale } = useTheme();
  const width = useAtomValue(viewSizeProvider).width;
  const { flag, look, tap } = useRunFlag();
  // One factor for the whole button, taken from the width of the view.
  const s = startButtonScale(width);
  // Rebuilt only for another colour scheme, scale or text scale. Taps leave the styles as they
  // are, so the same objects serve both looks.
  const sx = useMemo(() => {
    // Sizes are written for a factor of 1 and scaled here: at 0.5 the height of 64 becomes 32px.
    // Lengths that skip this helper, such as the focus outline, keep their size.
    const px = (v: number) => `${v * s}px`;
    const { primary, tertiary, onPrimary, onTertiary } = scheme;
    // The transform runs on a curve that overshoots its end, which gives the turning icons a small
    // bounce; opacity has its own curve without overshoot, as values above 1 would be cut off
    // anyway.
    const main = `opacity ${MAIN_MS}ms ${EASE_OUT_CUBIC}, transform ${MAIN_MS}ms ${Curves.easeOutBack.css}`;
    // The vertical offset is the last argument but the second length in the CSS value. At a factor
    // of 1, `glow(tertiary, 0.22, 32, 3, 6)` gives an offset of 6px, a blur of 32px and a spread
    // of 3px.
    const glow = (c: Color, f: number, blur: number, spread: number, y: number) =>
      `0 ${px(y)} ${px(blur)} ${px(spread)} ${alpha(c, f)}`;
    // Drawn as an inset shadow and not as a CSS border: it takes no room in the layout, follows
    // the rounded corners, and lets several borders lie over each other on separate layers.
    const border = (c: Color, f: number, w: number) => `inset 0 0 0 ${px(w)} ${alpha(c, f)}`;
    return {
      root: {
        position: 'relative',
        height: px(64),
        borderRadius: px(22),
        p: `${px(7)} ${px(20)} ${px(7)} ${px(7)}`,
        display: 'inline-flex',
        alignItems: 'center',
        gap: px(12),
        color: 'scheme.onSurface',
        '& .run, & .pulse': { opacity: 0 },
        '& .idle': { opacity: 1 },
        '& .run, & .idle': { transition: main },
        '&[data-look="running"] .run': { opacity: 1 },
        '&[data-look="running"] .idle': { opacity: 0 },
        '&[data-look="running"] .pulse': {
          animation: `${pulse} ${PULSE_MS}ms ${Curves.easeInOut.css} infinite alternate`,
        },
        '&[data-look="running"] .play': { transform: 'rotate(90deg) scale(0.4)' },
        '&[data-look="idle"] .pause': { transform: 'rotate(-90deg) scale(0.4)' },
        '&.Mui-focusVisible': { outline: `2px solid ${css(scheme.primary)}`, outlineOffset: 2 },
        '@media (prefers-reduced-motion: reduce)': {
          '& .run, & .idle, & .label': { transition: 'none' },
          '& .pulse': { animation: 'none !important' },
        },
      },
      shadow: { ...layer, boxShadow: glow(scheme.shadow, 0.12, 16, 0, 4) },
      glowIdle: { ...layer, boxShadow: glow(primary, 0.1, 20, 0, 6) },
      glowRun: { ...layer, boxShadow: glow(tertiary, 0.22, 32, 3, 6) },
      glowPulse: { ...layer, boxShadow: glow(tertiary, 0.36, 42, 6, 6) },
      bgIdle: { ...layer, bgcolor: alpha(scheme.surfaceContainerHighest, 0.96) },
      bgRun: { ...layer, bgcolor: alpha(scheme.surfaceContainerHigh, 0.96) },
      borderIdle: { ...layer, boxShadow: border(scheme.outlineVariant, 0.6, 1) },
      borderRun: { ...layer, boxShadow: border(tertiary, 0.6, 1.5) },
      borderPulse: { ...layer, boxShadow: border(tertiary, 0.75, 1.5) },
      circle: {
        position: 'relative',
        width: px(50),
        height: px(50),
        borderRadius: '50%',
        flex: 'none',
        display: 'grid',
        placeItems: 'center',
      },
      circleGlowIdle: { ...layer, boxShadow: glow(primary, 0.22, 14, 0, 5) },
      circleGlowRun: { ...layer, boxShadow: glow(tertiary, 0.32, 20, 1, 5) },
      circleGlowPulse: { ...layer, boxShadow: glow(tertiary, 0.46, 26, 1, 5) },
      fillIdle: {
        ...layer,
        background: `linear-gradient(135deg, ${css(primary)}, ${alpha(primary, 0.72)})`,
      },
      fillRun: {
        ...layer,
        background: `linear-gradient(135deg, ${css(tertiary)}, ${alpha(tertiary, 0.72)})`,
      },
      // Both icons sit in the same grid cell, so one fades and turns into the other on the spot.
      // `position: relative` is needed because the fills are absolutely positioned and would
      // otherwise paint over the icons.
      icon: (color: Color) => ({
        gridArea: '1 / 1',
        fontSize: `${px(28)} !important`,
        color: `${css(color)} !important`,
        position: 'relative',
      }),
      onPrimary,
      onTertiary,
      labels: { display: 'grid', position: 'relative', textAlign: 'start' },
      // Both labels share one grid cell and stay laid out while hidden, so the pill is as wide as
      // the wider of the two and does not jump when the flag changes. The hidden one is moved down
      // by a fifth of its own height and slides up as it appears.
      label: (shown: boolean) => ({
        gridArea: '1 / 1',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        whiteSpace: 'nowrap',
        transition: `opacity ${LABEL_MS}ms, transform ${LABEL_MS}ms ${EASE_OUT_CUBIC}`,
        opacity: shown ? 1 : 0,
        transform: shown ? 'none' : 'translateY(20%)',
      }),
      start: { fontSize: px(16 * textScale), fontWeight: 700 },
      running: {
        fontSize: px(15 * textScale),
        fontWeight: 700,
        color: css(tertiary),
        lineHeight: 1.25,
      },
      time: { fontSize: px(12 * textScale), fontWeight: 600, lineHeight: 1.3 },
    };
  }, [scheme, s, textScale]);
  const base = textStyleCss({}, textScale);
  // The order of the children is the order of painting: shadow and glows lie at the bottom, then
  // the backgrounds, then the borders, then the circle and the labels. Moving a glow below a
  // background in this list would paint it over the pill. `aria-label` names the button by the
  // flag, so the name does not wait for the look.
  return (
    <ButtonBase
      onClick={tap}
      aria-label={flag ? texts.running : texts.start}
      data-look={look ? 'running' : 'idle'}
      data-testid="start-button"
      sx={[sx.root, base]}
    >
      <Box className="shadow" sx={sx.shadow} />
      <Box className="idle" sx={sx.glowIdle} />
      <Box className="run" sx={sx.glowRun} />
      <Box className="pulse" sx={sx.glowPulse} />
      <Box className="idle" sx={sx.bgIdle} />
      <Box className="run" sx={sx.bgRun} />
      <Box className="idle" sx={sx.borderIdle} />
      <Box className="run" sx={sx.borderRun} />
      <Box className="pulse" sx={sx.borderPulse} />
      <Box sx={sx.circle}>
        <Box className="idle" sx={sx.circleGlowIdle} />
        <Box className="run" sx={sx.circleGlowRun} />
        <Box className="pulse" sx={sx.circleGlowPulse} />
        <Box className="idle" sx={sx.fillIdle} />
        <Box className="run" sx={sx.fillRun} />
        <PlayArrowRoundedIcon className="idle play" sx={sx.icon(sx.onPrimary)} />
        <PauseRoundedIcon className="run pause" sx={sx.icon(sx.onTertiary)} />
      </Box>
      <Box sx={sx.labels}>
        <Box className="label" aria-hidden={flag} sx={sx.label(!flag)}>
          <Box component="span" sx={sx.start}>
            {texts.start}
          </Box>
        </Box>
        <Box className="label" aria-hidden={!flag} sx={sx.label(flag)}>
          <Box component="span" sx={sx.running}>
            {texts.running}
          </Box>
          <RunTimeText style={sx.time} />
        </Box>
      </Box>
    </ButtonBase>
  );
}

/** Shown only while a profile exists. */
export function StartButton() {
  // The check sits in a component of its own because the hooks of `StartButtonBody` must not
  // follow an early return. When the last profile goes, the body unmounts and its run flag is
  // dropped with it.
  const profiles = useAtomValue(profilesProvider);
  if (profiles.length === 0) return null;
  return <StartButtonBody />;
}
