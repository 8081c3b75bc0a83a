/**
 * What the palette previews: a few roles of the scheme in force and a filled button, the roles'
 * colours set inline so that a drag makes no style per colour.
 */
import { Box, Button, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { ColorExtension } from '@/services/ui/color';
import type { ColorRole } from '@/services/ui/color-scheme';
import { useAppLocalizations } from '@/l10n/scope-context';

const PREVIEW_ROLES: readonly [ColorRole, ColorRole][] = [
  ['primary', 'onPrimary'],
  ['secondaryContainer', 'onSecondaryContainer'],
  ['tertiaryContainer', 'onTertiaryContainer'],
];

/** A role as the preview shows it, its colour set inline so no style is made per colour. */
function RoleChip({ role, on }: { role: ColorRole; on: ColorRole }) {
  const { colorScheme } = useTheme();
  return (
    <Box
      role="figure"
      aria-label={`Preview ${role}`}
      style={{
        backgroundColor: ColorExtension.css(colorScheme[role]),
        color: ColorExtension.css(colorScheme[on]),
      }}
      sx={{ borderRadius: 2, px: 1.5, py: 1, minWidth: 0 }}
    >
      <Typography variant="labelMedium" component="div" sx={{ color: 'inherit' }}>
        {role}
      </Typography>
      <Typography variant="labelSmall" component="div" sx={{ color: 'inherit' }}>
        {ColorExtension.hex(colorScheme[role])}
      </Typography>
    </Box>
  );
}

export function Preview() {
  const texts = useAppLocalizations();
  const { colorScheme } = useTheme();
  return (
    <Box
      role="group"
      aria-label="Preview"
      style={{ backgroundColor: ColorExtension.css(colorScheme.surfaceContainer) }}
      sx={{ display: 'grid', gap: 1, p: 1.5, borderRadius: 3, alignContent: 'start' }}
    >
      <Typography
        variant="titleSmall"
        component="div"
        style={{ color: ColorExtension.css(colorScheme.onSurface) }}
      >
        {texts.computed('preview')}
      </Typography>
      {PREVIEW_ROLES.map(([role, on]) => (
        <RoleChip key={role} role={role} on={on} />
      ))}
      <Button variant="contained">{texts.palette}</Button>
    </Box>
  );
}
