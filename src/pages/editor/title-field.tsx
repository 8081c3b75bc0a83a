/**
 * The editor's title: one line in the large title style without any border, the hint `unnamed`,
 * at most 20 user-perceived characters (an emoji or a letter with its marks counts one), with no
 * counter. Input that would go past the limit is refused whole.
 */
import { InputBase } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { textStyleCss } from '@/services/ui/text';
import { AppLocalizations } from '@/l10n/l10n';

export const TITLE_MAX_LENGTH = 20;

const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

export function graphemeLength(text: string): number {
  let n = 0;
  for (const _ of graphemes.segment(text)) n++;
  return n;
}

export interface TitleFieldProps {
  readonly value: string;
  readonly onChange: (value: string) => void;
}

export function TitleField({ value, onChange }: TitleFieldProps) {
  const texts = AppLocalizations.of();
  const theme = useTheme();
  return (
    <InputBase
      value={value}
      placeholder={texts.unnamed}
      onChange={(e) => {
        if (graphemeLength(e.target.value) <= TITLE_MAX_LENGTH) onChange(e.target.value);
      }}
      inputProps={{ 'aria-label': texts.name }}
      sx={{
        flex: 1,
        minWidth: 0,
        ...textStyleCss(theme.textTheme.titleLarge, 1),
        color: 'scheme.onSurface',
        '& input::placeholder': { color: 'scheme.onSurfaceVariant', opacity: 1 },
      }}
    />
  );
}
