// @vitest-environment happy-dom
import { act, useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { mount, type Mounted } from '@/testing/render';
import { KeepScope, OffstageContext } from './keep-scope';

/**
 * Mounts a click counter inside a `KeepScope`, sends it off screen and back through the context,
 * and reads the count to tell whether its state outlived the trip. The mounted view is shared so
 * the hook can unmount it after each case.
 */
let view: Mounted;
afterEach(() => view?.unmount());

function Counter() {
  const [count, setCount] = useState(0);
  return <button onClick={() => setCount((n) => n + 1)}>{count}</button>;
}

const page = (offstage: boolean, keepAlive: boolean) => (
  <OffstageContext.Provider value={offstage}>
    <KeepScope keepAlive={keepAlive}>
      <Counter />
    </KeepScope>
  </OffstageContext.Provider>
);

describe('KeepScope', () => {
  it.each([
    [true, '2'],
    [false, '0'],
  ])('with keep-alive %s, a page sent off screen and back shows %s', (keepAlive, shown) => {
    view = mount(page(false, keepAlive));
    act(() => view.host.querySelector('button')!.click());
    act(() => view.host.querySelector('button')!.click());
    view.render(page(true, keepAlive));
    // Checked while off screen: without the flag the scope renders null, so the button is gone.
    expect(view.host.querySelector('button') !== null).toBe(keepAlive);
    view.render(page(false, keepAlive));
    // Two clicks make 2; a counter mounted anew starts from 0 again.
    expect(view.host.textContent).toBe(shown);
  });
});
