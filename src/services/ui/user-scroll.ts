/**
 * Tells the user's scrolls from the program's. A scroll event alone says nothing about who moved
 * the view, so a scroll counts as the user's only when it moves a scrollable that user input was
 * aimed at just before or during it: a wheel turn, a touch or pen drag (and its fling), a
 * scrolling key, a drag of a native scroll bar, or a drag of our own scroll bar
 * (`holdUserScroll`). A programmatic scroll (following a live list, restoring an offset) is
 * never the user's, unless it lands in the middle of the user's own gesture on the same list.
 *
 * Listeners subscribe on a subtree and hear every user scroll of a scrollable inside it, nested
 * or horizontal ones included; a notification goes to every listener whose subtree holds the
 * scrollable, so it reaches the ancestors whatever the inner ones do with it.
 */
import { useEffect, useRef, type RefObject } from 'react';

/**
 * `reverse`: the offset grows (toward the end of the content); `forward`: it shrinks; `idle`:
 * the user's scroll of that scrollable has ended.
 */
export type ScrollDirection = 'idle' | 'forward' | 'reverse';

export interface UserScrollNotification {
  /** The element that scrolled (the scrolling element for the page itself). */
  readonly target: Element;
  readonly direction: ScrollDirection;
  readonly axis: 'vertical' | 'horizontal';
  /**
   * The gesture it belongs to: one run of wheel turns, one touch or drag with its fling, one
   * run of key presses. Ids grow with each new gesture.
   */
  readonly gesture: number;
}

export type UserScrollListener = (notification: UserScrollNotification) => void;

interface Intent {
  readonly gesture: number;
  readonly kind: 'wheel' | 'drag' | 'key';
  readonly source: Node;
  /** The source and its ancestors when the input came: what it may scroll. */
  readonly path: readonly Node[];
  /** A pointer or finger is still down: the intent lasts until it lifts. */
  held: boolean;
  /** Otherwise the intent lasts until then (timeline ms). */
  until: number;
  /** The way a wheel turn or a key moves the view, for when its move cannot be measured. */
  readonly hint: Move | null;
}

interface Move {
  readonly axis: UserScrollNotification['axis'];
  readonly direction: 'forward' | 'reverse';
}

/** How long a wheel turn or key press may take to move the view, and a fling to go on. */
const WHEEL_WINDOW = 300;
const KEY_WINDOW = 500;
const AFTER_RELEASE = 250;
/** A scrollable whose user scroll has been still this long has gone idle. */
const IDLE_AFTER = 150;

const SCROLL_KEYS = new Set([
  'ArrowUp',
  'ArrowDown',
  'ArrowLeft',
  'ArrowRight',
  'PageUp',
  'PageDown',
  'Home',
  'End',
  ' ',
]);

interface Offsets {
  top: number;
  left: number;
}

interface Subscription {
  root: Element;
  listener: UserScrollListener;
}

let gestures = 0;
let intent: Intent | null = null;
let offsets = new WeakMap<Element, Offsets>();
/** Where script has just put a scrollable: its next scroll event, if it lands there, is not the user's. */
let written = new WeakMap<Element, number>();
/** The scrollables the user is moving now, with their idle timers. */
const moving = new Map<Element, ReturnType<typeof setTimeout>>();
const subscriptions = new Set<Subscription>();

function now(): number {
  return performance.now();
}

function editable(target: EventTarget | null): boolean {
  if (!(target instanceof Element)) return false;
  if (target instanceof HTMLElement && target.isContentEditable) return true;
  return target.closest('input, textarea, select') !== null;
}

/**
 * The node and its ancestors, kept with the intent (a row of a virtual list may be gone before
 * its list stops), their offsets noted so that the first scroll has a direction.
 */
function pathOf(node: Node): Node[] {
  const path: Node[] = [];
  for (let n: Node | null = node; n; n = n.parentNode) {
    path.push(n);
    if (n instanceof Element) offsets.set(n, { top: n.scrollTop, left: n.scrollLeft });
  }
  return path;
}

interface Begin {
  kind: Intent['kind'];
  source: Node;
  held: boolean;
  window: number;
  hint?: Move | null;
}

