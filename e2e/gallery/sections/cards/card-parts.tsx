/** The cards of the gallery: the colour table, the overlay, the header line and option cards. */
import Bolt from '@mui/icons-material/Bolt';
import MoreVert from '@mui/icons-material/MoreVert';
import Public from '@mui/icons-material/Public';
import Refresh from '@mui/icons-material/Refresh';
import { Box, IconButton, Typography } from '@mui/material';
import { useState } from 'react';
import { CommonCardType } from '@/enum/app';
import { useAppLocalizations } from '@/l10n/scope-context';
import { CommonCard } from '@/widgets/card/common-card';
import { Info } from '@/widgets/card/info';
import { InfoHeader } from '@/widgets/card/info-header';
import { SelectIcon } from '@/widgets/card/select-icon';
import { SettingInfoCard, SettingTextCard } from '@/widgets/card/setting-cards';

/**
 * One cell of the table. `selected` is fixed by the table and a press does not change it; the
 * press only raises the counter, which makes it visible that the card took it. Both texts inherit
 * their colour, so they show the one the card sets for its type and state.
 */
function TableCard({ type, selected }: { type: CommonCardType; selected: boolean }) {
  const [taps, setTaps] = useState(0);
  // Used both as the accessible name and as the visible text, so a card is found by what it shows.
  // Type and state together keep the four names apart.
  const name = `${type}, ${selected ? 'selected' : 'not selected'}`;
  return (
    <CommonCard
      type={type}
      selected={selected}
      onPressed={() => setTaps(taps + 1)}
      ariaLabel={name}
    >
      <Box sx={{ p: 2, display: 'grid', gap: 0.5 }}>
        <Typography variant="titleSmall" component="span" sx={{ color: 'inherit' }}>
          {name}
        </Typography>
        <Typography variant="bodySmall" component="span" sx={{ color: 'inherit' }}>
          {`taps: ${taps}`}
        </Typography>
      </Box>
    </CommonCard>
  );
}

/**
 * Crosses two card types with two states, which makes four cards: plain unselected, plain
 * selected, then filled in the same order. The key joins both values, as either alone would occur
 * twice.
 */
export function ColourTable() {
  return (
    <Box
      role="group"
      aria-label="Colour table"
      sx={{
        display: 'grid',
        gridTemplateColumns: 'repeat(auto-fill, minmax(160px, 1fr))',
        gap: 1.5,
      }}
    >
      {[CommonCardType.plain, CommonCardType.filled].flatMap((type) =>
        [false, true].map((selected) => (
          <TableCard key={`${type}-${selected}`} type={type} selected={selected} />
        )),
      )}
    </Box>
  );
}

/**
 * Two separate cards. The first starts selected, so its overlay is there without a press, and each
 * press turns it off or on again; its sentence follows the same flag, so text and overlay can be
 * checked against each other. Its long title tries the header at a narrow width. The second has no
 * press handler and shows the header line with two actions.
 */
export function OverlayAndHeader() {
  const texts = useAppLocalizations();
  // Drives the card's look, its overlay and its sentence alike.
  const [selected, setSelected] = useState(true);
  return (
    <Box
      sx={{
        display: 'grid',
        gridTemplateColumns: 'repeat(auto-fill, minmax(220px, 1fr))',
        gap: 1.5,
      }}
    >
      <CommonCard
        selected={selected}
        onPressed={() => setSelected(!selected)}
        info={new Info('Proxy group with a rather long name that does not fit', Public)}
        selectWidget={
          <Box sx={{ position: 'absolute', top: 8, right: 8 }}>
            <SelectIcon />
          </Box>
        }
        enterAnimated
        ariaLabel="Selectable card"
      >
        <Typography variant="bodyMedium" component="p" sx={{ p: 2, color: 'inherit' }}>
          {selected ? 'Selected: the overlay shows' : 'Not selected: no overlay'}
        </Typography>
      </CommonCard>
      <CommonCard type={CommonCardType.filled}>
        <InfoHeader
          info={new Info('Traffic', Bolt)}
          actions={[
            <IconButton key="refresh" aria-label={texts.reset} size="small">
              <Refresh />
            </IconButton>,
            <IconButton key="more" aria-label={texts.more} size="small">
              <MoreVert />
            </IconButton>,
          ]}
        />
        <Typography variant="bodyMedium" component="p" sx={{ px: 2, pb: 2 }}>
          A header line with actions
        </Typography>
      </CommonCard>
    </Box>
  );
}

/**
 * The three cards act as one choice. A single string holds the pick and each card compares it with
 * its own word, so exactly one is selected at a time: pressing Fast stores `fast`, which selects
 * that card and clears Global in the same redraw. Pressing the selected card again stores the same
 * word and changes nothing.
 */
export function OptionCards() {
  // Has to be one of the words the cards below compare with; any other would start with no card
  // selected.
  const [picked, setPicked] = useState('global');
  return (
    <Box role="group" aria-label="Option cards" sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
      <SettingInfoCard
        info={new Info('Global', Public)}
        selected={picked === 'global'}
        onPressed={() => setPicked('global')}
      />
      <SettingInfoCard
        info={new Info('Fast', Bolt)}
        selected={picked === 'fast'}
        onPressed={() => setPicked('fast')}
      />
      <SettingTextCard
        text="Text only"
        selected={picked === 'text'}
        onPressed={() => setPicked('text')}
      />
    </Box>
  );
}
