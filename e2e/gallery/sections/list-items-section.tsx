/**
 * A settings page built of list sections on a navigator of its own (the global state's dialog
 * host, so the options and input dialogs show): a switch, a check box, an options row, an input
 * row with validation, an open row into the list editor, a plain row, radio rows, and the
 * selectable rows, with the changes the page has been given.
 */
import DnsOutlined from '@mui/icons-material/DnsOutlined';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import LanOutlined from '@mui/icons-material/LanOutlined';
import NetworkCheckOutlined from '@mui/icons-material/NetworkCheckOutlined';
import NotesOutlined from '@mui/icons-material/NotesOutlined';
import RouteOutlined from '@mui/icons-material/RouteOutlined';
import { Box, Typography } from '@mui/material';
import { useState } from 'react';
import { stringifyJson } from '@/common/json';
import { LogLevel, Mode } from '@/enum/core';
import { useAppLocalizations } from '@/l10n/scope-context';
import { globalState } from '@/state';
import { ListInputPage } from '@/widgets/input/list-input-page';
import { CommonSelectedListItem } from '@/widgets/list/common-selected-list-item';
import {
  CheckboxDelegate,
  Delegate,
  InputDelegate,
  OpenDelegate,
  OptionsDelegate,
  RadioDelegate,
  SwitchDelegate,
} from '@/widgets/list/delegate';
import { ListItem } from '@/widgets/list/list-item';
import { generateListView } from '@/widgets/list/list-view';
import { RadioGroup } from '@/widgets/list/radio-group';
import { generateSection, generateSectionV2 } from '@/widgets/list/sections';
import { Navigator } from '@/widgets/navigator/navigator';
import { registerSection } from '../registry';
import { useWindowViewSize } from './navigation/view-size';

/**
 * The domains the list editor first opens with; a saved result replaces them in state.
 */
const DOMAINS = ['localhost', '*.local', '127.*', '10.*', '192.168.*'];
/**
 * Both the starting value of the test address and what the input dialog resets to, so a reset
 * brings back the first state.
 */
const TEST_URL = 'https://www.gstatic.com/generate_204';
/**
 * Anchored at both ends, so the scheme must come first and no white space may follow anywhere. At
 * least one character is needed after the slashes.
 */
const isUrl = (text: string) => /^https?:\/\/\S+$/.test(text);

/**
 * Holds the value of each row together with the log of callbacks, above the rows themselves. A row
 * is given its value and a callback, and a change comes back to it through the next render.
 */
function useSettings() {
  const [allowLan, setAllowLan] = useState(true);
  const [ipv6, setIpv6] = useState(false);
  const [logLevel, setLogLevel] = useState<LogLevel>(LogLevel.info);
  const [testUrl, setTestUrl] = useState(TEST_URL);
  const [domains, setDomains] = useState<readonly string[]>(DOMAINS);
  const [mode, setMode] = useState<Mode>(Mode.rule);
  // The names of the selected rows, in the order they were selected.
  const [scripts, setScripts] = useState<readonly string[]>([]);
  // Grows by one entry for each recorded callback and is not trimmed. The updater form lets two
  // records made in one handler both survive.
  const [changes, setChanges] = useState<readonly string[]>([]);
  /** Every callback the rows call, in order, with what it was given. */
  const record = (name: string, value: unknown) =>
    setChanges((c) => [...c, `${name}=${stringifyJson(value ?? null)}`]);
  return {
    allowLan,
    ipv6,
    logLevel,
    testUrl,
    domains,
    mode,
    scripts,
    changes,
    record,
    setAllowLan,
    setIpv6,
    setLogLevel,
    setTestUrl,
    setDomains,
    setMode,
    setScripts,
  };
}

/**
 * Builds each section as a value first and joins them in one list view at the end. The rows that
 * edit a setting report through the same wrapper, so what a delegate gives back is logged even
 * when it changes nothing.
 */
