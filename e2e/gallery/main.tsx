/** The gallery's entry: the bundled fonts first, so what is measured is what is drawn. */
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { loadFonts } from '@/common/ui/fonts';
import { Gallery } from './gallery';
import './sections';

void loadFonts().then(() =>
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <Gallery />
    </StrictMode>,
  ),
);
