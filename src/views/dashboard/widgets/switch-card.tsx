/**
 * `SwitchCard`: the layout the dashboard's quick switches share. A header, then an "Options"
 * line with the switch at its end. The switch writes the card's value and nothing else; a tap
 * anywhere else on the card opens its options sheet with its rows in one section.
 */
import { Box, Switch } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import type { ElementType, ReactNode } from 'react';
import { ColorExtension } from '@/services/ui/color';
import { baseInfoEdgeInsets, getWidgetHeight } from '@/services/ui/layout';
import { AppLocalizations } from '@/l10n/l10n';
import { CommonCard } from '@/widgets/card/common-card';
import { Info } from '@/widgets/card/info';
import { generateSection } from '@/widgets/list/sections';
import { AdaptiveSheetScaffold } from '@/widgets/sheet/adaptive-sheet-scaffold';
import { showSheet } from '@/widgets/sheet/show-sheet';
import { useSheetContext } from '@/widgets/sheet/sheet-type';
import { TooltipText } from '@/widgets/text/tooltip-text';

export interface SwitchCardProps {
  readonly label: string;
  readonly icon: ElementType;
  readonly sheetTitle: string;
  /** The sheet's rows; each watches its own field, so the sheet follows every change. */
  readonly sheetRows: () => ReactNode[];
  readonly value: boolean;
  readonly onChanged: (value: boolean) => void;
  /** The compact tap target: no room around the switch beyond its track. */
  readonly compact?: boolean;
}

/**
 * The sheet's one section, unvirtualised: a bottom sheet is as high as its content, which a
 * virtualised list (sized by its container) cannot give it; the sections are a few rows.
 */
function SheetSection({ rows }: { rows: ReactNode[] }) {
  return <Box sx={{ pb: '16px' }}>{generateSection(rows)}</Box>;
}

export function SwitchCard({
  label,
  icon,
  sheetTitle,
  sheetRows,
  value,
  onChanged,
  compact = false,
}: SwitchCardProps) {
  const texts = AppLocalizations.of();
  const { textTheme } = useTheme();
  const context = useSheetContext();
  const header = baseInfoEdgeInsets().copyWith({ top: 4, bottom: 8, right: 8 });
  const titleSmall = textTheme.titleSmall;
  const optionsStyle = {
    ...titleSmall,
    fontSize: (titleSmall.fontSize ?? 14) - 2,
    color: ColorExtension.opacity80(titleSmall.color ?? 0),
  };
  const openSheet = () =>
    void showSheet(
      (_, type) => (
        <AdaptiveSheetScaffold
          type={type}
          title={sheetTitle}
          body={<SheetSection rows={sheetRows()} />}
        />
      ),
      context,
    );
  return (
    <CommonCard
      info={new Info(label, icon)}
      onPressed={openSheet}
      ariaLabel={label}
      sx={{ height: getWidgetHeight(1) }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, p: header.css }}>
        <TooltipText
          text={texts.options}
          style={optionsStyle}
          maxLines={1}
          overflow="ellipsis"
          sx={{ flex: '1 1 auto' }}
        />
        {/* Its own target: a click on it never reaches the card. */}
        <Box
          sx={{ flex: 'none', display: 'flex' }}
          onClick={(e) => e.stopPropagation()}
          onKeyDown={(e) => e.stopPropagation()}
        >
          <Switch
            checked={value}
            onChange={(_, checked) => onChanged(checked)}
            slotProps={{ input: { 'aria-label': label } }}
            sx={compact ? { my: '-6px', mr: '-6px' } : undefined}
          />
        </Box>
      </Box>
    </CommonCard>
  );
}
