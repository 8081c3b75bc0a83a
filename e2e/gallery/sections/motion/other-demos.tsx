/** The menu's cross-slide, the long-press swatch, the expand chevron and the dragged row. */
import ChevronLeft from '@mui/icons-material/ChevronLeft';
import ChevronRight from '@mui/icons-material/ChevronRight';
import DragHandle from '@mui/icons-material/DragHandle';
import { Box, Button, ListItemIcon, ListItemText, MenuItem, MenuList, Paper } from '@mui/material';
import { useState } from 'react';
import { useAnimationController } from '@/services/ui/animation-hooks';
import { stoppedProgress } from '@/services/ui/animation-controller';
import { ColorExtension } from '@/services/ui/color';
import { Curves } from '@/services/ui/curves';
import { useAppLocalizations } from '@/l10n/scope-context';
import { useFrameLabels } from '@/l10n/toolkit-texts';
import {
  AnimatedCrossSlide,
  CrossSlideState,
  crossSlideKeyframes,
} from '@/widgets/motion/animated-cross-slide';
import { CommonExpandIcon, expandIconTurns } from '@/widgets/motion/common-expand-icon';
import { commonProxyDecorator } from '@/widgets/motion/common-proxy-decorator';
import { EffectGestureDetector, PRESSED_SCALE } from '@/widgets/motion/effect-gesture-detector';
import { SEEDS } from '../../state';
import { Demo, Frozen, fractions } from './frames';

/**
 * Pairs live widgets with rows of the same motion frozen at set times. The live parts run from
 * React state, or from an animation controller for the lifted row; the frames get a fraction of
 * the duration and draw it through Frozen or work out the style directly. Keyframes come from the
 * widgets, but durations and curves are repeated by hand, so a change to one belongs in both
 * places. The two menus built here serve the live cross-slide and its frames alike, so an entry
 * clicked in a frame runs the same callbacks.
 */
function useMenus(onMore: () => void, onBack: () => void, picked: (name: string) => void) {
  const texts = useAppLocalizations();
  const frame = useFrameLabels();
  const first = (
    <MenuList dense aria-label={texts.settings}>
      {[texts.edit, texts.sort].map((name) => (
        <MenuItem key={name} onClick={() => picked(name)}>
          {name}
        </MenuItem>
      ))}
      <MenuItem onClick={onMore}>
        <ListItemText>{texts.more}</ListItemText>
        <ChevronRight fontSize="small" />
      </MenuItem>
    </MenuList>
  );
  const second = (
    <MenuList dense aria-label={texts.more}>
      <MenuItem onClick={onBack}>
        <ListItemIcon>
          <ChevronLeft fontSize="small" />
        </ListItemIcon>
        <ListItemText>{frame.back}</ListItemText>
      </MenuItem>
      {[texts.add, texts.logs, texts.requests, texts.about].map((name) => (
        <MenuItem key={name} onClick={() => picked(name)}>
          {name}
        </MenuItem>
      ))}
    </MenuList>
  );
  return { first, second };
}

/**
 * The live menu uses this as it stands. The frames spread it first and set width afterwards, so
 * 120 replaces 200; with the order turned round the override would be lost.
 */
const menuPaper = { width: 200, bgcolor: 'scheme.surfaceContainer' } as const;

export function CrossSlideDemo() {
  // Two things move this state: the menus' own entries, which name the side to show, and the
  // Switch button, which flips whichever side is showing.
  const [state, setState] = useState<CrossSlideState>(CrossSlideState.showFirst);
  const [picked, setPicked] = useState('');
  const menus = useMenus(
    () => setState(CrossSlideState.showSecond),
    () => setState(CrossSlideState.showFirst),
    setPicked,
  );
  // The updater form reads the latest state, so two clicks before a render flip twice and end on
  // the side they started from.
  const toggle = () =>
    setState((s) =>
      s === CrossSlideState.showFirst ? CrossSlideState.showSecond : CrossSlideState.showFirst,
    );
  // The frames divide by 250, the live duration: 60 ms gives t = 60 / 250 = 0.24 for both menus.
  // The first menu is positioned absolutely so that it takes no room and the second alone sets the
  // frame's height. The second also gets easeOut, matching secondCurve, while the first is given
  // no curve in either place.
  return (
    <Demo
      name="AnimatedCrossSlide"
      triggers={<Button onClick={toggle}>Switch</Button>}
      live={
        <Box sx={{ display: 'flex', gap: 2, alignItems: 'flex-start' }}>
          <Paper role="group" aria-label="Live menu" sx={menuPaper}>
            <AnimatedCrossSlide
              firstChild={menus.first}
              secondChild={menus.second}
              crossSlideState={state}
              duration={250}
              secondCurve={Curves.easeOut}
            />
          </Paper>
          <Box role="status" aria-label="Picked" sx={{ typography: 'bodySmall' }}>
            {picked}
          </Box>
        </Box>
      }
      frames={fractions(250, [0, 60, 125, 190, 250]).map(({ ms, t }) => ({
        ms,
        node: (
          <Paper sx={{ ...menuPaper, width: 120, overflow: 'hidden', position: 'relative' }}>
            <Box sx={{ position: 'absolute', inset: '0 0 auto 0' }}>
              <Frozen keyframes={crossSlideKeyframes.first} at={t}>
                {menus.first}
              </Frozen>
            </Box>
            <Frozen keyframes={crossSlideKeyframes.second} curve={Curves.easeOut} at={t}>
              {menus.second}
            </Frozen>
          </Paper>
        ),
      }))}
    />
  );
}

