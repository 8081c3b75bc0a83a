/**
 * `CommonScaffold`: every page's frame. An app bar 56 high (the page's own, or the built one with
 * the title or the search field and the actions) with a loading bar along its bottom edge; the
 * keyword chips above the body; the body, whose user scrolls fold the floating button while they
 * move toward the end of any scroller in it and unfold it on the way back. While searching, the
 * app bar holds the system back off and turns a back action into the end of the search.
 *
 * Its state (`CommonScaffoldState`) is reached through `ref` or, below it, `useCommonScaffoldState`.
 */
import { Box, LinearProgress } from '@mui/material';
import {
  useEffect,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
  type ReactNode,
  type Ref,
} from 'react';
import { ColorExtension, type Color } from '@/services/ui/color';
import { CommonScaffoldContext, type CommonScaffoldState } from '@/services/ui/context';
import { useUserScrollListener } from '@/services/ui/user-scroll';
import { useValueListenable, ValueNotifier } from '@/services/ui/value-notifier';
import { useViewPadding } from '@/services/ui/view-padding';
import { useFrameLabels } from '@/l10n/toolkit-texts';
import type { AppBarSearchState, AppBarState } from '@/models/app';
import { CommonPopScope } from '../navigator/common-pop-scope';
import { SystemBackBlock } from '../navigator/system-back-block';
import { CommonScaffoldFabExtendedProvider } from './floating-action-button';
import { KeywordBar } from './keyword-bar';
import { APP_BAR_HEIGHT, ScaffoldAppBar } from './scaffold-app-bar';
import { initialAppBarState, isSearching, searchStep, type SearchEvent } from './search-step';

export interface CommonScaffoldProps {
  /** Replaces the whole built app bar; the loading bar is still laid over it. */
  readonly appBar?: ReactNode;
  readonly body: ReactNode;
  readonly backgroundColor?: Color | null;
  /** Required unless an app bar is given. */
  readonly title?: string;
  /** Shown in the built app bar in place of the title text (an editable title, say). */
  readonly titleWidget?: ReactNode;
  readonly isLoading?: boolean;
  readonly actions?: readonly ReactNode[];
  readonly floatingActionButton?: ReactNode;
  /** Search support; none: the page has no search. */
  readonly searchState?: AppBarSearchState | null;
  /** Told the keyword list after the first build and after each change. */
  readonly onKeywordsUpdate?: (keywords: readonly string[]) => void;
  /**
   * Whether the body shrinks above the on-screen keyboard; the page's viewport does so by
   * itself, so it changes nothing here.
   */
  readonly resizeToAvoidBottomInset?: boolean | null;
  readonly ref?: Ref<CommonScaffoldState>;
}

/** The search state machine, the field's text and the keywords, with the page's latest callbacks. */
function useScaffoldState(props: CommonScaffoldProps) {
  const searchState = props.searchState ?? null;
  const [appBarState, setAppBarState] = useState(() => initialAppBarState(searchState));
  const [text, setText] = useState('');
  const [keywords, setKeywords] = useState<readonly string[]>([]);
  const current = useRef({ appBarState, text, searchState });
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
    current.current = { appBarState, text, searchState };
  });

  const api = useMemo(() => {
    const report = (query: string) => latest.current.searchState?.onSearch?.(query);
    const run = (event: SearchEvent) => {
      const step = searchStep(current.current.appBarState, event);
      if (step.clearField) {
        setText('');
        current.current.text = '';
      }
      if (step.report !== null) report(step.report);
      if (step.state !== current.current.appBarState) {
        current.current.appBarState = step.state;
        setAppBarState(step.state);
      }
    };
    const state: CommonScaffoldState & {
      run: typeof run;
      type: (text: string) => void;
      deleteKeyword: (keyword: string) => void;
    } = {
      get appBarState(): AppBarState {
        return current.current.appBarState;
      },
      handleToSearch: () => run({ type: 'enter' }),
      handleExitSearching: () => run({ type: 'exit' }),
      addKeyword: (keyword) =>
        setKeywords((list) => (list.includes(keyword) ? list : [...list, keyword])),
      run,
      type: (value) => {
        setText(value);
        current.current.text = value;
        report(value);
      },
      deleteKeyword: (keyword) =>
        setKeywords((list) => (list.includes(keyword) ? list.filter((k) => k !== keyword) : list)),
    };
    return state;
  }, []);

  // A search state not equal to the one before replaces the current one (the page left search).
  const previous = useRef(searchState);
  useEffect(() => {
    const before = previous.current;
    previous.current = searchState;
    api.run({ type: 'configure', previous: before, next: searchState });
  }, [api, searchState]);

  useEffect(() => {
    latest.current.onKeywordsUpdate?.(keywords);
  }, [keywords]);

  return { api, appBarState, text, keywords };
}

