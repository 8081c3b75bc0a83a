/**
 * The gallery's sections, by id. A component's issue adds a module under `sections/` that calls
 * `registerSection` and imports it from `sections/index.ts`.
 */
import type { Theme } from '@mui/material/styles';
import { createContext, useContext, type ComponentType } from 'react';
import type { Measure } from '@/services/ui/measure';
import type { AppLocalizations } from '@/l10n/l10n';
import type { CommonTheme } from '@/services/ui/theme';
import type { GalleryState } from './state';

export interface GallerySection {
  id: string;
  /** In the gallery's language where the catalogues have the text. */
  title(texts: AppLocalizations): string;
  /** Screenshotted in every language, not only in English. */
  textBearing: boolean;
  Component: ComponentType;
}

const sections = new Map<string, GallerySection>();

export function registerSection(section: GallerySection): void {
  if (sections.has(section.id)) throw new Error(`gallery section "${section.id}" registered twice`);
  sections.set(section.id, section);
}

export function gallerySections(): GallerySection[] {
  return [...sections.values()];
}

/** What every section draws with: the chosen state and the theme layer's per-build objects. */
export interface GalleryEnv {
  state: GalleryState;
  theme: Theme;
  commonTheme: CommonTheme;
  measure: Measure;
}

export const GalleryContext = createContext<GalleryEnv | null>(null);

export function useGallery(): GalleryEnv {
  const env = useContext(GalleryContext);
  if (!env) throw new Error('a gallery section outside the gallery');
  return env;
}
