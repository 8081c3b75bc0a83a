/** The theme: every colour role, the derived colours, and the type scale in measured boxes. */
import { Box, Typography } from '@mui/material';
import { Contrast, lstarFromArgb } from '@material/material-color-utilities';
import { ColorExtension, LogLevelExt, type Color } from '@/services/ui/color';
import { COLOR_ROLES, type ColorRole } from '@/services/ui/color-scheme';
import { TEXT_STYLE_NAMES, typeScale } from '@/services/ui/text';
import { useAppLocalizations } from '@/l10n/scope-context';
import { LogLevel } from '@/enum/enum';
import { MeasuredText } from '../measured-text';
import { registerSection, useGallery } from '../registry';
import { SAMPLES } from '../samples';

/**
 * The list is widened to plain strings because `includes` on the narrower type would refuse an
 * arbitrary name; a true result narrows the name to a role.
 */
const isRole = (name: string): name is ColorRole =>
  (COLOR_ROLES as readonly string[]).includes(name);

/** The role a role's name is written in: its on-role or its base, else the more legible. */
function textRoleFor(role: ColorRole, scheme: Record<ColorRole, Color>): ColorRole {
  // Drops the "on" and lowers the next letter: "onPrimary" gives "primary", which is then used if
  // it is a role. For "primary" this is null, and the name built below, "onPrimary", is tried
  // instead. A name that leads to no existing role either way falls through to the contrast
  // comparison.
  const base = role.startsWith('on') ? role[2]!.toLowerCase() + role.slice(3) : null;
  const on = `on${role[0]!.toUpperCase()}${role.slice(1)}`;
  if (base && isRole(base)) return base;
  if (isRole(on)) return on;
  // Compares lightness only: both colours are reduced to their L* tone, and the ratio runs from 1
  // for equal tones to 21 for black against white. On a tie `onSurface` wins.
  const contrast = (r: ColorRole) =>
    Contrast.ratioOfTones(lstarFromArgb(scheme[role]), lstarFromArgb(scheme[r]));
  return contrast('onSurface') >= contrast('surface') ? 'onSurface' : 'surface';
}

/**
 * As many equal columns as fit at 160px or wider, the rest of the width shared out. With an 8px
 * gap, 500px holds three columns, since 3 × 160 + 2 × 8 = 496.
 */
const grid = {
  display: 'grid',
  gap: 1,
  gridTemplateColumns: 'repeat(auto-fill, minmax(160px, 1fr))',
};

interface SwatchProps {
  name: string;
  color: Color;
  /**
   * Set on the box and inherited by both lines of text, so the swatch itself shows whether the
   * pair is legible.
   */
  text: Color;
  /** The colour's hex unless given. */
  caption?: string;
}

function Swatch({ name, color, text, caption }: SwatchProps) {
  return (
    <Box
      role="figure"
      aria-label={name}
      sx={{
        bgcolor: ColorExtension.css(color),
        color: ColorExtension.css(text),
        border: 1,
        borderColor: 'divider',
        borderRadius: 2,
        p: 1.5,
        minHeight: 64,
        overflowWrap: 'anywhere',
      }}
    >
      <Typography variant="labelLarge" component="div" sx={{ color: 'inherit' }}>
        {name}
      </Typography>
      <Typography variant="labelSmall" component="div" sx={{ color: 'inherit' }}>
        {caption ?? ColorExtension.hex(color)}
      </Typography>
    </Box>
  );
}

function Roles() {
  const { colorScheme } = useGallery().theme;
  return (
    <Box sx={grid}>
      {COLOR_ROLES.map((role) => (
        <Swatch
          key={role}
          name={role}
          color={colorScheme[role]}
          text={colorScheme[textRoleFor(role, colorScheme)]}
        />
      ))}
    </Box>
  );
}

function Derived() {
  const { theme, commonTheme } = useGallery();
  const { colorScheme } = theme;
  // A level may have no colour of its own (null); its swatch then falls back to `onSurface` and
  // says so in the caption. The level's colour is used for the text, not the background, so the
  // caption has to be passed in: the default would print the background's hex.
  const logs = LogLevel.values.map((level) => [level, LogLevelExt.color(level)] as const);
  return (
    <Box sx={grid}>
      <Swatch
        name="darken3PrimaryContainer"
        color={commonTheme.darken3PrimaryContainer}
        text={colorScheme.onPrimaryContainer}
      />
      <Swatch
        name="darken2SecondaryContainer"
        color={commonTheme.darken2SecondaryContainer}
        text={colorScheme.onSecondaryContainer}
      />
      {logs.map(([level, color]) => (
        <Swatch
          key={level}
          name={`log ${level}`}
          color={colorScheme.surfaceContainerHighest}
          text={color ?? colorScheme.onSurface}
          caption={color === null ? 'default text colour' : ColorExtension.hex(color)}
        />
      ))}
    </Box>
  );
}

function TypeScale() {
  const { state, measure } = useGallery();
  // Samples follow the gallery's chosen locale, so the boxes measure the script that locale uses.
  const samples = SAMPLES[state.locale];
  const texts = useAppLocalizations();
  // The navigation names are joined into one string and measured as a single run of body text in
  // the current language.
  const pageLabels = [texts.dashboard, texts.proxies, texts.profiles, texts.tools].join(' · ');
  // The literal types let each name index `measure` directly and also serve as its printed label.
  const heights = [
    'bodyMediumHeight',
    'bodySmallHeight',
    'labelSmallHeight',
    'titleSmallHeight',
    'titleMediumHeight',
  ] as const;
  return (
    <Box sx={{ display: 'grid', gap: 2 }}>
      {TEXT_STYLE_NAMES.map((name) => {
        // `height` is a multiple of the font size, so the caption multiplies them to get the line
        // height: 14 at 1.43 gives 20.02 and prints as "14/20". Both fields are asserted to be
        // present, so a style added to the scale must define them.
        const style = typeScale[name];
        // The largest styles get the short sample, the others a whole sentence.
        const big = name.startsWith('display') || name.startsWith('headline');
        return (
          <Box key={name} sx={{ display: 'grid', gap: 0.5, justifyItems: 'start' }}>
            <Typography variant="labelSmall" sx={{ color: 'text.secondary' }}>
              {`${name} ${style.fontSize}/${Math.round(style.fontSize! * style.height!)}`}
            </Typography>
            <MeasuredText
              label={name}
              text={big ? samples.short : samples.sentence}
              style={style}
            />
          </Box>
        );
      })}
      <MeasuredText label="page labels" text={pageLabels} style={typeScale.bodyMedium} />
      <Typography variant="bodySmall" sx={{ color: 'text.secondary' }}>
        {heights.map((h) => `${h} ${measure[h].toFixed(1)}`).join(' · ')}
      </Typography>
    </Box>
  );
}

function ThemeSection() {
  return (
    <>
      <Typography variant="titleMedium" component="h3">
        Colour roles
      </Typography>
      <Roles />
      <Typography variant="titleMedium" component="h3">
        Derived colours
      </Typography>
      <Derived />
      <Typography variant="titleMedium" component="h3">
        Type scale
      </Typography>
      <TypeScale />
    </>
  );
}

registerSection({
  id: 'theme',
  // Taken from the localized texts, so the title follows the chosen language.
  title: (texts) => texts.theme,
  textBearing: true,
  Component: ThemeSection,
});