function begin({ kind, source, held, window, hint = null }: Begin): Intent {
  const same = intent && intent.kind === kind && !intent.held && !held && now() <= intent.until;
  const path = same && intent!.source === source ? intent!.path : pathOf(source);
  const gesture = same ? intent!.gesture : ++gestures;
  intent = { gesture, kind, source, path, held, until: now() + window, hint };
  return intent;
}

function wheelMove(event: WheelEvent): Move | null {
  const vertical = Math.abs(event.deltaY) >= Math.abs(event.deltaX);
  const delta = vertical ? event.deltaY : event.deltaX;
  if (delta === 0) return null;
  return {
    axis: vertical ? 'vertical' : 'horizontal',
    direction: delta > 0 ? 'reverse' : 'forward',
  };
}

function keyMove(event: KeyboardEvent): Move {
  const back =
    ['ArrowUp', 'ArrowLeft', 'PageUp', 'Home'].includes(event.key) ||
    (event.key === ' ' && event.shiftKey);
  const horizontal = event.key === 'ArrowLeft' || event.key === 'ArrowRight';
  return { axis: horizontal ? 'horizontal' : 'vertical', direction: back ? 'forward' : 'reverse' };
}

function release(): void {
  if (intent?.held) {
    intent.held = false;
    intent.until = now() + AFTER_RELEASE;
  }
}

/** Whether the pointer went down on a native scroll bar of its target. */
function onScrollBar(event: PointerEvent): boolean {
  const target = event.target;
  if (!(target instanceof Element) || event.pointerType !== 'mouse') return false;
  return event.offsetX >= target.clientWidth || event.offsetY >= target.clientHeight;
}

const onWheel = (event: WheelEvent) => {
  if (!(event.target instanceof Node)) return;
  begin({
    kind: 'wheel',
    source: event.target,
    held: false,
    window: WHEEL_WINDOW,
    hint: wheelMove(event),
  });
};

const onPointerDown = (event: PointerEvent) => {
  if (!(event.target instanceof Node)) return;
  if (event.pointerType === 'touch' || event.pointerType === 'pen' || onScrollBar(event)) {
    begin({ kind: 'drag', source: event.target, held: true, window: 0 });
  }
};

// A finger's pointer is cancelled as soon as the browser scrolls for it; the finger stays down
// until its touch ends.
const onPointerCancel = (event: PointerEvent) => {
  if (event.pointerType !== 'touch') release();
};

const onTouchStart = (event: TouchEvent) => {
  // A touch is a pointer too; the pointer event has begun its gesture already.
  if (intent?.held && intent.kind === 'drag') return;
  if (event.target instanceof Node)
    begin({ kind: 'drag', source: event.target, held: true, window: 0 });
};

const onKeyDown = (event: KeyboardEvent) => {
  if (event.defaultPrevented || !SCROLL_KEYS.has(event.key) || editable(event.target)) return;
  const source = event.target instanceof Node ? event.target : document;
  begin({ kind: 'key', source, held: false, window: KEY_WINDOW, hint: keyMove(event) });
};

/** The intent, when it is live and aimed at `scrolled`: inside it, or (a key) around it. */
function claims(scrolled: Element): Intent | null {
  if (!intent || (!intent.held && now() > intent.until)) return null;
  return intent.path.includes(scrolled) || intent.source.contains(scrolled) ? intent : null;
}

function dispatch(notification: UserScrollNotification): void {
  for (const { root, listener } of [...subscriptions]) {
    if (root.contains(notification.target)) listener(notification);
  }
}

/** Tells `idle` once the scrollable has been still for a while, with no finger still down. */
function armIdle(scrolled: Element, gesture: number, axis: UserScrollNotification['axis']): void {
  clearTimeout(moving.get(scrolled));
  const timer = setTimeout(() => {
    if (intent?.held && intent.gesture === gesture) return armIdle(scrolled, gesture, axis);
    moving.delete(scrolled);
    dispatch({ target: scrolled, direction: 'idle', axis, gesture });
  }, IDLE_AFTER);
  moving.set(scrolled, timer);
}

/**
 * A scroll is read only when user input is aimed at the scrollable: reading an offset lays the
 * page out, and a live list scrolled by script every frame would pay for it each time.
 */
