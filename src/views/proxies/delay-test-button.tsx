/**
 * `DelayTestButton`: the tab layout's floating button. A tap shrinks and fades it away over
 * 400 ms, runs its action and brings it back once the action has ended, failed or not; taps while
 * it moves or is away do nothing, so one test at a time runs from it.
 */
import NetworkPingIcon from '@mui/icons-material/NetworkPing';
import { Box } from '@mui/material';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { AnimationController } from '@/services/ui/animation-controller';
import { Curves } from '@/services/ui/curves';
import { appController } from '@/controller/app-controller';
import { AppLocalizations } from '@/l10n/l10n';
import { CommonFloatingActionButton } from '@/widgets/scaffold/floating-action-button';

const HIDE_MS = 400;

export interface DelayTestButtonProps {
  readonly onPressed: () => Promise<void>;
}

export function DelayTestButton({ onPressed }: DelayTestButtonProps) {
  // Its value is how far the button has gone: 0 shown, 1 away.
  const [controller] = useState(() => new AnimationController({ duration: HIDE_MS }));
  const [away, setAway] = useState(false);
  const box = useRef<HTMLDivElement>(null);
  const mounted = useRef(true);
  const action = useRef(onPressed);
  useEffect(() => {
    action.current = onPressed;
  });

  useLayoutEffect(
    () =>
      controller.bind(
        box.current!,
        [
          { transform: 'scale(1)', opacity: 1 },
          { transform: 'scale(0)', opacity: 0 },
        ],
        Curves.easeInOutBack,
      ),
    [controller],
  );
  useEffect(() => {
    mounted.current = true;
    const unlisten = controller.addStatusListener((status) => setAway(status !== 'dismissed'));
    return () => {
      mounted.current = false;
      unlisten();
      controller.stop();
    };
  }, [controller]);

  const healthcheck = async () => {
    if (controller.isAnimating || controller.value !== 0) return;
    const hiding = controller.forward();
    try {
      // A failure is a notice; the button comes back either way.
      await appController().safeRun(() => action.current());
    } finally {
      await hiding;
      if (mounted.current) void controller.reverse();
    }
  };

  return (
    <Box
      ref={box}
      data-away={away}
      inert={away}
      sx={{ transformOrigin: 'center', '&[data-away="true"]': { pointerEvents: 'none' } }}
    >
      <CommonFloatingActionButton
        icon={NetworkPingIcon}
        label={AppLocalizations.of().delayTest}
        onPressed={() => void healthcheck()}
      />
    </Box>
  );
}
