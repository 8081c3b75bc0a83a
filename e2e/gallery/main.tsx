/** The gallery's entry: the bundled fonts first, so what is measured is what is drawn. */
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { loadFonts } from '@/services/ui/fonts';
import { connectToHost } from '@/platform/channel/connect';
import { Gallery } from './gallery';
import './sections';

// Opened by a journey with the launch token, the gallery reaches the host (icons load through it);
// served alone, it has no host, and what needs one shows its placeholder.
void connectToHost(() => undefined).catch(() => undefined);

void loadFonts().then(() =>
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <Gallery />
    </StrictMode>,
  ),
);
