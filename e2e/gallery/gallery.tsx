/**
 * The gallery's frame: the theme layer set from the controls (what the theme manager will do in
 * the app), the controls, then every registered section.
 */
import { Box, CssBaseline, Typography } from '@mui/material';
import { ThemeProvider } from '@mui/material/styles';
import { useEffect, useMemo, useState } from 'react';
import { createAppTheme } from '@/services/ui/app-theme';
import { colorSchemeFromSeed, ColorSchemeExtension } from '@/services/ui/color-scheme';
import { Measure } from '@/services/ui/measure';
import { useAppLocalizations } from '@/l10n/scope-context';
import { CommonTheme } from '@/services/ui/theme';
import { LocalizationScope } from '@/l10n/localization-scope';
import { GalleryControls } from './controls';
import { GalleryContext, gallerySections, type GalleryEnv, type GallerySection } from './registry';
import { langOf, localeOf, readState, writeState, type GalleryState } from './state';

/**
 * The address and the state mirror each other. The query is read once, on the first render, and
 * from then on the state is written back to it, so a reload or a copied address gives the same
 * picture.
 */
function useGalleryState() {
  const [state, setState] = useState(() => readState(location.search));
  // Runs after the first render as well, so the address is rewritten in the form `writeState`
  // gives it. `replaceState` adds no history entry, and Back does not step through the switches.
  useEffect(() => {
    history.replaceState(null, '', `${location.pathname}${writeState(state)}`);
    document.documentElement.lang = langOf(state.locale);
  }, [state]);
  // Merges into the latest state, not the one of the last render, so two changes made before a
  // redraw are both kept.
  const change = (c: Partial<GalleryState>) => setState((s) => ({ ...s, ...c }));
  return [state, change] as const;
}

export function Gallery() {
  const [state, change] = useGalleryState();
  // Everything drawn with is built from one state in one step: the seed, brightness and variant
  // give the scheme, the scheme gives the theme, and the theme gives the sizes and the measuring.
  // The same text scale goes into all of them; with different ones, measured and drawn text would
  // disagree. Each change makes a new state object and so a new environment.
  const env = useMemo<GalleryEnv>(() => {
    const scheme = ColorSchemeExtension.toPureBlack(
      colorSchemeFromSeed(state.seed, state.brightness, state.variant),
      state.pureBlack,
    );
    const theme = createAppTheme(scheme, state.textScale);
    return {
      state,
      theme,
      commonTheme: CommonTheme.of(theme, state.textScale),
      measure: Measure.of(theme, state.textScale),
    };
  }, [state]);
  // The global state's theme: sizes through `NumExt.ap` follow it.
  CommonTheme.current = env.commonTheme;
  // Kept while the language stays the same, so the scope below is not handed a new locale object
  // when, say, only the brightness changes.
  const locale = useMemo(() => localeOf(state.locale), [state.locale]);
  // Without a section in the state all are shown, in the order they were registered. An id that no
  // section has leaves the page with its controls only.
  const shown = gallerySections().filter((s) => !state.section || s.id === state.section);

  return (
    <ThemeProvider theme={env.theme}>
      <CssBaseline />
      <LocalizationScope locale={locale}>
        <GalleryContext.Provider value={env}>
          <Box
            component="header"
            sx={{ bgcolor: 'scheme.surfaceContainer', px: 2, py: 1.5, display: 'grid', gap: 1.5 }}
          >
            <Typography variant="titleLarge" component="h1">
              Component gallery
            </Typography>
            <GalleryControls state={state} onChange={change} />
          </Box>
          <Sections sections={shown} />
        </GalleryContext.Provider>
      </LocalizationScope>
    </ThemeProvider>
  );
}

/**
 * A component of its own because the titles need the localisation scope: `Gallery` renders that
 * scope and so stands outside it, while this is drawn within it.
 */
function Sections({ sections }: { sections: GallerySection[] }) {
  const texts = useAppLocalizations();
  return (
    <Box component="main" sx={{ display: 'grid', gap: 3, p: 2 }}>
      {sections.map(({ id, title, Component }) => (
        <Box
          component="section"
          key={id}
          data-section={id}
          aria-labelledby={`section-${id}`}
          sx={{ display: 'grid', gap: 2, minWidth: 0, pb: 1 }}
        >
          <Typography id={`section-${id}`} variant="headlineSmall" component="h2">
            {title(texts)}
          </Typography>
          <Component />
        </Box>
      ))}
    </Box>
  );
}
