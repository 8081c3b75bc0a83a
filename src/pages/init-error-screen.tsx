/**
 * The only page left when start-up fails: the error and its stack trace, with secrets redacted,
 * and a button that copies both. Nothing of the settings, the store or the localised texts is
 * used, since any of them may be what failed; its texts are fixed English.
 */
import ContentCopy from '@mui/icons-material/ContentCopy';
import WarningAmber from '@mui/icons-material/WarningAmber';
import {
  AppBar,
  Box,
  CssBaseline,
  Fab,
  Snackbar,
  ThemeProvider,
  Toolbar,
  Typography,
  alpha,
  useMediaQuery,
  type Theme,
} from '@mui/material';
import { useEffect, useMemo, useState } from 'react';
import { sanitizeSensitiveText } from '@/services/app/print';
import { textOf } from '@/common/record';
import { createAppTheme } from '@/services/ui/app-theme';
import { setClipboardText } from '@/services/ui/clipboard';
import { colorSchemeFromSeed } from '@/services/ui/color-scheme';

const TEXTS = {
  title: 'Init Failed',
  summary: 'The application encountered a critical error during startup and cannot continue.',
  details: 'Error Details:',
  stack: 'Stack Trace:',
  copy: 'Copy Details',
  copied: 'Error details copied to clipboard',
  notCopied: 'Could not copy error details',
} as const;

const MESSAGE_MS = 2000;
const THEME_TRANSITION_MS = 200;
const ABOVE_BUTTON = 'calc(88px + env(safe-area-inset-bottom, 0px))';
/** The baseline seed of the platform's default theme. */
const DEFAULT_SEED = 0xff6750a4;

export interface InitErrorScreenProps {
  readonly error: unknown;
  /** The stack trace's text form; empty when the error carries none. */
  readonly stack: string;
}

/** The error's text form: "Error: message" for an Error, the record text form otherwise. */
export function errorText(error: unknown): string {
  return error instanceof Error ? String(error) : textOf(error);
}

/** What "Copy Details" puts on the clipboard. */
export function errorDetailsText(error: string, stack: string): string {
  return `=== ERROR ===\n${error}\n\n=== STACK TRACE ===\n${stack}`;
}

export function InitErrorScreen({ error, stack }: InitErrorScreenProps) {
  const shown = useMemo(
    () => ({ error: sanitizeSensitiveText(errorText(error)), stack: sanitizeSensitiveText(stack) }),
    [error, stack],
  );
  // Numbered, so a second press shows the message anew.
  const [message, setMessage] = useState<{ text: string; id: number } | null>(null);
  const copy = async () => {
    const copied = await setClipboardText(errorDetailsText(shown.error, shown.stack));
    setMessage((m) => ({ text: copied ? TEXTS.copied : TEXTS.notCopied, id: (m?.id ?? 0) + 1 }));
  };
  return (
    <Box
      sx={{
        height: '100dvh',
        overflowY: 'auto',
        bgcolor: 'background.default',
        color: 'text.primary',
        transition: `background-color ${THEME_TRANSITION_MS}ms, color ${THEME_TRANSITION_MS}ms`,
      }}
    >
      <AppBar
        position="sticky"
        elevation={0}
        sx={{ bgcolor: 'scheme.error', color: 'scheme.onError', backgroundImage: 'none' }}
      >
        <Toolbar sx={{ pt: 'env(safe-area-inset-top, 0px)' }}>
          <Typography variant="titleLarge" component="h1" sx={{ color: 'inherit' }}>
            {TEXTS.title}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box
        component="main"
        sx={{
          p: '16px',
          pl: 'calc(16px + env(safe-area-inset-left, 0px))',
          pr: 'calc(16px + env(safe-area-inset-right, 0px))',
          pb: 'calc(16px + 80px + env(safe-area-inset-bottom, 0px))',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
          <WarningAmber color="error" sx={{ fontSize: 32 }} aria-hidden />
          <Typography component="p" sx={{ fontWeight: 700, fontSize: 16 }}>
            {TEXTS.summary}
          </Typography>
        </Box>
        <Section label={TEXTS.details} text={shown.error} />
        <Section label={TEXTS.stack} text={shown.stack} code />
      </Box>
      <Fab
        variant="extended"
        color="error"
        onClick={() => void copy()}
        sx={{
          position: 'fixed',
          right: 'calc(16px + env(safe-area-inset-right, 0px))',
          bottom: 'calc(16px + env(safe-area-inset-bottom, 0px))',
          gap: 1,
        }}
      >
        <ContentCopy aria-hidden />
        {TEXTS.copy}
      </Fab>
      <Snackbar
        key={message?.id ?? 0}
        open={message !== null}
        message={message?.text}
        autoHideDuration={MESSAGE_MS}
        // Above the button, which stays in reach.
        sx={{ bottom: { xs: ABOVE_BUTTON, sm: ABOVE_BUTTON } }}
        onClose={(_, reason) => {
          if (reason !== 'clickaway') setMessage(null);
        }}
      />
    </Box>
  );
}

function boxColors(theme: Theme, code: boolean) {
  const { palette } = theme;
  if (code) {
    const grey = palette.mode === 'dark' ? palette.grey[900] : palette.grey[200];
    return { bgcolor: grey, borderColor: alpha(palette.grey[500], 0.5) };
  }
  return {
    bgcolor: alpha(palette.scheme.errorContainer, 0.5),
    borderColor: alpha(palette.error.main, 0.5),
    color: palette.scheme.onErrorContainer,
  };
}

function Section({ label, text, code = false }: { label: string; text: string; code?: boolean }) {
  return (
    <Box component="section" aria-label={label} sx={{ mt: '24px' }}>
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: 15, mb: '8px' }}>
        {label}
      </Typography>
      <Box
        sx={(theme) => ({
          p: '12px',
          borderRadius: '8px',
          border: 1,
          userSelect: 'text',
          whiteSpace: 'pre-wrap',
          overflowWrap: 'anywhere',
          ...(code
            ? { fontFamily: 'monospace', fontSize: 12 }
            : { typography: 'body2', fontWeight: 600 }),
          ...boxColors(theme, code),
        })}
      >
        {text}
      </Box>
    </Box>
  );
}

/**
 * The bare application shown instead of the normal one: the default theme in the platform's
 * brightness, English (en_US) only, this page only.
 */
export function InitErrorApplication(props: InitErrorScreenProps) {
  const dark = useMediaQuery('(prefers-color-scheme: dark)', { noSsr: true });
  const theme = useMemo(
    () => createAppTheme(colorSchemeFromSeed(DEFAULT_SEED, dark ? 'dark' : 'light', 'tonalSpot')),
    [dark],
  );
  useEffect(() => {
    document.documentElement.lang = 'en-US';
  }, []);
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <InitErrorScreen {...props} />
    </ThemeProvider>
  );
}
