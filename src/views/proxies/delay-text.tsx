/**
 * A proxy card's delay area, one labelSmall line high: a bolt button before any test, a spinner
 * while one runs, then "Timeout" in red or the milliseconds in green (below 600) or amber; a tap
 * on the value tests again. The forms replace each other with the fade-through.
 */
import Bolt from '@mui/icons-material/Bolt';
import { Box, ButtonBase, CircularProgress, IconButton } from '@mui/material';
import { green, red } from '@mui/material/colors';
import { ColorExtension } from '@/services/ui/color';
import { useTextTheme } from '@/services/ui/context';
import { textStyleCss } from '@/services/ui/text';
import { AppLocalizations } from '@/l10n/l10n';
import type { Proxy } from '@/models/common/group';
import { useAtomValue } from '@/providers/jotai';
import { globalState } from '@/state';
import { getDelayProvider } from '@/providers/proxy-selection';
import { FadeThroughBox } from '@/widgets/motion/fade-through-box';
import { useTheme } from '@mui/material/styles';
import type { CSSProperties } from 'react';
import { startProxyDelayTest } from './delay-test';

/** From this many milliseconds on a delay counts as slow. */
const SLOW_MS = 600;
const SLOW_COLOR = 0xffc57f0a;

export type DelayForm =
  | { readonly kind: 'untested' }
  | { readonly kind: 'testing' }
  | { readonly kind: 'value'; readonly text: string; readonly color: string };

/** What the delay area shows for a value: none is untested, 0 a test under way. */
export function delayForm(value: number | null): DelayForm {
  if (value === null) return { kind: 'untested' };
  if (value === 0) return { kind: 'testing' };
  if (value < 0) return { kind: 'value', text: 'Timeout', color: red[500] };
  return {
    kind: 'value',
    text: `${value} ms`,
    color: value < SLOW_MS ? green[500] : ColorExtension.css(SLOW_COLOR),
  };
}

export interface ProxyDelayTextProps {
  readonly proxy: Proxy;
  readonly testUrl: string | null;
  /** Left for the expanded card, right for the others. */
  readonly align: 'left' | 'right';
  /**
   * A copy that only takes the room (hidden, not interactive), so the row around it leaves the
   * room the delay needs; the delay itself lies over the card, outside its button.
   */
  readonly placeholder?: boolean;
}

export function ProxyDelayText({
  proxy,
  testUrl,
  align,
  placeholder = false,
}: ProxyDelayTextProps) {
  const delay = useAtomValue(getDelayProvider({ proxyName: proxy.name, testUrl }));
  const { textScale } = useTheme();
  const lS = globalState().measure.labelSmallHeight;
  const labelSmall = useTextTheme().labelSmall;
  const texts = AppLocalizations.of();
  const form = delayForm(delay);
  if (placeholder) {
    // Only the room the delay takes, with no control or motion of its own: the copy is drawn for
    // every card a scroll brings in.
    const room: CSSProperties =
      form.kind === 'value'
        ? {
            ...textStyleCss(labelSmall, textScale),
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }
        : { width: lS };
    return (
      <span
        inert
        style={{
          ...room,
          display: 'block',
          height: lS,
          minWidth: 0,
          flexShrink: 0,
          visibility: 'hidden',
        }}
      >
        {form.kind === 'value' ? form.text : null}
      </span>
    );
  }
  // Sixty cards' buttons would all read the same: each says which proxy it tests.
  const name = texts.delayTestOf(proxy.name);
  const test = () => startProxyDelayTest(proxy, testUrl);
  const square = { width: lS, height: lS, display: 'flex' };
  let child;
  switch (form.kind) {
    case 'untested':
      child = (
        <Box key="untested" sx={square}>
          <IconButton
            aria-label={name}
            onClick={test}
            sx={{ p: 0, width: lS, height: lS, color: 'inherit' }}
          >
            <Bolt sx={{ fontSize: lS }} />
          </IconButton>
        </Box>
      );
      break;
    case 'testing':
      child = (
        <Box key="testing" sx={square}>
          <CircularProgress size={lS} thickness={(2 * 44) / lS} aria-label={name} />
        </Box>
      );
      break;
    case 'value':
      child = (
        <ButtonBase
          key="value"
          // Named by its proxy, as every card's is, with the value it shows as its description.
          aria-label={name}
          aria-description={form.text}
          onClick={test}
          sx={{
            ...textStyleCss(labelSmall, textScale),
            color: form.color,
            height: lS,
            maxWidth: '100%',
            borderRadius: '4px',
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            display: 'block',
          }}
        >
          {form.text}
        </ButtonBase>
      );
  }
  return (
    <FadeThroughBox
      alignment={align === 'left' ? 'centerLeft' : 'centerRight'}
      sx={{ height: lS, minWidth: 0 }}
    >
      {child}
    </FadeThroughBox>
  );
}
