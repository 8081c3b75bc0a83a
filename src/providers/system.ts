/** What the platform reports: its brightness, the system bars' style and the installed apps. */
import { deepEquals } from '@/common/record';
import { Brightness, type SystemUiOverlayStyle } from '@/models/app';
import type { Package } from '@/models/common/package';
import { notifierProvider } from './jotai';

export const systemBrightnessProvider = notifierProvider('systemBrightnessProvider', {
  build: (): Brightness => Brightness.dark,
});

/** The system bars' style, compared field by field; none is the platform's default style. */
export const systemUiOverlayStyleStateProvider = notifierProvider(
  'systemUiOverlayStyleStateProvider',
  { build: (): SystemUiOverlayStyle | null => null, equals: deepEquals },
);

export const packagesProvider = notifierProvider('packagesProvider', {
  build: (): readonly Package[] => [],
});
