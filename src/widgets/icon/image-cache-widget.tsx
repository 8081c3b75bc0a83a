/**
 * `ImageCacheWidget`: an image given by web address, from the disk cache when a valid copy is
 * there, else downloaded (an expired copy shows until the new one arrives). A new address loads
 * anew. The bytes are drawn only as an `<img>` of a Blob of their sniffed type, so an SVG runs no
 * script; nothing yet, a refused or failed download, or bytes the browser cannot draw show the
 * placeholder.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { imageCache, type CachedImage } from './image-cache';
import { BlobImage } from './blob-image';

export interface ImageCacheWidgetProps {
  readonly url: string;
  readonly placeholder: ReactNode;
  readonly size: number;
}

export function ImageCacheWidget({ url, placeholder, size }: ImageCacheWidgetProps) {
  const [image, setImage] = useState<{ url: string; file: CachedImage } | null>(null);
  useEffect(() => {
    let live = true;
    const cache = imageCache();
    void (async () => {
      const found = await cache.getFileFromCache(url).catch(() => null);
      if (!live) return;
      if (found) setImage({ url, file: found });
      if (found && cache.isValid(found)) return;
      const file = await cache.downloadFile(url);
      if (live) setImage({ url, file });
    })().catch(() => undefined);
    return () => {
      live = false;
    };
  }, [url]);
  // Another address's image is never shown for this one.
  const file = image?.url === url ? image.file : null;
  if (!file) return placeholder;
  return <BlobImage bytes={file.bytes} type={file.type} size={size} fallback={placeholder} />;
}
