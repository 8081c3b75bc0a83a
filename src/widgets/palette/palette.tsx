/**
 * `Palette`: an HSV colour wheel, a hue ring around a saturation/value square, each with its
 * thumb, for touch and mouse. It edits the colour of `controller`, keeping its alpha: read whole
 * once when the palette is made, then only written. Each of the four layers is a canvas of its
 * own, so a drag redraws only the layers whose inputs changed and the ring of 360 arcs is drawn
 * only when the box is laid out anew.
 */
import { Box } from '@mui/material';
import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { ColorExtension, type Color } from '@/services/ui/color';
import { useValueListenable, type ValueNotifier } from '@/services/ui/value-notifier';
import { PaintLayer } from './paint-layer';
import {
  _ShadePainter,
  _ShadeThumbPainter,
  _TrackPainter,
  _TrackThumbPainter,
} from './palette-painters';
import { PaletteGestureDetector } from './palette-gestures';
import { _PaletteState } from './palette-state';

export interface PaletteProps {
  /** Owned by the caller, which gives it the starting colour before the palette is made. */
  controller: ValueNotifier<Color>;
}

export function Palette({ controller }: PaletteProps) {
  const box = useRef<HTMLDivElement>(null);
  const [state] = useState(() => new _PaletteState(controller));
  useLayoutEffect(() => {
    state.attach(() => {
      const r = box.current?.getBoundingClientRect();
      return r ? { left: r.left, top: r.top, width: r.width, height: r.height } : null;
    });
  }, [state]);
  const [gestures] = useState(() => new PaletteGestureDetector(state));
  useEffect(() => () => gestures.dispose(), [gestures]);
  const color = useValueListenable(controller);
  useSyncExternalStore(state.subscribe, state.getRevision);
  const { colorHue: hue, colorSaturation: saturation, colorValue: value } = state;

  return (
    <Box
      ref={box}
      role="img"
      aria-label={ColorExtension.hex(color)}
      tabIndex={0}
      onPointerDown={(e) => gestures.down(e.nativeEvent, e.currentTarget)}
      onPointerMove={(e) => gestures.move(e.nativeEvent)}
      onPointerUp={(e) => gestures.end(e.nativeEvent)}
      onPointerCancel={(e) => gestures.end(e.nativeEvent)}
      onLostPointerCapture={(e) => gestures.end(e.nativeEvent)}
      sx={{
        position: 'relative',
        width: '100%',
        height: '100%',
        cursor: 'pointer',
        // The palette's drags are its own: no scrolling or zooming under them.
        touchAction: 'none',
        userSelect: 'none',
        WebkitTapHighlightColor: 'transparent',
        borderRadius: '50%',
        '&:focus-visible': { outline: 2, outlineColor: 'primary.main', outlineOffset: 2 },
      }}
    >
      <PaintLayer painter={new _ShadePainter(hue, saturation, value)} />
      <PaintLayer painter={new _ShadeThumbPainter(saturation, value)} />
      <PaintLayer painter={new _TrackPainter()} />
      <PaintLayer painter={new _TrackThumbPainter(hue)} />
    </Box>
  );
}