function SettingsPage() {
  const texts = useAppLocalizations();
  const s = useSettings();
  // Makes a row's callback from its name and its setter. changed('ipv6', s.setIpv6) called with
  // true logs "ipv6=true" and sets it; called with null it logs "ipv6=null" and leaves the value.
  // The test is for null and undefined alone, so false, '' and an empty list still count as
  // changes. The comma in <T,> keeps the generic from being read as a JSX tag.
  const changed =
    <T,>(name: string, set: (value: T) => void) =>
    (value: T | null | undefined) => {
      // Logged ahead of the test, so a dialog or page that closes with nothing still leaves a
      // trace.
      s.record(name, value);
      // Nothing is no change.
      if (value !== null && value !== undefined) set(value);
    };
  // Adds the name at the end or takes it out, so two presses of the same row give back the list as
  // it was. The log holds the name alone and does not say which way it went.
  const toggleScript = (name: string) => {
    s.record('script', name);
    s.setScripts(
      s.scripts.includes(name) ? s.scripts.filter((x) => x !== name) : [...s.scripts, name],
    );
  };
  // A switch, a check box and an options row, each given its current value so that it shows the
  // state and not one of its own. The log level is also the row's subtitle, which makes a choice
  // visible without opening the dialog again.
  const general = generateSection(
    [
      <ListItem
        key="allowLan"
        leading={<LanOutlined />}
        title={texts.allowLan}
        subtitle={texts.allowLanDesc}
        delegate={
          new SwitchDelegate({ value: s.allowLan, onChanged: changed('allowLan', s.setAllowLan) })
        }
      />,
      <ListItem
        key="ipv6"
        leading={<NetworkCheckOutlined />}
        title="IPv6"
        subtitle={texts.ipv6Desc}
        delegate={new CheckboxDelegate({ value: s.ipv6, onChanged: changed('ipv6', s.setIpv6) })}
      />,
      <ListItem<LogLevel>
        key="logLevel"
        leading={<NotesOutlined />}
        title={texts.logLevel}
        subtitle={s.logLevel}
        delegate={
          new OptionsDelegate<LogLevel>({
            title: texts.logLevel,
            options: LogLevel.values,
            value: s.logLevel,
            // A level is its own text, so the options read as the raw values and are not
            // translated, just like the subtitle.
            textBuilder: (level) => level,
            onChanged: changed('logLevel', s.setLogLevel),
          })
        }
      />,
    ],
    { title: texts.basicConfig, isFirst: true },
  );
  // Three ways for a row to act: through a dialog, through a page, and by a plain tap. The page's
  // result arrives as unknown and is cast without a check at run time, so the page has to close
  // with a list of strings or with nothing. The plain row changes no setting and logs "tap" so
  // that its press can be seen.
  const network = generateSection(
    [
      <ListItem
        key="testUrl"
        leading={<DnsOutlined />}
        title={texts.testUrl}
        subtitle={s.testUrl}
        delegate={
          new InputDelegate({
            title: texts.testUrl,
            value: s.testUrl,
            resetValue: TEST_URL,
            // Null accepts the text; a string is the message for refusing it.
            validator: (text) => (isUrl(text) ? null : texts.urlTip(texts.testUrl)),
            onChanged: changed('testUrl', s.setTestUrl),
          })
        }
      />,
      <ListItem
        key="bypassDomain"
        leading={<RouteOutlined />}
        title={texts.bypassDomain}
        subtitle={s.domains.join(', ')}
        delegate={
          new OpenDelegate({
            page: (
              <ListInputPage title={texts.bypassDomain} items={s.domains} titleBuilder={(d) => d} />
            ),
            onChanged: changed('bypassDomain', (v: unknown) => s.setDomains(v as string[])),
          })
        }
      />,
      <ListItem
        key="about"
        leading={<InfoOutlined />}
        title={texts.about}
        delegate={Delegate.plain}
        onTap={() => s.record('about', 'tap')}
      />,
    ],
    { title: texts.network },
  );
  // The group holds the chosen mode and each row's delegate just its own, so the selection comes
  // from comparing the two. This section is placed as a child of the group, where the others are
  // spread straight into the list, because the rows have to lie inside the group.
  const modes = (
    <RadioGroup<Mode> value={s.mode} onChanged={changed('mode', s.setMode)} aria-label={texts.mode}>
      {generateSectionV2(
        Mode.values.map((mode) => (
          <ListItem<Mode>
            key={mode}
            title={texts.computed(mode)}
            horizontalTitleGap={8}
            minVerticalPadding={0}
            delegate={
              new RadioDelegate<Mode>({
                value: mode,
                // Calls the callback at once with the row's own mode, so a tap on the row is
                // logged and stored the same way as a change reported by the group.
                onTap: () => changed('mode', s.setMode)(mode),
              })
            }
          />
        )),
        texts.outboundMode,
      )}
    </RadioGroup>
  );
  // Selecting and pressing are separate: onSelected toggles the name, while onPressed logs "open"
  // and leaves the selection alone. The translated text is the row's identity, both as key and in
  // the selected list, so names selected in one language no longer match once the language
  // changes.
  const scripts = generateSection(
    [texts.script, texts.rule].map((name) => (
      <CommonSelectedListItem
        key={name}
        isSelected={s.scripts.includes(name)}
        title={name}
        onSelected={() => toggleScript(name)}
        onPressed={() => s.record('open', name)}
      />
    )),
    { title: texts.tools, separated: false },
  );
  // A section with a title and no items, kept to show what the list makes of one.
  const empty = generateSection([], { title: texts.application });
  // The heading and the log stay in place while the list takes the height that is left. The zero
  // minimum height is what lets it shrink below its content and scroll; without it the rows would
  // push the column past the box.
  return (
    <Box
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'scheme.surface' }}
    >
      <Typography variant="titleLarge" component="h2" sx={{ px: 2, pt: 2, pb: 1 }}>
        {texts.settings}
      </Typography>
      <Box sx={{ px: 2, pb: 1, display: 'grid', gap: 0.5 }}>
        <Typography role="status" aria-label="Changes" variant="bodySmall">
          {`Changes: ${s.changes.length}`}
        </Typography>
        <Typography
          role="status"
          aria-label="Last change"
          variant="bodySmall"
          sx={{ overflowWrap: 'anywhere' }}
        >
          {`Last change: ${s.changes.at(-1) ?? ''}`}
        </Typography>
      </Box>
      <Box sx={{ flex: '1 1 0', minHeight: 0 }}>
        {generateListView([
          ...general,
          ...network,
          <Box key="modes" sx={{ px: 2 }}>
            {modes}
          </Box>,
          ...scripts,
          ...empty,
        ])}
      </Box>
    </Box>
  );
}

/**
 * The fixed height gives the page's 100% something to measure against, and the clipping keeps
 * pushed pages inside the rounded box.
 */
function ListItemsSection() {
  useWindowViewSize();
  return (
    <Box
      role="group"
      aria-label="List items"
      sx={{
        height: 640,
        overflow: 'hidden',
        borderRadius: 3,
        border: 1,
        borderColor: 'divider',
        bgcolor: 'scheme.surface',
      }}
    >
      <Navigator navigatorKey={globalState().navigatorKey}>
        <SettingsPage />
      </Navigator>
    </Box>
  );
}

registerSection({
  id: 'list-items',
  // The title takes no texts, so it stays the same while the rows themselves follow the language.
  title: () => 'List items and sections',
  textBearing: true,
  Component: ListItemsSection,
});
