/**
 * `_ThemeAwareSvg`: a bundled picture recoloured by the current scheme (`recolorSvg`) and drawn
 * 200 by 200 as an image, fitted and centred. An empty box of that size while the asset loads,
 * the error icon when it cannot be loaded.
 */
import ErrorIcon from '@mui/icons-material/Error';
import { Box } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useEffect, useState } from 'react';
import { assetBundle } from './asset-bundle';
import { recolorSvg, svgDataUri } from './recolor-svg';

const SIZE = 200;

type AssetState =
  | { readonly path: string; readonly status: 'loading' }
  | { readonly path: string; readonly status: 'loaded'; readonly text: string }
  | { readonly path: string; readonly status: 'failed' };

function initial(path: string): AssetState {
  const text = assetBundle.cached(path);
  return text === undefined ? { path, status: 'loading' } : { path, status: 'loaded', text };
}

/** The asset's text as it loads; a cached asset is there from the first render. */
function useAssetText(path: string): AssetState {
  const [state, setState] = useState(() => initial(path));
  const current = state.path === path ? state : initial(path);
  useEffect(() => {
    if (current.status !== 'loading') return;
    let live = true;
    assetBundle.loadString(path).then(
      (text) => live && setState({ path, status: 'loaded', text }),
      () => live && setState({ path, status: 'failed' }),
    );
    return () => {
      live = false;
    };
  }, [path, current.status]);
  return current;
}

function ThemeAwareSvg({ assetName }: { assetName: string }) {
  const theme = useTheme();
  const asset = useAssetText(assetName);
  if (asset.status === 'loading') return <Box sx={{ width: SIZE, height: SIZE }} />;
  if (asset.status === 'failed') return <ErrorIcon sx={{ display: 'block' }} />;
  return (
    <img
      src={svgDataUri(recolorSvg(asset.text, theme.colorScheme))}
      alt=""
      width={SIZE}
      height={SIZE}
      draggable={false}
      style={{ display: 'block', objectFit: 'contain', objectPosition: 'center' }}
    />
  );
}

export { ThemeAwareSvg as _ThemeAwareSvg };
