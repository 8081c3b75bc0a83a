/** Text measuring against the page's own layout: each case's text in its measured box. */
import { Box } from '@mui/material';
import { TextStyleExtension as T, typeScale } from '@/services/ui/text';
import { MeasuredText } from '../measured-text';
import { registerSection } from '../registry';

/**
 * Registers a gallery section that stacks sample texts, each handed with its style to
 * MeasuredText. Every case is spread into that component's props, so a key added here reaches it
 * as a prop. The label is also the React key and has to stay unique. Only the last case caps its
 * lines: its text has three, and maxLines is 2.
 */
const MEASURE_CASES = [
  { label: 'bold', text: 'Bold Latin 0123', style: T.toBold(typeScale.bodyLarge) },
  { label: 'CJK', text: '中文字体 日本語のテキスト', style: typeScale.bodyLarge },
  { label: 'Cyrillic', text: 'Съешь же ещё этих булок', style: typeScale.titleMedium },
  { label: 'emoji', text: 'Emoji 😀🎉👍🏽🇯🇵', style: typeScale.bodyLarge },
  {
    label: 'monospaced',
    text: 'DOMAIN-SUFFIX,example.com',
    style: T.toJetBrainsMono(typeScale.bodySmall),
  },
  {
    label: 'three lines, two allowed',
    text: 'First line\nThe second line, longest\nThird',
    style: typeScale.bodyMedium,
    maxLines: 2,
  },
];

function MeasureSection() {
  return (
    <Box sx={{ display: 'grid', gap: 2, justifyItems: 'start' }}>
      {MEASURE_CASES.map((c) => (
        <MeasuredText key={c.label} {...c} />
      ))}
    </Box>
  );
}

registerSection({
  id: 'measure',
  title: () => 'Text measuring',
  textBearing: false,
  Component: MeasureSection,
});