function Swatch({ color, scale = 1 }: { color: number; scale?: number }) {
  return (
    <Box
      sx={{
        width: 40,
        height: 40,
        borderRadius: 2,
        bgcolor: ColorExtension.css(color),
        transform: `scale(${scale})`,
      }}
    />
  );
}

/**
 * These frames need no Frozen, because the scale is worked out directly: the eased progress takes
 * away its share of 1 - PRESSED_SCALE. An eased value of 0 leaves scale 1, and an eased value of 1
 * gives PRESSED_SCALE itself. The live row copes with fewer than four seeds, but the frames read
 * the first one, so SEEDS must not be empty.
 */
export function GestureDemo() {
  const [pressed, setPressed] = useState('');
  return (
    <Demo
      name="EffectGestureDetector"
      triggers={null}
      live={
        <Box sx={{ display: 'flex', gap: 1, alignItems: 'center', flexWrap: 'wrap' }}>
          {SEEDS.slice(0, 4).map((seed) => (
            <EffectGestureDetector
              key={seed}
              onLongPress={() => setPressed(ColorExtension.hex(seed))}
            >
              <Box
                role="button"
                tabIndex={0}
                aria-label={ColorExtension.hex(seed)}
                sx={{ display: 'block', borderRadius: 2 }}
              >
                <Swatch color={seed} />
              </Box>
            </EffectGestureDetector>
          ))}
          <Box role="status" aria-label="Long-pressed" sx={{ typography: 'bodySmall' }}>
            {pressed}
          </Box>
        </Box>
      }
      frames={fractions(200, [0, 50, 100, 200]).map(({ ms, t }) => ({
        ms,
        node: (
          <Swatch color={SEEDS[0]!} scale={1 - (1 - PRESSED_SCALE) * Curves.easeOut.transform(t)} />
        ),
      }))}
    />
  );
}

/**
 * Beside the toggled icon stands one that is always expanded, to compare the end position with. In
 * the frames the icon stays collapsed and the Frozen wrapper supplies the turn from
 * expandIconTurns, so 50 ms shows the keyframes at 50 / 200 = 0.25, before the curve.
 */
export function ExpandIconDemo() {
  const [expanded, setExpanded] = useState(false);
  return (
    <Demo
      name="CommonExpandIcon"
      triggers={
        <Button aria-expanded={expanded} onClick={() => setExpanded((v) => !v)}>
          Toggle
        </Button>
      }
      live={
        <Box sx={{ display: 'flex', gap: 2 }}>
          <CommonExpandIcon expanded={expanded} />
          <CommonExpandIcon expanded />
        </Box>
      }
      frames={fractions(200, [0, 50, 100, 150, 200]).map(({ ms, t }) => ({
        ms,
        node: (
          <Frozen keyframes={expandIconTurns} curve={Curves.legacy} at={t}>
            <CommonExpandIcon expanded={false} />
          </Frozen>
        ),
      }))}
    />
  );
}

function Row() {
  const texts = useAppLocalizations();
  return (
    <Paper
      variant="outlined"
      sx={{ display: 'flex', gap: 1, alignItems: 'center', px: 1.5, py: 1, width: 180 }}
    >
      <DragHandle fontSize="small" />
      {texts.proxies}
    </Paper>
  );
}

/**
 * The controller carries the motion, and lifted only remembers which way to play next and feeds
 * aria-pressed. The frames give the decorator a stopped progress in place of the controller,
 * dividing by 200 themselves: 100 ms becomes 0.5. That 200 has to follow the controller's
 * duration.
 */
export function DecoratorDemo() {
  const lift = useAnimationController({ duration: 200 });
  const [lifted, setLifted] = useState(false);
  return (
    <Demo
      name="commonProxyDecorator"
      triggers={
        <Button
          aria-pressed={lifted}
          onClick={() => {
            // Setting the state does not change lifted inside this handler, so the next line still
            // sees the value from before the click: false plays forward and true plays back.
            setLifted(!lifted);
            void (lifted ? lift.reverse() : lift.forward());
          }}
        >
          Lift
        </Button>
      }
      live={commonProxyDecorator(<Row />, 0, lift)}
      frames={[0, 100, 200].map((ms) => ({
        ms,
        node: commonProxyDecorator(<Row />, 0, stoppedProgress(ms / 200)),
      }))}
    />
  );
}
