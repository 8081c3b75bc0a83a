/**
 * `AccessControlPanel`: the access page's settings sheet. It edits the working copy directly, so
 * the page behind it follows each tap: the mode, the order of the rows, and which kinds of app
 * are listed (a selected source card means that kind shows).
 */
import Adjust from '@mui/icons-material/Adjust';
import Block from '@mui/icons-material/Block';
import Sort from '@mui/icons-material/Sort';
import SortByAlpha from '@mui/icons-material/SortByAlpha';
import Timeline from '@mui/icons-material/Timeline';
import { Box } from '@mui/material';
import { Children, type ReactNode } from 'react';
import { AccessControlMode, AccessSortType } from '@/enum/enum';
import { AppLocalizations } from '@/l10n/l10n';
import type { AccessControlProps } from '@/models/config/network-props';
import { accessControlStateProvider } from '@/providers/access-control';
import { useAtomValue, useStore } from '@/providers/jotai';
import { Info } from '@/widgets/card/info';
import { SettingInfoCard, SettingTextCard } from '@/widgets/card/setting-cards';
import { generateSection } from '@/widgets/list/sections';

/** One section's cards, each as wide as its label, side by side, scrolling sideways. */
function CardsRow({ label, children }: { label: string; children: ReactNode }) {
  // `flex: 'none'` on each wrapper keeps the cards from shrinking, so a row wider than the sheet
  // overflows and can scroll. The group carries the section's label as its accessible name.
  return (
    <Box
      role="group"
      aria-label={label}
      sx={{ display: 'flex', gap: 2, px: 2, py: 0.5, overflowX: 'auto' }}
    >
      {Children.map(children, (card) => (
        <Box sx={{ flex: 'none' }}>{card}</Box>
      ))}
    </Box>
  );
}

/**
 * Holds no state of its own: what is selected comes from the provider, and a tap writes back to
 * it, which draws the cards anew.
 */
export function AccessControlPanel() {
  const texts = AppLocalizations.of();
  const store = useStore();
  const props = useAtomValue(accessControlStateProvider);
  // An edit works on the props the notifier hands it, not on those this render captured. The
  // source cards depend on that, since they negate the flag they find.
  const update = (edit: (props: AccessControlProps) => AccessControlProps) =>
    accessControlStateProvider.notifier(store).update(edit);
  // `as const` keeps each entry a tuple, so that taking it apart below gives the mode, label and
  // icon their own types. The icon is the component itself, not an element.
  const modes = [
    [AccessControlMode.acceptSelected, texts.whitelistMode, Adjust],
    [AccessControlMode.rejectSelected, texts.blacklistMode, Block],
  ] as const;
  // The cards appear in the order of this array, with the unsorted choice first.
  const sorts = [
    [AccessSortType.none, texts.defaultText, Sort],
    [AccessSortType.name, texts.name, SortByAlpha],
    [AccessSortType.time, texts.time, Timeline],
  ] as const;
  // Modes and sorts are exclusive choices: one value is stored, so selecting a card deselects its
  // neighbour, and tapping the selected card writes the same value again. The source cards are two
  // independent switches, and both or neither may be selected. Their flags mean "hide", so they
  // are shown negated: with `isFilterSystemApp` true the card is unselected, and a tap stores
  // false, which selects it and lists the system apps.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', pb: 4, overflowY: 'auto' }}>
      {generateSection(
        [
          <CardsRow key="modes" label={texts.mode}>
            {modes.map(([mode, label, icon]) => (
              <SettingInfoCard
                key={mode}
                info={new Info(label, icon)}
                selected={props.mode === mode}
                onPressed={() => update((p) => p.copyWith({ mode }))}
              />
            ))}
          </CardsRow>,
        ],
        { title: texts.mode, isFirst: true, separated: false },
      )}
      {generateSection(
        [
          <CardsRow key="sorts" label={texts.sort}>
            {sorts.map(([sort, label, icon]) => (
              <SettingInfoCard
                key={sort}
                info={new Info(label, icon)}
                selected={props.sort === sort}
                onPressed={() => update((p) => p.copyWith({ sort }))}
              />
            ))}
          </CardsRow>,
        ],
        { title: texts.sort, separated: false },
      )}
      {generateSection(
        [
          <CardsRow key="sources" label={texts.source}>
            <SettingTextCard
              text={texts.systemApp}
              selected={!props.isFilterSystemApp}
              onPressed={() =>
                update((p) => p.copyWith({ isFilterSystemApp: !p.isFilterSystemApp }))
              }
            />
            <SettingTextCard
              text={texts.noNetworkApp}
              selected={!props.isFilterNonInternetApp}
              onPressed={() =>
                update((p) => p.copyWith({ isFilterNonInternetApp: !p.isFilterNonInternetApp }))
              }
            />
          </CardsRow>,
        ],
        { title: texts.source, separated: false },
      )}
    </Box>
  );
}
