/**
 * The list and map editors, each opened as a page from a button on a navigator of their own
 * (the global state's dialog host, so their dialogs and questions show), with the result they
 * closed with; and the input dialog with a reset value and a validator, and obscured.
 */
import { Box, Button, Typography } from '@mui/material';
import { useState } from 'react';
import { stringifyJson } from '@/common/json';
import { useAppLocalizations } from '@/l10n/scope-context';
import { globalState } from '@/state';
import { InputDialog } from '@/widgets/input/input-dialog';
import { ListInputPage } from '@/widgets/input/list-input-page';
import { MapInputPage } from '@/widgets/input/map-input-page';
import { Navigator, useNavigator } from '@/widgets/navigator/navigator';
import { BaseNavigator } from '@/widgets/navigator/page-routes';
import { registerSection } from '../registry';
import { useWindowViewSize } from './navigation/view-size';

/**
 * The list the editor first opens with. Saved results replace it in state and leave this array as
 * it is.
 */
const DOMAINS = ['localhost', '*.local', '127.*', '10.*', '192.168.*'];
/**
 * A Map keeps the order in which its entries were added, so the rows begin in the order written
 * here.
 */
const HOSTS = new Map([
  ['router.lan', '192.168.1.1'],
  ['nas.lan', '192.168.1.20'],
  ['printer.lan', '192.168.1.30'],
]);

const isUrl = (text: string) => /^https?:\/\/\S+$/.test(text);

function Result({ name, value }: { name: string; value: string }) {
  return (
    <Typography
      role="status"
      aria-label={name}
      variant="bodySmall"
      sx={{ overflowWrap: 'anywhere' }}
    >
      {`${name}: ${value}`}
    </Typography>
  );
}

/**
 * Has to be rendered inside the Navigator, since the editors are pushed on the one useNavigator
 * finds. The edited domains and hosts are kept here, so opening an editor again starts from what
 * was last saved, while the three strings show what each one last closed with.
 */
function EditorButtons() {
  const navigator = useNavigator();
  const texts = useAppLocalizations();
  const [domains, setDomains] = useState<readonly string[]>(DOMAINS);
  const [hosts, setHosts] = useState<ReadonlyMap<string, string>>(HOSTS);
  // An empty string means the editor has not been closed yet; one that closed without a result
  // shows null.
  const [list, setList] = useState('');
  const [map, setMap] = useState('');
  const [input, setInput] = useState('');

  // The push resolves when the page closes. The result is shown first, with undefined turned into
  // null so that there is something to write. An emptied list is still truthy and is saved as [];
  // just a close without a result keeps the old domains.
  const openList = async () => {
    const result = await BaseNavigator.push<readonly string[]>(
      navigator,
      <ListInputPage title={texts.bypassDomain} items={domains} titleBuilder={(item) => item} />,
    );
    setList(stringifyJson(result ?? null));
    if (result) setDomains(result);
  };
  // JSON would write a Map as {}, so the entries are copied to a plain object for display, while
  // the state keeps the Map itself. An empty Map is truthy and is saved too.
  const openMap = async () => {
    const result = await BaseNavigator.push<ReadonlyMap<string, string>>(
      navigator,
      <MapInputPage
        title={texts.hostsDesc}
        map={hosts}
        titleBuilder={([key]) => key}
        subtitleBuilder={([, value]) => value}
      />,
    );
    setMap(stringifyJson(result ? Object.fromEntries(result) : null));
    if (result) setHosts(result);
  };
  // The plain form starts with an address, can be reset to another and refuses text that isUrl
  // rejects. The obscured form starts empty and has neither a reset value nor a validator.
  const openInput = async (obscureText: boolean) => {
    const result = await globalState().showCommonDialog<string>(
      obscureText ? (
        <InputDialog title={texts.password} value="" labelText={texts.password} obscureText />
      ) : (
        <InputDialog
          title={texts.testUrl}
          value="https://www.gstatic.com/generate_204"
          labelText={texts.testUrl}
          resetValue="https://example.com/generate_204"
          validator={(text) => (isUrl(text) ? null : texts.urlTip(texts.testUrl))}
        />
      ),
    );
    // The obscured text is not written to the page, just its length: 'abcd' shows as "4
    // characters". A dialog closed with null shows 'null' in both forms.
    setInput(
      obscureText ? (result === null ? 'null' : `${result.length} characters`) : String(result),
    );
  };

  return (
    <Box sx={{ p: 2, display: 'grid', gap: 1.5, alignContent: 'start' }}>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        <Button variant="outlined" onClick={() => void openList()}>
          List editor
        </Button>
        <Button variant="outlined" onClick={() => void openMap()}>
          Map editor
        </Button>
        <Button variant="outlined" onClick={() => void openInput(false)}>
          Input dialog
        </Button>
        <Button variant="outlined" onClick={() => void openInput(true)}>
          Password dialog
        </Button>
      </Box>
      <Result name="List result" value={list} />
      <Result name="Map result" value={map} />
      <Result name="Input result" value={input} />
    </Box>
  );
}

/**
 * The box has a fixed height and clips what overflows, so the pushed pages stay within the section
 * instead of covering the gallery.
 */
function EditorsSection() {
  useWindowViewSize();
  return (
    <Box
      role="group"
      aria-label="Editors"
      sx={{
        height: 560,
        overflow: 'hidden',
        borderRadius: 3,
        border: 1,
        borderColor: 'divider',
        bgcolor: 'scheme.surface',
      }}
    >
      <Navigator navigatorKey={globalState().navigatorKey}>
        <EditorButtons />
      </Navigator>
    </Box>
  );
}

registerSection({
  id: 'editors',
  title: () => 'List and map editors',
  textBearing: true,
  Component: EditorsSection,
});
