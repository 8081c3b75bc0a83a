/** Cards in their colour table, the selection overlay, option cards, chips, texts, masks, icons. */
import { Box, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { registerSection } from '../registry';
import { ColourTable, OptionCards, OverlayAndHeader } from './cards/card-parts';
import { Chips, Icons, Masks, Texts } from './cards/text-parts';

/**
 * The group carries the same name as its visible heading, so a part can be found by its title and
 * the parts inside it searched on their own.
 */
function Part({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Box role="group" aria-label={title} sx={{ display: 'grid', gap: 1 }}>
      <Typography variant="titleSmall" component="h3">
        {title}
      </Typography>
      {children}
    </Box>
  );
}

/**
 * Only lays the parts out in order. It passes nothing to them, so a press in one part leaves the
 * others as they are.
 */
function CardsSection() {
  return (
    <Box sx={{ display: 'grid', gap: 2 }}>
      <Part title="Colour table">
        <ColourTable />
      </Part>
      <Part title="Selection and header">
        <OverlayAndHeader />
      </Part>
      <Part title="Option cards">
        <OptionCards />
      </Part>
      <Part title="Chips">
        <Chips />
      </Part>
      <Part title="Texts">
        <Texts />
      </Part>
      <Part title="Masks">
        <Masks />
      </Part>
      <Part title="Icons">
        <Icons />
      </Part>
    </Box>
  );
}

// Runs when the module is imported, which has to happen before the gallery first renders. A second
// section with this id would throw.
registerSection({
  id: 'cards',
  // Ignores the texts it is given, so the heading stays English in every language.
  title: () => 'Cards',
  textBearing: false,
  Component: CardsSection,
});
