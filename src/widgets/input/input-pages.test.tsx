// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { mountOnNavigator } from '@/testing/navigator';
import { wait, type Mounted } from '@/testing/render';
import { CommonRoute } from '../navigator/page-routes';
import { ListInputPage } from './list-input-page';
import { MapInputPage } from './map-input-page';

/**
 * Set by setUp and read by afterEach, so a test that calls setUp twice would leave its first tree
 * mounted.
 */
let view: Mounted;
afterEach(() => {
  view?.unmount();
  // Removes whatever is left in the body, because the helpers below query the whole document and
  // would otherwise match an earlier test's elements.
  document.body.innerHTML = '';
});

function setUp() {
  const mounted = mountOnNavigator();
  view = mounted.view;
  return mounted.navigator;
}

/**
 * Queried afresh on each call, so call it again after an act; index 1 is the second row.
 */
const checkboxes = () => [...document.querySelectorAll<HTMLInputElement>('input[type=checkbox]')];
/**
 * Matches the whole text or the aria-label, and gives undefined when there is none, which the
 * absence check for Reset relies on.
 */
const button = (name: string) =>
  [...document.querySelectorAll<HTMLButtonElement>('button')].find(
    (b) => b.textContent === name || b.getAttribute('aria-label') === name,
  );
/**
 * A row's title and subtitle run together, so key x with value 1 reads 'x1'.
 */
const rows = () => [...document.querySelectorAll('[role=listitem]')].map((r) => r.textContent);

describe('the editor pages', () => {
  it('Back clears a selection first, then closes with the items', async () => {
    const navigator = setUp();
    let closed!: Promise<unknown>;
    act(() => {
      closed = navigator.push(
        new CommonRoute(() => (
          <ListInputPage title="Domains" items={['a', 'b', 'c']} titleBuilder={(i) => i} />
        )),
      );
    });
    await wait(0);
    // Selecting b makes the selection non-empty, which puts the page into its selecting state.
    act(() => checkboxes()[1]!.click());
    act(() => button('Select all')!.click());
    expect(checkboxes().map((c) => c.checked)).toEqual([true, true, true]);
    // The page's handler finds three selected keys, empties the selection and returns false, so
    // the route stays.
    act(() => void navigator.dispatcher.back());
    await wait(0);
    expect(checkboxes().map((c) => c.checked)).toEqual([false, false, false]);
    expect(navigator.canPop()).toBe(true);
    expect(button('Add')).toBeDefined();
    act(() => void navigator.dispatcher.back());
    expect(await closed).toEqual(['a', 'b', 'c']);
  });

  it('deletes the selected rows, then offers Reset; the map closes as a map in row order', async () => {
    const navigator = setUp();
    let closed!: Promise<unknown>;
    act(() => {
      closed = navigator.push(
        new CommonRoute(() => (
          <MapInputPage
            title="Hosts"
            map={
              new Map([
                ['x', '1'],
                ['y', '2'],
                ['z', '3'],
              ])
            }
            titleBuilder={([k]) => k}
            subtitleBuilder={([, v]) => v}
          />
        )),
      );
    });
    await wait(0);
    expect(button('Reset')).toBeUndefined();
    act(() => checkboxes()[1]!.click());
    act(() => button('Delete')!.click());
    expect(rows()).toEqual(['x1', 'z3']);
    expect(button('Reset')).toBeDefined();
    // Delete has already emptied the selection, so a single Back closes the page here.
    act(() => void navigator.dispatcher.back());
    expect(await closed).toEqual(
      new Map([
        ['x', '1'],
        ['z', '3'],
      ]),
    );
  });
});
