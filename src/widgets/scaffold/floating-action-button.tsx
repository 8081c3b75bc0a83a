/**
 * The page's floating button: `CommonScaffoldFabExtendedProvider` carries whether it is extended
 * from the scaffold down to it, `FloatingActionButtonExtendedBuilder` reads that (extended outside
 * any scaffold), and `CommonFloatingActionButton` is the extended button whose label folds away:
 * the text goes at once and its room closes over 200 ms along ease-out-back from the left, at 0.4
 * opacity; unfolding, the room opens again and the text fades back in.
 */
import { Box, Fab } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import {
  createContext,
  useContext,
  useLayoutEffect,
  useRef,
  useState,
  type ElementType,
  type ReactElement,
} from 'react';
import { ColorExtension } from '@/services/ui/color';
import { Curves } from '@/services/ui/curves';
import { textStyleCss } from '@/services/ui/text';

const FabExtendedContext = createContext<boolean | null>(null);

/** React tells the dependants only when the flag differs from the one before. */
export const CommonScaffoldFabExtendedProvider = FabExtendedContext.Provider;

export function FloatingActionButtonExtendedBuilder({
  builder,
}: {
  builder: (extended: boolean) => ReactElement;
}) {
  return builder(useContext(FabExtendedContext) ?? true);
}

const FOLD_MS = 200;
const LABEL_GAP = 8;
const PADDING = 16;

export interface CommonFloatingActionButtonProps {
  readonly onPressed: () => void;
  /** A Material icon component. */
  readonly icon: ElementType;
  readonly label: string;
}

export function CommonFloatingActionButton({
  onPressed,
  icon: Icon,
  label,
}: CommonFloatingActionButtonProps) {
  const { colorScheme: scheme } = useTheme();
  return (
    <FloatingActionButtonExtendedBuilder
      builder={(extended) => (
        <Fab
          variant="extended"
          aria-label={label}
          data-extended={extended}
          onClick={() => onPressed()}
          sx={{
            height: 56,
            minWidth: 56,
            p: `${PADDING}px`,
            gap: 0,
            textTransform: 'none',
            bgcolor: ColorExtension.css(scheme.primaryContainer),
            color: ColorExtension.css(scheme.onPrimaryContainer),
            '&:hover': { bgcolor: ColorExtension.css(scheme.primaryContainer) },
          }}
        >
          <Icon />
          <FabLabel label={label} extended={extended} />
        </Fab>
      )}
    />
  );
}

/**
 * The label's room: as wide as the text while extended, closed (and empty) while not. The width
 * of the text is read from the page when it is laid out, and kept for the next unfolding.
 */
function FabLabel({ label, extended }: { label: string; extended: boolean }) {
  const { textTheme, textScale } = useTheme();
  const text = useRef<HTMLSpanElement>(null);
  const [width, setWidth] = useState<number | null>(null);
  useLayoutEffect(() => {
    const el = text.current;
    if (el) setWidth(el.offsetWidth);
  }, [extended, label, textScale]);
  const fold = `${FOLD_MS}ms ${Curves.easeOutBack.css}`;
  return (
    <Box
      component="span"
      aria-hidden
      data-fab-label=""
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        overflow: 'hidden',
        whiteSpace: 'nowrap',
        width: extended ? (width ?? 'auto') : 0,
        opacity: extended ? 1 : 0.4,
        transition: `width ${fold}, opacity ${FOLD_MS}ms linear`,
        '@media (prefers-reduced-motion: reduce)': { transition: 'none' },
      }}
    >
      {extended && (
        <Box
          ref={text}
          component="span"
          sx={{
            display: 'inline-block',
            pl: `${LABEL_GAP}px`,
            ...textStyleCss(textTheme.labelLarge, textScale),
            color: 'inherit',
          }}
        >
          {label}
        </Box>
      )}
    </Box>
  );
}
