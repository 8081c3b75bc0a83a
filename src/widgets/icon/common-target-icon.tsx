/**
 * `CommonTargetIcon`: an icon given as a text, in a square of `size`: the default icon for an
 * empty text; the image of an inline "base64," payload when that decodes (the default icon when
 * its bytes are no image); any other text as the web address of a cached image.
 */
import ImageOutlined from '@mui/icons-material/ImageOutlined';
import { Box } from '@mui/material';
import { useMemo } from 'react';
import { StringExtension } from '@/common/string';
import { BlobImage } from './blob-image';
import { IMAGE_MAX_BYTES } from './image-cache';
import { ImageCacheWidget } from './image-cache-widget';
import { imageTypeOf } from './image-type';

export type TargetIconRoute =
  | { readonly kind: 'default' }
  | { readonly kind: 'bytes'; readonly bytes: Uint8Array }
  | { readonly kind: 'address'; readonly url: string };

export function targetIconRoute(src: string): TargetIconRoute {
  if (src === '') return { kind: 'default' };
  const bytes = StringExtension.getBase64(src);
  if (bytes) return { kind: 'bytes', bytes };
  return { kind: 'address', url: src };
}

/** Inline bytes are held to the limits of downloaded ones. */
function inlineType(bytes: Uint8Array) {
  return bytes.length <= IMAGE_MAX_BYTES ? imageTypeOf(bytes) : null;
}

function DefaultIcon({ size }: { size: number }) {
  return <ImageOutlined aria-hidden sx={{ fontSize: size, display: 'block' }} />;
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
    content = <ImageCacheWidget url={route.url} placeholder={fallback} size={size} />;
  } else {
    const type = inlineType(route.bytes);
    content = type ? (
      <BlobImage bytes={route.bytes} type={type} size={size} fallback={fallback} />
    ) : (
      fallback
    );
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
