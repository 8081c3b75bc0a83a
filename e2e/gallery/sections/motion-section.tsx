/** The animated boxes and touch effects: each live with its trigger, and its frames. */
import { Box } from '@mui/material';
import { registerSection } from '../registry';
import { CrossSlideDemo, DecoratorDemo, ExpandIconDemo, GestureDemo } from './motion/other-demos';
import {
  FadeRotationScaleDemo,
  FadeScaleDemo,
  FadeScaleEnterDemo,
  FadeThroughDemo,
} from './motion/switch-demos';

/**
 * Registers the motion section, a grid that stacks eight demos and holds no state, so each demo
 * runs apart from the rest. The registerSection call runs when the module is imported, so the
 * section exists only after that import.
 */
function MotionSection() {
  return (
    <Box sx={{ display: 'grid', gap: 2 }}>
      <FadeScaleEnterDemo />
      <FadeThroughDemo />
      <FadeScaleDemo />
      <FadeRotationScaleDemo />
      <CrossSlideDemo />
      <GestureDemo />
      <ExpandIconDemo />
      <DecoratorDemo />
    </Box>
  );
}

registerSection({
  id: 'motion',
  title: () => 'Motion',
  textBearing: false,
  Component: MotionSection,
});
