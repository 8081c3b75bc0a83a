/**
 * The group sheet of the tab layout's "more" button: a card per shown group, the current one
 * selected, following the tab model while it is open. A card is handed to the layout, and the
 * sheet closes.
 */
import { Box } from '@mui/material';
import { AppLocalizations } from '@/l10n/l10n';
import { useAtomValue } from '@/providers/jotai';
import { proxiesTabControllerStateProvider } from '@/providers/proxies';
import { SettingTextCard } from '@/widgets/card/setting-cards';
import { useRoute } from '@/widgets/navigator/route';
import { AdaptiveSheetScaffold } from '@/widgets/sheet/adaptive-sheet-scaffold';
import { showSheet } from '@/widgets/sheet/show-sheet';
import type { SheetContext, SheetType } from '@/widgets/sheet/sheet-type';

function GroupSheetBody({ onPick }: { onPick: (name: string) => void }) {
  const { a: names, b: current } = useAtomValue(proxiesTabControllerStateProvider);
  const route = useRoute();
  return (
    <Box
      sx={{
        p: 2,
        display: 'flex',
        flexWrap: 'wrap',
        justifyContent: 'center',
        gap: 1,
      }}
    >
      {names.map((name) => (
        // Each card as wide as its name, the cards wrapped in lines.
        <Box key={name} sx={{ flex: 'none', maxWidth: '100%' }}>
          <SettingTextCard
            text={name}
            selected={name === current}
            onPressed={() => {
              onPick(name);
              route.pop();
            }}
          />
        </Box>
      ))}
    </Box>
  );
}

function GroupSheet({ type, onPick }: { type: SheetType; onPick: (name: string) => void }) {
  return (
    <AdaptiveSheetScaffold
      type={type}
      title={AppLocalizations.of().proxyGroup}
      body={<GroupSheetBody onPick={onPick} />}
    />
  );
}

export function showGroupSheet(context: SheetContext, onPick: (name: string) => void) {
  return showSheet<void>((_, type) => <GroupSheet type={type} onPick={onPick} />, context);
}
