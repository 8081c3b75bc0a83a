/** The boxes that animate a child in when it first shows or is replaced. */
import Close from '@mui/icons-material/Close';
import Pause from '@mui/icons-material/Pause';
import PlayArrow from '@mui/icons-material/PlayArrow';
import Search from '@mui/icons-material/Search';
import { Box, Button, Fab, IconButton, Paper, Typography } from '@mui/material';
import { useState, type ReactNode } from 'react';
import { stoppedProgress } from '@/services/ui/animation-controller';
import { Curves } from '@/services/ui/curves';
import { useAppLocalizations } from '@/l10n/scope-context';
import type { SwitchTransition } from '@/widgets/motion/animated-switcher';
import {
  FadeRotationScaleBox,
  fadeRotationScaleTransition,
} from '@/widgets/motion/fade-rotation-scale-box';
import { FadeScaleBox, fadeScaleTransition } from '@/widgets/motion/fade-scale-box';
import { FadeScaleEnterBox } from '@/widgets/motion/fade-scale-enter-box';
import { FadeScaleEnterTransition } from '@/widgets/motion/fade-scale-enter-transition';
import { FadeThroughBox, fadeThroughTransition } from '@/widgets/motion/fade-through-box';
import { SwitcherStack } from '@/widgets/motion/switcher';
import { Demo, Frozen, fractions } from './frames';

/**
 * Shows four boxes that animate a child in or swap one child for another, live and as frozen
 * frames. A button changes React state, which changes a key, and the new key marks a different
 * element rather than an update of the old one. The frames leave the live boxes out: they feed the
 * exported keyframes to Frozen, or a stopped progress to the enter transition. In the swaps the
 * old and new child lie in one SwitcherStack, as both are on show during the change.
 */
function SampleCard() {
  const texts = useAppLocalizations();
  return (
    <Paper variant="outlined" sx={{ px: 2, py: 1.5, bgcolor: 'scheme.surfaceContainer' }}>
      <Typography variant="titleSmall">{texts.networkDetection}</Typography>
      <Typography variant="bodySmall" sx={{ color: 'text.secondary' }}>
        198.51.100.7
      </Typography>
    </Paper>
  );
}

export function FadeScaleEnterDemo() {
  // Used as the box's key: each new number makes React drop the old box and mount a fresh one, so
  // the entrance runs again from its start.
  const [run, setRun] = useState(0);
  // The transition takes only an animation and no curve, so easeInOut is applied to t before the
  // progress is stopped. The frame at 30 ms has t = 30 / 300 = 0.1 going into the curve.
  return (
    <Demo
      name="FadeScaleEnterBox"
      triggers={<Button onClick={() => setRun((n) => n + 1)}>Replay</Button>}
      live={
        <FadeScaleEnterBox key={run} sx={{ display: 'inline-block' }}>
          <SampleCard />
        </FadeScaleEnterBox>
      }
      frames={fractions(300, [30, 60, 110, 150, 300]).map(({ ms, t }) => ({
        ms,
        node: (
          <FadeScaleEnterTransition animation={stoppedProgress(Curves.easeInOut.transform(t))}>
            <SampleCard />
          </FadeScaleEnterTransition>
        ),
      }))}
    />
  );
}

export function FadeThroughDemo() {
  const texts = useAppLocalizations();
  const [on, setOn] = useState(false);
  // The key changes with the text. Without it React would see the same Typography in the same
  // place and update it, leaving no separate old and new child.
  const label = (connected: boolean) => (
    <Typography key={String(connected)} variant="titleMedium">
      {connected ? texts.connected : texts.disconnected}
    </Typography>
  );
  // Exit and enter are separate keyframe sets, so both labels take the same t and neither is run
  // backwards: at 90 ms each stands at 90 / 300 = 0.3.
  return (
    <Demo
      name="FadeThroughBox"
      triggers={<Button onClick={() => setOn((v) => !v)}>Switch</Button>}
      live={<FadeThroughBox>{label(on)}</FadeThroughBox>}
      frames={fractions(300, [0, 45, 90, 150, 210, 300]).map(({ ms, t }) => ({
        ms,
        node: (
          <SwitcherStack alignment="centerLeft">
            <Frozen keyframes={fadeThroughTransition.exit} at={t}>
              {label(false)}
            </Frozen>
            <Frozen keyframes={fadeThroughTransition.enter} at={t}>
              {label(true)}
            </Frozen>
          </SwitcherStack>
        ),
      }))}
    />
  );
}

/** A switch of an animated switcher at a time: the old child going out, the new coming in. */
function switchFrames(transition: SwitchTransition, from: ReactNode, to: ReactNode) {
  // One set of keyframes serves both children, so the old one is drawn at 1 - t. With a duration
  // of 300, the frame at 75 ms has t = 0.25: the new child stands at 0.25 and the old at 0.75.
  // Each curve is handed that reversed or plain progress, not the other's. The times are fixed and
  // end at 300, so a shorter duration would push t above 1 and a longer one would leave the end of
  // the switch out.
  return fractions(transition.duration, [0, 75, 150, 225, 300]).map(({ ms, t }) => ({
    ms,
    node: (
      <SwitcherStack alignment="center">
        <Frozen keyframes={transition.keyframes} curve={transition.switchOutCurve} at={1 - t}>
          {from}
        </Frozen>
        <Frozen keyframes={transition.keyframes} curve={transition.switchInCurve} at={t}>
          {to}
        </Frozen>
      </SwitcherStack>
    ),
  }));
}

export function FadeScaleDemo() {
  const texts = useAppLocalizations();
  const [searching, setSearching] = useState(false);
  // Both branches return an IconButton, so the distinct keys are what tell React and the box that
  // the child was replaced.
  const action = (on: boolean) =>
    on ? (
      <IconButton key="close" aria-label={texts.cancel}>
        <Close />
      </IconButton>
    ) : (
      <IconButton key="search" aria-label={texts.search}>
        <Search />
      </IconButton>
    );
  return (
    <Demo
      name="FadeScaleBox"
      triggers={<Button onClick={() => setSearching((v) => !v)}>Switch</Button>}
      live={
        <Box sx={{ display: 'flex' }}>
          <FadeScaleBox alignment="centerRight">{action(searching)}</FadeScaleBox>
        </Box>
      }
      frames={switchFrames(fadeScaleTransition, action(false), action(true))}
    />
  );
}

export function FadeRotationScaleDemo() {
  const texts = useAppLocalizations();
  const [running, setRunning] = useState(false);
  // React's key type does not accept a boolean, hence the String call. The frames call this with
  // fixed values, so they stay the same whichever button is live.
  const fab = (on: boolean) => (
    <Fab key={String(on)} color="primary" size="medium" aria-label={on ? texts.stop : texts.start}>
      {on ? <Pause /> : <PlayArrow />}
    </Fab>
  );
  return (
    <Demo
      name="FadeRotationScaleBox"
      triggers={<Button onClick={() => setRunning((v) => !v)}>Switch</Button>}
      live={
        <Box sx={{ display: 'flex' }}>
          <FadeRotationScaleBox>{fab(running)}</FadeRotationScaleBox>
        </Box>
      }
      frames={switchFrames(fadeRotationScaleTransition, fab(false), fab(true))}
    />
  );
}
