/**
 * `AboutView`: the app's icon, name, version and description, and the manual update check. Three
 * quick taps on the name (each within 800 ms of the one before) ask for the logs password; once
 * the panel accepts it, the hidden logs entry is unlocked for this run only. Nothing here keeps
 * the password: it goes to the panel and nowhere else.
 */
import { Box, Typography } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { PanelClientException, panelRequestFailedText } from '@/services/panel';
import { panelClient } from '@/services/panel-clients/panel-clients';
import { request } from '@/services/requests/request';
import { appController } from '@/controller/app-controller';
import { AppLocalizations } from '@/l10n/l10n';
import { useStore, type Store } from '@/providers/jotai';
import { logsEntryUnlockedProvider } from '@/providers/logs';
import { globalState } from '@/state';
import { InputDialog } from '@/widgets/input/input-dialog';
import { ListItem } from '@/widgets/list/list-item';
import { generateSection } from '@/widgets/list/sections';
import { BaseScaffold } from '@/widgets/scaffold/common-scaffold';
import iconUrl from '../../../assets/images/icon.png';

/** Taps further apart than this start the count again. */
export const TAP_WINDOW_MS = 800;
const TAPS_TO_UNLOCK = 3;
const ICON_SIZE = 64;

/** The page's own state: the run of quick taps and the unlock under way. */
export class AboutViewState {
  tapCount = 0;
  /** When the previous counted tap came, in the clock's milliseconds. */
  lastTapTime: number | null = null;
  unlocking = false;
  /** Whether the page is still shown: every step after a wait checks it. */
  mounted = true;

  constructor(
    private readonly store: Store,
    private readonly now: () => number = () => Date.now(),
  ) {}

  /** The page is shown; the function given back tells that it is gone. */
  show(): () => void {
    this.mounted = true;
    return () => void (this.mounted = false);
  }

  async _handleAppNameTap(): Promise<void> {
    if (this.unlocking) return;
    const now = this.now();
    const last = this.lastTapTime;
    this.tapCount = last === null || now - last > TAP_WINDOW_MS ? 1 : this.tapCount + 1;
    this.lastTapTime = now;
    if (this.tapCount < TAPS_TO_UNLOCK) return;
    this.tapCount = 0;
    this.lastTapTime = null;
    await this._unlockLogsEntry();
  }

  async _unlockLogsEntry(): Promise<void> {
    this.unlocking = true;
    try {
      const texts = AppLocalizations.current;
      const password = await globalState().showCommonDialog<string>(
        <InputDialog title={texts.logs} value="" labelText={texts.logs} obscureText />,
      );
      if (!this.mounted || password === null || password === undefined) return;
      await panelClient().verifyLogsPassword(password.trim());
      if (!this.mounted) return;
      logsEntryUnlockedProvider.notifier(this.store).unlock();
    } catch (e) {
      if (!this.mounted) return;
      globalState().showNotifier(
        e instanceof PanelClientException ? e.message : panelRequestFailedText(),
      );
    } finally {
      this.unlocking = false;
    }
  }
}

/** Asks the panel for a newer version and shows the outcome, as a check the user asked for. */
export async function _checkUpdate(): Promise<void> {
  await appController().checkUpdateResultHandle(await request().checkForUpdate(), {
    isUser: true,
  });
}

function Header({ onNameTap }: { onNameTap: () => void }) {
  const texts = AppLocalizations.of();
  const { appName, version } = globalState().packageInfo;
  return (
    <Box sx={{ px: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
        {/* The name beside it says what the picture shows. */}
        <Box
          component="img"
          src={iconUrl}
          alt=""
          width={ICON_SIZE}
          height={ICON_SIZE}
          sx={{ flex: 'none' }}
        />
        <Box sx={{ minWidth: 0 }}>
          <Typography
            variant="headlineSmall"
            component="h2"
            onClick={onNameTap}
            sx={{ userSelect: 'none', color: 'scheme.onSurface' }}
          >
            {appName}
          </Typography>
          <Typography variant="bodyMedium" sx={{ color: 'scheme.onSurfaceVariant' }}>
            {version}
          </Typography>
        </Box>
      </Box>
      <Typography variant="bodySmall" component="p" sx={{ mt: 3, color: 'scheme.onSurface' }}>
        {texts.desc}
      </Typography>
    </Box>
  );
}

function CheckUpdateItem() {
  const texts = AppLocalizations.of();
  const [checking, setChecking] = useState(false);
  const busy = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => void (mounted.current = false);
  }, []);
  const check = async () => {
    if (busy.current) return;
    busy.current = true;
    setChecking(true);
    try {
      await _checkUpdate();
    } finally {
      busy.current = false;
      if (mounted.current) setChecking(false);
    }
  };
  return <ListItem title={texts.checkUpdate} onTap={checking ? null : () => void check()} />;
}

export interface AboutViewProps {
  /** The clock of the tap window; the wall clock unless a test drives its own. */
  readonly now?: () => number;
}

export function AboutView({ now }: AboutViewProps = {}) {
  const texts = AppLocalizations.of();
  const store = useStore();
  const [state] = useState(() => new AboutViewState(store, now));
  useEffect(() => state.show(), [state]);
  return (
    <BaseScaffold
      title={texts.about}
      body={
        <Box sx={{ height: '100%', overflowY: 'auto', py: 2 }}>
          <Header onNameTap={() => void state._handleAppNameTap()} />
          <Box sx={{ height: 12 }} />
          {generateSection([<CheckUpdateItem key="checkUpdate" />], {
            title: texts.more,
            separated: false,
          })}
        </Box>
      }
    />
  );
}
