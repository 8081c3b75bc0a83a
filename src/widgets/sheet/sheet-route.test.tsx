// @vitest-environment happy-dom
/** The theme an open sheet is drawn in when the app's theme changes under it. */
import { createTheme, ThemeProvider, useTheme, type Theme } from '@mui/material/styles';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { mount, type Mounted } from '@/testing/render';
import { useSheetTheme } from './sheet-route';

let view: Mounted;
afterEach(() => view?.unmount());

const light = createTheme({ palette: { mode: 'light' } });
const dark = createTheme({ palette: { mode: 'dark' } });
const own = createTheme({ palette: { mode: 'dark', primary: { main: '#00ff00' } } });

function Sheet({ captured }: { captured: Theme }) {
  return <span>{useSheetTheme(captured).palette.mode}</span>;
}
/** A sheet opened where it stands, the theme in force there captured once, as a route does. */
function Opened({ theme }: { theme?: Theme }) {
  const inForce = useTheme();
  const [captured] = useState(theme ?? inForce);
  return <Sheet captured={captured} />;
}
const app = (theme: Theme, callersOwn?: Theme) => (
  <ThemeProvider theme={theme}>
    <Opened theme={callersOwn} />
  </ThemeProvider>
);

describe('useSheetTheme', () => {
  it("follows the app's theme when the sheet was opened in it", () => {
    view = mount(app(light));
    expect(view.host.textContent).toBe('light');
    view.render(app(dark));
    expect(view.host.textContent).toBe('dark');
  });

  it("keeps a caller's own theme whatever the app's does", () => {
    view = mount(app(light, own));
    expect(view.host.textContent).toBe('dark');
    view.render(app(createTheme(), own));
    expect(view.host.textContent).toBe('dark');
  });
});
