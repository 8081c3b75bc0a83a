/**
 * The group icon of a list header, by the proxies style's icon style: none, the icon on a
 * rounded square of the secondary container colour (every scheme here has one), or the bare
 * icon. The square is as high as
 * the header's text column.
 */
import { Box } from '@mui/material';
import { NumExt } from '@/common/num';
import { ColorExtension } from '@/services/ui/color';
import { useColorScheme } from '@/services/ui/context';
import { ProxiesIconStyle } from '@/enum/app';
import { computed, useAtomValue } from '@/providers/jotai';
import { proxiesStyleSettingProvider } from '@/providers/settings';
import { CommonTargetIcon } from '@/widgets/icon/common-target-icon';

/** Only the icon style: another style field does not redraw the icons. */
const iconStyleProvider = computed(
  'proxiesIconStyleProvider',
  (get) => get(proxiesStyleSettingProvider).iconStyle,
);

const ICON_GAP = 16;

export interface ListHeaderIconProps {
  readonly icon: string;
  /** The height of the header's text column. */
  readonly height: number;
}

export function ListHeaderIcon({ icon, height }: ListHeaderIconProps) {
  const style = useAtomValue(iconStyleProvider);
  const scheme = useColorScheme();
  if (style === ProxiesIconStyle.none) return null;
  if (style === ProxiesIconStyle.icon) {
    return (
      <Box sx={{ mr: `${ICON_GAP}px`, flex: 'none', display: 'flex', alignItems: 'center' }}>
        <CommonTargetIcon src={icon} size={Math.max(0, height - 8)} />
      </Box>
    );
  }
  const padding = NumExt.ap(6);
  return (
    <Box
      sx={{
        mr: `${ICON_GAP}px`,
        flex: 'none',
        width: height,
        height,
        boxSizing: 'border-box',
        p: `${padding}px`,
        borderRadius: '12px',
        bgcolor: ColorExtension.css(scheme.secondaryContainer),
        display: 'grid',
        placeItems: 'center',
      }}
    >
      <CommonTargetIcon src={icon} size={Math.max(0, height - NumExt.ap(12))} />
    </Box>
  );
}