/** The floating button under the extended flag, which the body's user scrolls set. */
function FloatingButton({
  extended,
  child,
}: {
  extended: ValueNotifier<boolean>;
  child: ReactNode;
}) {
  const value = useValueListenable(extended);
  return (
    <Box sx={{ position: 'absolute', right: 16, bottom: 16, zIndex: 1 }}>
      <CommonScaffoldFabExtendedProvider value={value}>{child}</CommonScaffoldFabExtendedProvider>
    </Box>
  );
}

/**
 * While searching: the system back is held off, and a back action ends the search (the page
 * stays); once the search has ended, the back action closes the page.
 */
function SearchBackGuard({ api }: { api: CommonScaffoldState }) {
  return (
    <SystemBackBlock>
      <CommonPopScope
        onPop={() => {
          if (!isSearching(api.appBarState)) return true;
          api.handleExitSearching();
          return false;
        }}
      />
    </SystemBackBlock>
  );
}

export function CommonScaffold(props: CommonScaffoldProps) {
  const { appBar, body, backgroundColor, title = '', isLoading = false, actions = [] } = props;
  const { floatingActionButton, ref } = props;
  const { api, appBarState, text, keywords } = useScaffoldState(props);
  useImperativeHandle(ref, () => api, [api]);
  const labels = useFrameLabels();
  const padding = useViewPadding();
  const searching = isSearching(appBarState);

  const [extended] = useState(() => new ValueNotifier(true));
  const bodyRef = useRef<HTMLDivElement>(null);
  useUserScrollListener(bodyRef, ({ direction }) => {
    if (direction === 'reverse') extended.set(false);
    else if (direction === 'forward') extended.set(true);
  });

  const bar: ReactNode = appBar ?? (
    <ScaffoldAppBar
      title={title}
      titleWidget={props.titleWidget}
      actions={actions}
      appBarState={appBarState}
      text={text}
      onText={api.type}
      onEnter={api.handleToSearch}
      onClose={() => api.run({ type: 'close', text })}
      onExit={api.handleExitSearching}
    />
  );

  return (
    <CommonScaffoldContext value={api}>
      <Box
        data-scaffold=""
        sx={{
          position: 'relative',
          display: 'flex',
          flexDirection: 'column',
          height: '100%',
          minHeight: 0,
          bgcolor: backgroundColor == null ? 'scheme.surface' : ColorExtension.css(backgroundColor),
          color: 'scheme.onSurface',
        }}
      >
        <Box sx={{ position: 'relative', height: APP_BAR_HEIGHT, flex: 'none' }}>
          {searching && appBar === undefined && <SearchBackGuard api={api} />}
          {bar}
          {isLoading && (
            <LinearProgress
              aria-label={labels.loading}
              sx={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: 2 }}
            />
          )}
        </Box>
        <Box
          ref={bodyRef}
          sx={{
            flex: '1 1 0',
            minHeight: 0,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'stretch',
            p: `0 ${padding.right}px ${padding.bottom}px ${padding.left}px`,
          }}
        >
          <KeywordBar keywords={keywords} onDelete={api.deleteKeyword} />
          <Box sx={{ flex: '1 1 0', minHeight: 0, position: 'relative' }}>{body}</Box>
        </Box>
        {floatingActionButton != null && (
          <FloatingButton extended={extended} child={floatingActionButton} />
        )}
      </Box>
    </CommonScaffoldContext>
  );
}

/** The plain page: a title, actions and a body. */
export function BaseScaffold({
  title,
  actions,
  body,
}: {
  title: string;
  actions?: readonly ReactNode[];
  body: ReactNode;
}) {
  return <CommonScaffold title={title} actions={actions} body={body} isLoading={false} />;
}