const onScroll = (event: Event) => {
  const target = event.target;
  const scrolled =
    target instanceof Element ? target : target === document ? document.scrollingElement : null;
  if (!scrolled) return;
  const claimed = claims(scrolled);
  const put = written.get(scrolled);
  written.delete(scrolled);
  if (!claimed) {
    // Moved by script: what was noted is stale, and a gesture notes it again when it begins.
    offsets.delete(scrolled);
    return;
  }
  const before = offsets.get(scrolled);
  const after = { top: scrolled.scrollTop, left: scrolled.scrollLeft };
  offsets.set(scrolled, after);
  // Within a pixel: the browser may round what script wrote to the device's pixels.
  if (put !== undefined && Math.abs(put - after.top) < 1 && after.left === before?.left) return;
  const dy = before ? after.top - before.top : 0;
  const dx = before ? after.left - before.left : 0;
  // A scroll event means a move; when it is not measured (the browser moved the view before
  // the wheel turn or the key reached the page), the input says which way it went.
  const move: Move | null =
    dx === 0 && dy === 0
      ? claimed.hint
      : {
          axis: Math.abs(dy) >= Math.abs(dx) ? 'vertical' : 'horizontal',
          direction: (Math.abs(dy) >= Math.abs(dx) ? dy : dx) > 0 ? 'reverse' : 'forward',
        };
  if (!move) return;
  if (!claimed.held) claimed.until = now() + AFTER_RELEASE;
  dispatch({ target: scrolled, ...move, gesture: claimed.gesture });
  armIdle(scrolled, claimed.gesture, move.axis);
};

const LISTENERS = [
  ['wheel', onWheel],
  ['pointerdown', onPointerDown],
  ['pointerup', release],
  ['pointercancel', onPointerCancel],
  ['touchstart', onTouchStart],
  ['touchend', release],
  ['touchcancel', release],
  ['keydown', onKeyDown],
  ['scroll', onScroll],
] as const;

function install(): void {
  for (const [type, listener] of LISTENERS) {
    window.addEventListener(type, listener as EventListener, { capture: true, passive: true });
  }
}

function uninstall(): void {
  for (const [type, listener] of LISTENERS) {
    window.removeEventListener(type, listener as EventListener, { capture: true });
  }
  for (const timer of moving.values()) clearTimeout(timer);
  moving.clear();
  intent = null;
  // Scrolls go unseen from now on: what is noted would be stale.
  offsets = new WeakMap();
  written = new WeakMap();
}

/** Hears the user's scrolls of every scrollable inside `root` (itself included). */
export function subscribeUserScroll(root: Element, listener: UserScrollListener): () => void {
  const subscription = { root, listener };
  if (subscriptions.size === 0) install();
  subscriptions.add(subscription);
  return () => {
    if (!subscriptions.delete(subscription)) return;
    if (subscriptions.size === 0) uninstall();
  };
}

/**
 * Counts the scrolls of `scrollable` as the user's until the returned function is called: for
 * a scroll bar of our own, from the press on its thumb or track to the release.
 */
export function holdUserScroll(scrollable: Element): () => void {
  const held = begin({ kind: 'drag', source: scrollable, held: true, window: 0 });
  return () => {
    if (intent === held) release();
  };
}

/** The id of the last gesture begun (0 before any): later gestures have larger ids. */
export function lastGesture(): number {
  return gestures;
}

/**
 * Says that script has just set `scrollable`'s `scrollTop` to `top`: the scroll event that
 * follows is then the program's even amid a gesture of the user, unless the view lands
 * elsewhere, moved by the user as well. (Reading the offset back would lay the page out again.)
 */
export function noteScriptScroll(scrollable: Element, top: number): void {
  if (subscriptions.size > 0) written.set(scrollable, top);
}

/** `subscribeUserScroll` on the element behind `ref`, always calling the latest `listener`. */
export function useUserScrollListener(
  ref: RefObject<Element | null>,
  listener: UserScrollListener,
): void {
  const latest = useRef(listener);
  useEffect(() => {
    latest.current = listener;
  });
  useEffect(() => {
    const root = ref.current;
    if (!root) return;
    return subscribeUserScroll(root, (n) => latest.current(n));
  }, [ref]);
}
