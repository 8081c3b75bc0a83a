/** `ProxiesListView`: the list layout of the proxies page, still to be built; an empty body. */
import { Box } from '@mui/material';

export function ProxiesListView() {
  return <Box data-proxies-list="" sx={{ height: '100%' }} />;
}
