/**
 * A page in the scaffold, on a navigator of its own: a long list that the search filters, a row
 * that scrolls sideways, keywords added from the list and deleted by their chips, a loading bar,
 * and the floating button that folds while the list moves toward its end.
 */
import Add from '@mui/icons-material/Add';
import Sync from '@mui/icons-material/Sync';
import { Box, IconButton, List, ListItemButton, ListItemText, Typography } from '@mui/material';
import { useMemo, useRef, useState } from 'react';
import type { CommonScaffoldState } from '@/services/ui/context';
import { useAppLocalizations } from '@/l10n/scope-context';
import { AppBarSearchState } from '@/models/app';
import { Navigator } from '@/widgets/navigator/navigator';
import { CommonScaffold } from '@/widgets/scaffold/common-scaffold';
import { CommonFloatingActionButton } from '@/widgets/scaffold/floating-action-button';
import { registerSection } from '../registry';

/**
 * Drives a `CommonScaffold` inside its own `Navigator` and mirrors what it reports in status lines
 * above, outside that navigator. A search goes from the app bar to `onSearch`, which both narrows
 * the rows and logs the call. A row click travels the other way, through the ref into the
 * scaffold, and the resulting keywords return through `onKeywordsUpdate`. The loading flag and the
 * add counter are plain page state, set by the action button and the floating button.
 */
const HOSTS = Array.from(
  { length: 120 },
  (_, i) => `host-${String(i + 1).padStart(3, '0')}.example.com`,
);

/**
 * The accessible name is the bare `name`, so a line can be found by it whatever value it shows at
 * the time.
 */
function Status({ name, value }: { name: string; value: string }) {
  return (
    <Typography role="status" aria-label={name} variant="bodySmall">
      {`${name}: ${value}`}
    </Typography>
  );
}

function ScaffoldPage() {
  const texts = useAppLocalizations();
  // Null until the scaffold has mounted, hence the optional call in the row's click handler.
  const scaffold = useRef<CommonScaffoldState>(null);
  const [query, setQuery] = useState('');
  // A log of the `onSearch` calls in order, repeats included. The entries are shown through
  // `JSON.stringify`, so a search for empty text appears as a pair of quotes instead of vanishing.
  const [reports, setReports] = useState<string[]>([]);
  // A copy for display, written by the scaffold's callback. Rows don't set it directly, and it has
  // no part in the filter, so adding a keyword leaves the list as long as it was.
  const [keywords, setKeywords] = useState<readonly string[]>([]);
  const [loading, setLoading] = useState(false);
  const [added, setAdded] = useState(0);
  // A case-sensitive substring match over the whole name. An empty query keeps all 120 hosts, "12"
  // keeps host-012, host-112 and host-120, and "example" keeps all of them, because the domain is
  // searched too.
  const shown = useMemo(() => HOSTS.filter((h) => h.includes(query)), [query]);
  return (
    <Box sx={{ display: 'grid', gap: 1 }}>
      <Status name="Searched" value={reports.map((r) => JSON.stringify(r)).join(' ')} />
      <Status name="Keywords" value={keywords.join(', ')} />
      <Status name="Added" value={String(added)} />
      <Box
        data-scaffold-demo=""
        sx={{ height: 560, border: 1, borderColor: 'scheme.outlineVariant', overflow: 'hidden' }}
      >
        <Navigator>
          <CommonScaffold
            ref={scaffold}
            title="Requests"
            isLoading={loading}
            searchState={
              new AppBarSearchState({
                // The search state is built anew on each render. The log is extended through an
                // updater, so calls that arrive before the next render are all kept, even when
                // they come from an older callback.
                onSearch: (q) => {
                  setQuery(q);
                  setReports((r) => [...r, q]);
                },
              })
            }
            onKeywordsUpdate={setKeywords}
            actions={[
              <IconButton
                key="load"
                aria-label={texts.loading}
                onClick={() => setLoading(!loading)}
              >
                <Sync />
              </IconButton>,
            ]}
            floatingActionButton={
              <CommonFloatingActionButton
                icon={Add}
                label={texts.addProfile}
                onPressed={() => setAdded((n) => n + 1)}
              />
            }
            body={
              <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
                <Box
                  data-testid="sideways"
                  sx={{ display: 'flex', gap: 1, overflowX: 'auto', px: 2, py: 1, flex: 'none' }}
                >
                  {Array.from({ length: 30 }, (_, i) => (
                    <Box
                      key={i}
                      sx={{
                        flex: 'none',
                        width: 72,
                        py: 1,
                        textAlign: 'center',
                        bgcolor: 'scheme.surfaceContainerHigh',
                        borderRadius: 1,
                      }}
                    >
                      {`Tag ${i + 1}`}
                    </Box>
                  ))}
                </Box>
                <List
                  data-testid="hosts"
                  aria-label="Hosts"
                  sx={{ flex: 1, overflowY: 'auto', py: 0 }}
                >
                  {shown.map((h) => (
                    <ListItemButton key={h} onClick={() => scaffold.current?.addKeyword(h)}>
                      <ListItemText primary={h} />
                    </ListItemButton>
                  ))}
                </List>
              </Box>
            }
          />
        </Navigator>
      </Box>
    </Box>
  );
}

registerSection({
  id: 'scaffold',
  // The title is a function, so its text is obtained when it is called, not when the module loads.
  title: () => 'Scaffold',
  textBearing: false,
  Component: ScaffoldPage,
});
