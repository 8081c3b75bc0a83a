/**
 * One canvas layer of the palette: drawn when its box is laid out anew (a `ResizeObserver`,
 * before the frame is painted) or when its painter says so, at the screen's pixel density, and
 * never otherwise.
 */
import { useLayoutEffect, useRef } from 'react';
import type { PalettePainter } from './palette-painters';
import type { BoxSize } from './palette-state';

class Layer {
  private drawn: PalettePainter | null = null;
  private size: BoxSize | null = null;
  private ratio = 1;

  constructor(
    private readonly canvas: HTMLCanvasElement,
    private painter: PalettePainter,
  ) {}

  /** A new painter: drawn when it differs from the last one in what it draws. */
  update(painter: PalettePainter): void {
    const last = this.drawn;
    this.painter = painter;
    if (!last || painter.shouldRepaint(last)) this.draw();
    else this.drawn = painter;
  }

  resize(size: BoxSize): void {
    const ratio = globalThis.devicePixelRatio || 1;
    const same =
      this.size?.width === size.width && this.size.height === size.height && ratio === this.ratio;
    if (same && this.drawn) return;
    this.size = size;
    this.ratio = ratio;
    this.canvas.width = Math.round(size.width * ratio);
    this.canvas.height = Math.round(size.height * ratio);
    this.draw();
  }

  private draw(): void {
    const ctx = this.canvas.getContext('2d');
    if (!ctx || !this.size) return;
    ctx.setTransform(this.ratio, 0, 0, this.ratio, 0, 0);
    ctx.clearRect(0, 0, this.size.width, this.size.height);
    this.painter.paint(ctx, this.size);
    this.drawn = this.painter;
  }
}

export function PaintLayer({ painter }: { painter: PalettePainter }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const layer = useRef<Layer>(null);

  useLayoutEffect(() => {
    const el = canvas.current!;
    const created = new Layer(el, painter);
    layer.current = created;
    created.resize({ width: el.clientWidth, height: el.clientHeight });
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(([entry]) => {
      const box = entry?.contentBoxSize[0];
      if (box) created.resize({ width: box.inlineSize, height: box.blockSize });
    });
    observer.observe(el);
    return () => observer.disconnect();
    // The layer is made once; later painters arrive through `update`.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useLayoutEffect(() => layer.current?.update(painter), [painter]);

  return (
    <canvas
      ref={canvas}
      aria-hidden
      style={{
        position: 'absolute',
        inset: 0,
        width: '100%',
        height: '100%',
        pointerEvents: 'none',
      }}
    />
  );
}
