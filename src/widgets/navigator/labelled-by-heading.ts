/** A route's frame takes its accessible name from its content's first heading. */
import { useLayoutEffect } from 'react';

const HEADING = 'h1, h2, h3, h4, h5, h6, [role="heading"]';

/** Names the region after the first heading that shows up in it. */
export function useLabelledByHeading(
  region: { readonly current: HTMLElement | null },
  fallbackId: string,
) {
  useLayoutEffect(() => {
    const element = region.current;
    if (!element) return;
    const label = () => {
      const heading = element.querySelector<HTMLElement>(HEADING);
      if (!heading) return false;
      if (!heading.id) heading.id = fallbackId;
      element.setAttribute('aria-labelledby', heading.id);
      return true;
    };
    if (label() || typeof MutationObserver === 'undefined') return;
    const observer = new MutationObserver(() => void (label() && observer.disconnect()));
    observer.observe(element, { childList: true, subtree: true });
    return () => observer.disconnect();
  }, [region, fallbackId]);
}
