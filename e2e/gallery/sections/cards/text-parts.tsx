/** Chips, texts, masks and icons of the gallery's cards section. */
import Star from '@mui/icons-material/Star';
import { Box, FormControlLabel, Switch, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useState } from 'react';
import { ChipType } from '@/enum/app';
import { CommonChip } from '@/widgets/chip/common-chip';
import { CommonCard } from '@/widgets/card/common-card';
import { DisabledMask } from '@/widgets/mask/disabled-mask';
import { EmojiText } from '@/widgets/text/emoji-text';
import { TooltipText } from '@/widgets/text/tooltip-text';
import { CommonTargetIcon } from '@/widgets/icon/common-target-icon';
import { ImageCacheWidget } from '@/widgets/icon/image-cache-widget';

/** The journey's icon server, given in the address ("icons"); read before the gallery rewrites it. */
const ICONS = new URLSearchParams(location.search).get('icons');
/**
 * btoa turns each character into one byte, so every escape in the string has to stay at or below
 * \xff; a higher one would make it throw while the module loads.
 */
const INLINE_GIF = `data:image/png;base64,${btoa('GIF89a\x01\x00\x01\x00\x80\x00\x00\xff\x00\x00\x00\x00\x00!\xf9\x04\x00\x00\x00\x00\x00,\x00\x00\x00\x00\x01\x00\x01\x00\x00\x02\x02D\x01\x00;')}`;

export function Chips() {
  const [chips, setChips] = useState(['example.com', '1.1.1.1', 'DIRECT']);
  const [pressed, setPressed] = useState(0);
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, alignItems: 'center' }}>
      {chips.map((c) => (
        <CommonChip
          key={c}
          label={c}
          type={ChipType.delete}
          onPressed={() => setChips(chips.filter((k) => k !== c))}
        />
      ))}
      <CommonChip
        label={`Pressed ${pressed}`}
        avatar={<Star />}
        onPressed={() => setPressed(pressed + 1)}
      />
    </Box>
  );
}

/**
 * The first text sits in a 160 pixel box with one line allowed, so it has to stay longer than that
 * for the ellipsis to show. The emoji styles spread the theme's style first and then set color to
 * undefined; in the other order the theme's colour would win.
 */
export function Texts() {
  const { textTheme } = useTheme();
  return (
    <Box sx={{ display: 'grid', gap: 1, maxWidth: 360 }}>
      <Box sx={{ width: 160, border: 1, borderColor: 'scheme.outlineVariant', p: 0.5 }}>
        <TooltipText
          text="A text far too long for its box"
          style={textTheme.bodyMedium}
          maxLines={1}
          overflow="ellipsis"
        />
      </Box>
      <EmojiText
        text="Emoji 😀 family 👨‍👩‍👧 flag 🇯🇵 tone 👍🏽"
        style={{ ...textTheme.bodyLarge, color: undefined }}
      />
      {/* The bundled face has no keycaps and no rainbow flag: the system's draws them. */}
      <EmojiText
        text="Keycaps 1️⃣ #️⃣ rainbow 🏳️‍🌈"
        style={{ ...textTheme.bodyLarge, color: undefined }}
      />
    </Box>
  );
}

/**
 * One switch drives both masks, so the plain square and the pressable card change together. The
 * tap count is kept here, above the masks, so it survives the switch and shows whether a press
 * reached the card while it was masked.
 */
export function Masks() {
  const [disabled, setDisabled] = useState(true);
  const [taps, setTaps] = useState(0);
  return (
    <Box sx={{ display: 'grid', gap: 1 }}>
      <FormControlLabel
        control={<Switch checked={disabled} onChange={(e) => setDisabled(e.target.checked)} />}
        label="Disabled"
      />
      <Box sx={{ display: 'flex', gap: 2, alignItems: 'center', flexWrap: 'wrap' }}>
        <DisabledMask disabled={disabled}>
          <Box
            role="img"
            aria-label="Black square"
            sx={{ width: 48, height: 48, bgcolor: '#000000' }}
          />
        </DisabledMask>
        <DisabledMask disabled={disabled}>
          <CommonCard onPressed={() => setTaps(taps + 1)} ariaLabel="Masked card">
            <Typography
              variant="bodyMedium"
              component="span"
              sx={{ p: 2, color: 'scheme.primary' }}
            >
              {`Masked card, taps: ${taps}`}
            </Typography>
          </CommonCard>
        </DisabledMask>
      </Box>
    </Box>
  );
}

/**
 * Each source is a name and an address drawn by the same icon widget. The name is the React key,
 * the caption and the accessible name at once, so two sources must not share one.
 */
export function Icons() {
  // Built afresh on each render, which is what lets the push below add to it without the entries
  // piling up.
  const sources: [string, string][] = [
    ['Empty source', ''],
    ['Inline image', INLINE_GIF],
    ['Inline bytes that are no image', 'data:image/png;base64,AAAA'],
  ];
  // Without an "icons" parameter ICONS is null, and with an empty one it is '', so both leave just
  // the three inline sources. With a server the list grows to seven. The paths add their own
  // slash, so the parameter is expected without one at its end.
  if (ICONS) {
    sources.push(
      ['PNG by address', `${ICONS}/icon.png`],
      ['SVG with a script', `${ICONS}/scripted.svg`],
      ['Not an image', `${ICONS}/page.html`],
      ['Undecodable PNG', `${ICONS}/broken.png`],
    );
  }
  // The cached picture comes first and goes straight to ImageCacheWidget, outside the sources
  // list, because it takes a url and a placeholder where the others take a src.
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 2 }}>
      {ICONS ? (
        <Box
          role="figure"
          aria-label="Cached PNG"
          sx={{ display: 'grid', gap: 0.5, justifyItems: 'center' }}
        >
          <ImageCacheWidget url={`${ICONS}/cached.png`} size={32} placeholder={null} />
          <Typography variant="labelSmall">Cached PNG</Typography>
        </Box>
      ) : null}
      {sources.map(([name, src]) => (
        <Box
          key={name}
          role="figure"
          aria-label={name}
          sx={{ display: 'grid', gap: 0.5, justifyItems: 'center' }}
        >
          <CommonTargetIcon src={src} size={32} />
          <Typography variant="labelSmall">{name}</Typography>
        </Box>
      ))}
    </Box>
  );
}
