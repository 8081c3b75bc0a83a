/**
 * The code editor on a 2 MB YAML configuration, beside its floor: a bare CodeMirror view of the
 * same text without any extension.
 *
 * - `open(kind)`: mounts the view (ours: the `CodeEditor` with its grammar, gutters, find and
 *   toolbar, in the app's theme) and answers the milliseconds until two frames have been drawn;
 *   it is taken down after.
 * - `typeAtEnd(kind)`: on a view kept open with the caret at the end, types one character there
 *   and answers the milliseconds until two frames have been drawn.
 */
import { ThemeProvider } from '@mui/material/styles';
import { EditorSelection } from '@codemirror/state';
import { EditorView } from '@codemirror/view';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { createAppTheme } from '@/services/ui/app-theme';
import { colorSchemeFromSeed } from '@/services/ui/color-scheme';
import { loadFonts } from '@/services/ui/fonts';
import { Language } from '@/enum/enum';
import { Locale } from '@/l10n/locale';
import { LocalizationScope } from '@/l10n/localization-scope';
import { CodeEditingController } from '@/widgets/editor/code-editing-controller';
import { CodeEditor } from '@/widgets/editor/code-editor';
import { ContextMenuControllerImpl } from '@/widgets/editor/context-menu-controller';

type Kind = 'ours' | 'bare';
const SIZE = 2 * 1024 * 1024;
const theme = createAppTheme(colorSchemeFromSeed(0xff795548, 'light', 'expressive'));

function configuration(): string {
  const lines = ['mixed-port: 7890', 'mode: rule', 'proxies:'];
  let size = 0;
  for (let i = 0; size < SIZE * 0.7; i++) {
    const proxy = [
      `  - name: "node ${i}"`,
      `    type: ${i % 2 ? 'ss' : 'trojan'}`,
      `    server: s${i}.example.com`,
      `    port: ${10_000 + (i % 50_000)}`,
      `    password: "pw-${i}" # generated`,
      '    udp: true',
    ];
    lines.push(...proxy);
    size += proxy.join('\n').length + 1;
  }
  lines.push('rules:');
  for (let i = 0; size < SIZE; i++) {
    const rule = `  - DOMAIN-SUFFIX,site${i}.example.org,node ${i % 100}`;
    lines.push(rule);
    size += rule.length + 1;
  }
  return lines.join('\n');
}

const text = configuration();
const frames = () =>
  new Promise<void>((resolve) =>
    requestAnimationFrame(() => requestAnimationFrame(() => resolve())),
  );

interface Opened {
  view: EditorView;
  close(): void;
}

function mountOurs(parent: HTMLElement): Opened {
  const controller = new CodeEditingController(text);
  const root: Root = createRoot(parent);
  flushSync(() =>
    root.render(
      <LocalizationScope locale={new Locale('en')}>
        <ThemeProvider theme={theme}>
          <CodeEditor
            controller={controller}
            toolbarController={new ContextMenuControllerImpl()}
            languages={[Language.yaml]}
            editable
            isMobileView
          />
        </ThemeProvider>
      </LocalizationScope>,
    ),
  );
  return { view: controller.editorView!, close: () => root.unmount() };
}

function mountBare(parent: HTMLElement): Opened {
  const view = new EditorView({ doc: text, parent });
  return { view, close: () => view.destroy() };
}

const mounts: Record<Kind, (parent: HTMLElement) => Opened> = { ours: mountOurs, bare: mountBare };
const parents = (kind: Kind) => document.getElementById(kind)!;

async function open(kind: Kind): Promise<number> {
  const start = performance.now();
  const opened = mounts[kind](parents(kind));
  await frames();
  const ms = performance.now() - start;
  opened.close();
  return ms;
}

const kept: Partial<Record<Kind, Opened>> = {};

async function typeAtEnd(kind: Kind): Promise<number> {
  let opened = kept[kind];
  if (!opened) {
    opened = kept[kind] = mounts[kind](parents(kind));
    const end = opened.view.state.doc.length;
    opened.view.dispatch({ selection: EditorSelection.cursor(end), scrollIntoView: true });
    await frames();
  }
  const view = opened.view;
  const start = performance.now();
  const at = view.state.selection.main.head;
  view.dispatch({
    changes: { from: at, insert: 'x' },
    selection: { anchor: at + 1 },
    userEvent: 'input.type',
    scrollIntoView: true,
  });
  await frames();
  return performance.now() - start;
}

Object.assign(window, { open, typeAtEnd, textLength: text.length });
void loadFonts().then(() => Object.assign(window, { benchReady: true }));
