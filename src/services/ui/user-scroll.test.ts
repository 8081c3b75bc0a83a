// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { holdUserScroll, subscribeUserScroll, type UserScrollNotification } from './user-scroll';

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

let page: HTMLElement;
let list: HTMLElement;
let row: HTMLElement;
let other: HTMLElement;
let heard: UserScrollNotification[];
let unsubscribe: () => void;

beforeEach(() => {
  page = document.createElement('div');
  list = document.createElement('div');
  row = document.createElement('div');
  other = document.createElement('div');
  list.append(row);
  page.append(list, other);
  document.body.append(page);
  heard = [];
  unsubscribe = subscribeUserScroll(page, (n) => heard.push(n));
});

afterEach(() => {
  // Dropping the last subscription also clears the live intent and the idle timers, so no gesture
  // leaks into the next test; gesture ids keep counting.
  unsubscribe();
  page.remove();
});

/** Moves the list as the browser would, and tells of it. */
function scrollList(top: number) {
  list.scrollTop = top;
  // The event does not bubble; the detector still hears it, through its capturing listener on the
  // window.
  list.dispatchEvent(new Event('scroll'));
}

const wheel = (target: Element, deltaY = 100) =>
  target.dispatchEvent(new WheelEvent('wheel', { deltaY, bubbles: true }));

describe('the user-scroll detector', () => {
  it('does not count a scroll that no input was aimed at', () => {
    scrollList(120);
    scrollList(40);
    expect(heard).toEqual([]);
  });

  it('counts the scroll a wheel turn over the list moves, with its direction, then its end', async () => {
    wheel(row);
    // The wheel turn noted the list at 0, so the moves 0 to 80 and 80 to 160 both grow the offset:
    // `reverse`.
    scrollList(80);
    scrollList(160);
    expect(heard.map((n) => [n.target, n.direction, n.axis])).toEqual([
      [list, 'reverse', 'vertical'],
      [list, 'reverse', 'vertical'],
    ]);
    // Longer than the 150 ms of stillness after which `idle` is told.
    await sleep(200);
    expect(heard.at(-1)).toMatchObject({ target: list, direction: 'idle' });
    expect(new Set(heard.map((n) => n.gesture)).size).toBe(1);
  });

  it('ignores a wheel turn over another part of the page', () => {
    wheel(other);
    scrollList(50);
    expect(heard).toEqual([]);
  });

  it('takes the direction from the wheel when the view moved before the turn reached the page', () => {
    scrollList(300);
    // Moved before the wheel turn, so 200 is noted as the start and the event measures no change;
    // the negative `deltaY` then decides.
    list.scrollTop = 200;
    wheel(row, -100);
    list.dispatchEvent(new Event('scroll'));
    expect(heard.map((n) => n.direction)).toEqual(['forward']);
  });

  it('counts the scrolls of a held scroll bar until it is let go, and a new gesture after', async () => {
    const release = holdUserScroll(list);
    scrollList(300);
    release();
    // Outlasts the 250 ms a released drag stays live, so the scroll to 0 goes unheard; `idle`
    // arrives meanwhile, hence the filter below.
    await sleep(300);
    scrollList(0);
    expect(heard.filter((n) => n.direction !== 'idle').map((n) => n.direction)).toEqual([
      'reverse',
    ]);
    // Unclaimed as well; the wheel turn then notes 300, and the move to 200 is `forward`.
    scrollList(300);
    wheel(row, -100);
    scrollList(200);
    const wheeled = heard.at(-1)!;
    expect(wheeled.direction).toBe('forward');
    expect(wheeled.gesture).toBeGreaterThan(heard[0]!.gesture);
  });
});
