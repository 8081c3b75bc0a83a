/**
 * The app icons of the rows, one load per package for the page's life. The address is the
 * host's icon route for the file the app channel names (`App.getPackageIcon`); a package without
 * an icon, or a failed load, has none.
 */
import { createContext, use, useEffect, useState } from 'react';
import { app } from '@/plugins/app';

export class PackageIcons {
  private readonly loads = new Map<string, Promise<string | null>>();

  constructor(private readonly load: (name: string) => Promise<string | null>) {}

  get(name: string): Promise<string | null> {
    let pending = this.loads.get(name);
    if (!pending) {
      pending = this.load(name).catch(() => null);
      this.loads.set(name, pending);
    }
    return pending;
  }
}

export const PackageIconsContext = createContext<PackageIcons | null>(null);

/** A cache for one page. */
export function usePackageIcons(): PackageIcons {
  const [icons] = useState(() => new PackageIcons((name) => app().getPackageIcon(name)));
  return icons;
}

/** The icon of the process, or nothing while it loads or when there is none. */
export function PackageIcon({ process, size }: { process: string; size: number }) {
  const icons = use(PackageIconsContext);
  const [loaded, setLoaded] = useState<{ process: string; src: string | null } | null>(null);
  useEffect(() => {
    if (!icons || process === '') return;
    let live = true;
    void icons.get(process).then((src) => {
      if (live) setLoaded({ process, src });
    });
    return () => {
      live = false;
    };
  }, [icons, process]);
  const src = loaded?.process === process ? loaded.src : null;
  if (src === null) return null;
  // A plain element: long lists mount many icons per frame.
  return (
    <img
      src={src}
      alt=""
      onError={() => setLoaded({ process, src: null })}
      style={{ width: size, height: size, display: 'block', objectFit: 'contain' }}
    />
  );
}
