/**
 * The core status button of the dashboard's app bar: a check mark while the core is connected,
 * a spinner while connecting, a restart button while disconnected. A tap (but not while
 * connecting) asks before restarting the core.
 */
import CheckRoundedIcon from '@mui/icons-material/CheckRounded';
import RestartAltIcon from '@mui/icons-material/RestartAlt';
import { Button, CircularProgress, IconButton, Tooltip } from '@mui/material';
import { commonPrint } from '@/services/app/print';
import { textOf } from '@/common/record';
import { appController } from '@/controller/app-controller';
import { CoreStatus, LogLevel } from '@/enum/enum';
import { AppLocalizations } from '@/l10n/l10n';
import { useAtomValue, useStore, type Store } from '@/providers/jotai';
import { coreStatusProvider } from '@/providers/run-state';
import { globalState } from '@/state';
import { FadeScaleBox } from '@/widgets/motion/fade-scale-box';

/** Asks, then restarts the core on a confirmation only; nothing while the core is connecting. */
export async function handleCoreStatusTap(store: Store): Promise<void> {
  // The status is read from the store at the moment of the tap, so the choice does not depend on
  // the value of the last render.
  const status = store.get(coreStatusProvider);
  // The connecting look is still a clickable button, so this return is what keeps a tap on it from
  // opening the question.
  if (status === CoreStatus.connecting) return;
  const texts = AppLocalizations.current;
  const message =
    status === CoreStatus.connected ? texts.forceRestartCoreTip : texts.restartCoreTip;
  const answer = await globalState().showMessage(message);
  // Strict comparison with true: an answer of false or null both end here without a restart.
  if (answer !== true) return;
  // A failed restart is logged as a warning and goes no further. The button's click handler drops
  // the returned promise, so a rejection let through here would be handled by nobody.
  await appController()
    .restartCore()
    .catch((e: unknown) =>
      commonPrint().log(`restartCore: ${textOf(e)}`, { logLevel: LogLevel.warning }),
    );
}

function StatusLook({ status, onTap }: { status: CoreStatus; onTap: () => void }) {
  const texts = AppLocalizations.of();
  // The switch has no default, so a new status needs its own case here to be drawn at all.
  switch (status) {
    case CoreStatus.connected:
      // This look has an icon and no text, so the aria-label is its only name for assistive
      // technology. The hover rule repeats the resting colour, which keeps the green from changing
      // under the pointer.
      return (
        <IconButton
          aria-label={texts.coreStatus}
          onClick={onTap}
          size="small"
          sx={{
            bgcolor: 'success.main',
            color: 'success.contrastText',
            '&:hover': { bgcolor: 'success.main' },
          }}
        >
          <CheckRoundedIcon fontSize="small" sx={{ strokeWidth: 1.5, stroke: 'currentColor' }} />
        </IconButton>
      );
    case CoreStatus.connecting:
      return (
        <Button
          variant="contained"
          size="small"
          aria-label={`${texts.coreStatus}: ${texts.connecting}`}
          onClick={onTap}
          startIcon={<CircularProgress size={14} color="inherit" />}
        >
          {texts.connecting}
        </Button>
      );
    case CoreStatus.disconnected:
      return (
        <Button
          variant="contained"
          color="error"
          size="small"
          aria-label={`${texts.coreStatus}: ${texts.disconnected}`}
          onClick={onTap}
          startIcon={<RestartAltIcon />}
        >
          {texts.disconnected}
        </Button>
      );
  }
}

export function CoreStatusButton() {
  const texts = AppLocalizations.of();
  const store = useStore();
  const status = useAtomValue(coreStatusProvider);
  const onTap = () => void handleCoreStatusTap(store);
  // The span gives the tooltip one steady element to anchor to while the look inside changes. The
  // key on StatusLook makes each status a separate element, so a change replaces the old look and
  // FadeScaleBox receives a new child.
  return (
    <Tooltip title={texts.coreStatus}>
      <span style={{ display: 'inline-flex' }}>
        <FadeScaleBox alignment="centerRight">
          <StatusLook key={status} status={status} onTap={onTap} />
        </FadeScaleBox>
      </span>
    </Tooltip>
  );
}
