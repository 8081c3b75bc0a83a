/**
 * `CommonTargetIcon`: an icon given as a text, in a square of `size`. Group icons come from
 * downloaded configurations, so only two kinds of source are drawn: an http or https address,
 * loaded by the browser as an `<img>` that sends no referrer (never through the app's HTTP client,
 * so a subscription cannot make the app send requests of its choosing), and a base64 "data:image/"
 * text whose bytes are a PNG, JPEG, GIF or WebP image (an SVG is never drawn from one). Anything
 * else, and an image that fails to load, shows the default icon.
 */
import ImageOutlined from '@mui/icons-material/ImageOutlined';
import { Box } from '@mui/material';
import { useMemo, useState, type ReactNode } from 'react';
import { decodeBase64 } from '@/common/base64';
import { BlobImage } from './blob-image';
import { IMAGE_MAX_BYTES, isWebAddress } from './image-cache';
import { imageTypeOf, type ImageType } from './image-type';

export type TargetIconRoute =
  | { readonly kind: 'default' }
  | { readonly kind: 'bytes'; readonly bytes: Uint8Array; readonly type: ImageType }
  | { readonly kind: 'address'; readonly url: string };

const DATA_IMAGE = /^data:image\/(?:png|jpeg|jpg|gif|webp)(?:;[^,;]*)*;base64,(.+)$/is;
const INLINE_TYPES: ReadonlySet<ImageType> = new Set([
  'image/png',
  'image/jpeg',
  'image/gif',
  'image/webp',
]);

/** Inline bytes are held to the limits of an image; their type is read from the bytes. */
function inlineImage(src: string): TargetIconRoute | null {
  const payload = DATA_IMAGE.exec(src.trim())?.[1];
  const bytes = payload ? decodeBase64(payload.trim()) : null;
  if (!bytes || bytes.length > IMAGE_MAX_BYTES) return null;
  const type = imageTypeOf(bytes);
  return type && INLINE_TYPES.has(type) ? { kind: 'bytes', bytes, type } : null;
}

export function targetIconRoute(src: string): TargetIconRoute {
  const text = src.trim();
  if (isWebAddress(text)) return { kind: 'address', url: new URL(text).href };
  return inlineImage(text) ?? { kind: 'default' };
}

function DefaultIcon({ size }: { size: number }) {
  return <ImageOutlined aria-hidden sx={{ fontSize: size, display: 'block' }} />;
}

/** An image the browser loads from its address, the fallback when it cannot. */
function WebImage({ url, size, fallback }: { url: string; size: number; fallback: ReactNode }) {
  const [failed, setFailed] = useState<string | null>(null);
  if (failed === url) return fallback;
  return (
    <img
      src={url}
      alt=""
      width={size}
      height={size}
      draggable={false}
      referrerPolicy="no-referrer"
      onError={() => setFailed(url)}
      style={{ display: 'block', width: size, height: size, objectFit: 'contain' }}
    />
  );
}

export interface CommonTargetIconProps {
  readonly src: string;
  readonly size: number;
}

export function CommonTargetIcon({ src, size }: CommonTargetIconProps) {
  // Decoded once per source: new bytes would make a new image.
  const route = useMemo(() => targetIconRoute(src), [src]);
  const fallback = <DefaultIcon size={size} />;
  let content;
  if (route.kind === 'default') content = fallback;
  else if (route.kind === 'address') {
    content = <WebImage url={route.url} size={size} fallback={fallback} />;
  } else {
    content = <BlobImage bytes={route.bytes} type={route.type} size={size} fallback={fallback} />;
  }
  return (
    <Box
      data-target-icon={route.kind}
      sx={{ width: size, height: size, flex: 'none', display: 'grid', placeItems: 'center' }}
    >
      {content}
    </Box>
  );
}
