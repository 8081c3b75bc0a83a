/**
 * The parts of the window that the system's own bars and cut-outs cover (the safe-area insets of
 * an edge-to-edge page), as the platform reports them and as the theme layer hands them on.
 */
import { createContext, useContext, useSyncExternalStore } from 'react';
import { EdgeInsets } from './layout';

const SIDES = ['top', 'right', 'bottom', 'left'] as const;

let probe: HTMLElement | null = null;
let last = new EdgeInsets();

/** The insets now; zero outside a page or where the platform reports none. */
function readInsets(): EdgeInsets {
  if (typeof document === 'undefined' || !document.body) return last;
  if (!probe || !probe.isConnected) {
    probe = document.createElement('div');
    probe.setAttribute('aria-hidden', 'true');
    probe.style.cssText =
      'position:fixed;visibility:hidden;pointer-events:none;top:0;left:0;width:0;height:0;' +
      SIDES.map((side) => `padding-${side}:env(safe-area-inset-${side},0px)`).join(';');
    document.body.append(probe);
  }
  const style = getComputedStyle(probe);
  const px = (side: (typeof SIDES)[number]) => {
    const value = parseFloat(style.getPropertyValue(`padding-${side}`));
    return Number.isFinite(value) ? value : 0;
  };
  const next = new EdgeInsets({
    top: px('top'),
    right: px('right'),
    bottom: px('bottom'),
    left: px('left'),
  });
  // The same object while nothing changed, as an external store's snapshot must be.
  if (!next.equals(last)) last = next;
  return last;
}

function subscribe(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

/** The system's insets, following changes of the window (a rotation moves the cut-out). */
export function useSystemPadding(): EdgeInsets {
  return useSyncExternalStore(subscribe, readInsets, () => last);
}

/** The insets the theme layer hands to everything below it. */
export const ViewPaddingContext = createContext<EdgeInsets | null>(null);

/** The theme layer's insets; the system's own above it. */
export function useViewPadding(): EdgeInsets {
  const system = useSystemPadding();
  return useContext(ViewPaddingContext) ?? system;
}
