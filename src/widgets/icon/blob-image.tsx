/**
 * Bytes of a known image type drawn as an `<img>` of a Blob URL (set on the element itself, so a
 * new image replaces the old one once it has loaded), the fallback when the browser cannot draw
 * them.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { ImageType } from './image-type';

export interface BlobImageProps {
  readonly bytes: Uint8Array;
  readonly type: ImageType;
  readonly size: number;
  readonly fallback: ReactNode;
}

export function BlobImage({ bytes, type, size, fallback }: BlobImageProps) {
  const ref = useRef<HTMLImageElement>(null);
  const [failed, setFailed] = useState<Uint8Array | null>(null);
  const broken = failed === bytes;
  useEffect(() => {
    const img = ref.current;
    if (!img) return;
    const url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type }));
    img.src = url;
    return () => URL.revokeObjectURL(url);
  }, [bytes, type, broken]);
  if (broken) return fallback;
  return (
    <img
      ref={ref}
      alt=""
      width={size}
      height={size}
      draggable={false}
      onError={() => setFailed(bytes)}
      style={{ display: 'block', width: size, height: size, objectFit: 'contain' }}
    />
  );
}
