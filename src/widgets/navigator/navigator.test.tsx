// @vitest-environment happy-dom
/** The navigator on the page: what lies beneath a route, a page's guard, the focus handed back. */
import { act, useRef } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { mount, waitUntil, type Mounted } from '@/testing/render';
import { Navigator, useNavigator } from './navigator';
import type { NavigatorState } from './navigator-state';
import { CommonRoute } from './page-routes';
import { usePopGuard } from './route';

let view: Mounted;
afterEach(() => view?.unmount());

/** A page that keeps itself open on the first back, as a search field does. */
function GuardedPage() {
  const first = useRef(true);
  usePopGuard(() => {
    const allow = !first.current;
    first.current = false;
    return allow;
  });
  return <h1>Guarded</h1>;
}

function setUp() {
  let navigator: NavigatorState | undefined;
  function Opener() {
    navigator = useNavigator();
    return (
      <button onClick={() => void navigator!.push(new CommonRoute(() => <GuardedPage />))}>
        Open
      </button>
    );
  }
  view = mount(
    <Navigator>
      <Opener />
    </Navigator>,
  );
  return { navigator: navigator!, dispatcher: navigator!.dispatcher };
}

const opener = () => document.querySelector<HTMLButtonElement>('button')!;
const region = () => document.querySelector<HTMLElement>('[role="region"]');

describe('Navigator', () => {
  it('keeps the page beneath mounted and out of reach, and the page guards its pop', async () => {
    const { navigator, dispatcher } = setUp();
    act(() => opener().focus());
    act(() => opener().click());
    expect(region()?.getAttribute('aria-labelledby')).toBe(region()!.querySelector('h1')!.id);
    expect(document.activeElement).toBe(region());
    expect(opener().closest('[inert]')).not.toBeNull();

    act(() => void dispatcher.back());
    expect(navigator.canPop()).toBe(true);
    act(() => void dispatcher.back());
    expect(navigator.canPop()).toBe(false);
    // The page beneath takes input again and has the focus back at once.
    expect(opener().closest('[inert]')).toBeNull();
    expect(document.activeElement).toBe(opener());
    await waitUntil(() => region() === null);
    expect(region()).toBeNull();
  });
});
