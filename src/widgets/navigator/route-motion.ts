/**
 * The motion of routes as Web Animations keyframes over a route animation's value (0 closed,
 * 1 open). A transition draws one way while its animation runs forward and another while it runs
 * back (the page going out is not the page coming in backwards), so each motion has two sets of
 * tracks, each written over the same value. A set running back is the other way's motion turned
 * around in time: its keyframes mirrored and each curve flipped.
 */
import { Cubic, Curves } from '@/services/ui/curves';

type Style = Readonly<Record<string, string | number>>;

interface Frame {
  readonly offset: number;
  readonly style: Style;
  /** The easing of the stretch that starts here; linear when none. */
  readonly ease?: Cubic;
}

/** One element's motion: its keyframes, and the curve that eases the whole effect. */
export interface Track {
  readonly frames: readonly Frame[];
  readonly keyframes: Keyframe[];
  readonly curve?: Cubic;
}

/** The elements of a transition, outermost first; null where one stays still. */
export type Tracks = readonly (Track | null)[];

export interface RouteMotion {
  /** While the animation runs forward (and before it starts). */
  readonly forward: Tracks;
  /** While it runs back. */
  readonly reverse: Tracks;
}

/** A track of these frames, its whole effect eased by `curve` (linear when none). */
export function track(frames: readonly Frame[], curve?: Cubic): Track {
  const keyframes = frames.map(({ offset, style, ease }) => ({
    ...style,
    offset,
    ...(ease ? { easing: ease.css } : {}),
  }));
  return { frames, keyframes, curve };
}

/** The curve run backward in time: g(u) = 1 − f(1 − u). */
export function flipped(curve: Cubic): Cubic {
  return new Cubic(1 - curve.x2, 1 - curve.y2, 1 - curve.x1, 1 - curve.y1);
}

/** A track over v, written over 1 − v: what it draws when its value runs the other way. */
export function reversedTrack(t: Track): Track {
  const frames = [...t.frames].reverse();
  return track(
    frames.map((frame, i) => {
      // The stretch from here on was the stretch before it, run backward.
      const before = frames[i + 1]?.ease;
      return {
        offset: 1 - frame.offset,
        style: frame.style,
        ...(before ? { ease: flipped(before) } : {}),
      };
    }),
    t.curve && flipped(t.curve),
  );
}

const standard = Curves.legacy;
const decelerate = Curves.legacyDecelerate;
const accelerate = new Cubic(0.4, 0.0, 1.0, 1.0);

/** The shared axis's shift along x, in logical pixels. */
export const SHARED_AXIS_SHIFT = 30;

const translateX = (px: number) => ({ transform: `translateX(${px}px)` });

/** Coming in from `from`: the slide over the whole way, the fade over its last 70 %. */
function sharedAxisEnter(from: number): Tracks {
  return [
    track([
      { offset: 0, style: { opacity: 0 } },
      { offset: 0.3, style: { opacity: 0 }, ease: decelerate },
      { offset: 1, style: { opacity: 1 } },
    ]),
    track(
      [
        { offset: 0, style: translateX(from) },
        { offset: 1, style: translateX(0) },
      ],
      standard,
    ),
  ];
}

/** Going out toward `to`: the fade over the first 30 %, the slide over the whole way. */
function sharedAxisExit(to: number): Tracks {
  return [
    track([
      { offset: 0, style: { opacity: 1 }, ease: accelerate },
      { offset: 0.3, style: { opacity: 0 } },
      { offset: 1, style: { opacity: 0 } },
    ]),
    track(
      [
        { offset: 0, style: translateX(0) },
        { offset: 1, style: translateX(to) },
      ],
      standard,
    ),
  ];
}

const reversedTracks = (tracks: Tracks): Tracks => tracks.map((t) => t && reversedTrack(t));

/**
 * The Material shared axis along x. A page pushed comes in from +30 px and a page popped goes
 * back out to +30 px; the page under it goes out to −30 px and comes back from there.
 */
export const sharedAxisMotion = {
  primary: {
    forward: sharedAxisEnter(SHARED_AXIS_SHIFT),
    reverse: reversedTracks(sharedAxisExit(SHARED_AXIS_SHIFT)),
  },
  secondary: {
    forward: sharedAxisExit(-SHARED_AXIS_SHIFT),
    reverse: reversedTracks(sharedAxisEnter(-SHARED_AXIS_SHIFT)),
  },
} as const satisfies Record<string, RouteMotion>;

const fade = track([
  { offset: 0, style: { opacity: 0 } },
  { offset: 1, style: { opacity: 1 } },
]);

/** The opacity follows the value, both ways. */
export const fadeMotion: RouteMotion = { forward: [fade], reverse: [fade] };

/** A dialog: in, a fade over the first 30 % and a scale from 0.8; out, a plain fade. */
export const fadeScaleMotion: RouteMotion = {
  forward: [
    track([
      { offset: 0, style: { opacity: 0 } },
      { offset: 0.3, style: { opacity: 1 } },
      { offset: 1, style: { opacity: 1 } },
    ]),
    track(
      [
        { offset: 0, style: { transform: 'scale(0.8)' } },
        { offset: 1, style: { transform: 'scale(1)' } },
      ],
      decelerate,
    ),
  ],
  reverse: [fade, null],
};

/** A modal barrier's colour comes and goes along the ease curve. */
export const barrierMotion: RouteMotion = (() => {
  const barrier = track(fade.frames, Curves.ease);
  return { forward: [barrier], reverse: [barrier] };
})();

/**
 * A popup menu, through the ease-out-back curve both ways: it fades in, grows from its top
 * right corner (overshooting a little at the end) and slides down from 2 % of its height.
 */
export const popupMotion: RouteMotion = (() => {
  const popup = track(
    [
      { offset: 0, style: { opacity: 0, transform: 'scale(0) translateY(-2%)' } },
      { offset: 1, style: { opacity: 1, transform: 'scale(1) translateY(0%)' } },
    ],
    Curves.easeOutBack,
  );
  return { forward: [popup], reverse: [popup] };
})();
