/**
 * The only page left when start-up fails: the error and its stack trace, with secrets redacted.
 * Nothing of the settings, the store or the localised texts is used, since any of them may be
 * what failed; its texts are fixed English.
 */
import WarningAmber from '@mui/icons-material/WarningAmber';
import {
  AppBar,
  Box,
  CssBaseline,
  ThemeProvider,
  Toolbar,
  Typography,
  alpha,
  createTheme,
} from '@mui/material';
import { sanitizeSensitiveText } from '@/common/app/print';
import { textOf } from '@/common/record';

const TEXTS = {
  title: 'Init Failed',
  summary: 'The application encountered a critical error during startup and cannot continue.',
  details: 'Error Details:',
  stack: 'Stack Trace:',
} as const;

export interface InitErrorScreenProps {
  readonly error: unknown;
  /** The stack trace's text form; empty when the error carries none. */
  readonly stack: string;
}

/** The error's text form: "Error: message" for an Error, the record text form otherwise. */
export function errorText(error: unknown): string {
  return error instanceof Error ? String(error) : textOf(error);
}

export function InitErrorScreen({ error, stack }: InitErrorScreenProps) {
  return (
    <>
      <AppBar position="static" color="error" elevation={0}>
        <Toolbar>
          <Typography variant="h6" component="h1">
            {TEXTS.title}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ p: 2, pb: 10, display: 'flex', flexDirection: 'column' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
          <WarningAmber color="error" sx={{ fontSize: 32 }} aria-hidden />
          <Typography variant="subtitle1" component="p" sx={{ fontWeight: 700 }}>
            {TEXTS.summary}
          </Typography>
        </Box>
        <Section label={TEXTS.details} text={sanitizeSensitiveText(errorText(error))} />
        <Section label={TEXTS.stack} text={sanitizeSensitiveText(stack)} code />
      </Box>
    </>
  );
}

function Section({ label, text, code = false }: { label: string; text: string; code?: boolean }) {
  return (
    <Box component="section" aria-label={label} sx={{ mt: 3 }}>
      <Typography variant="subtitle2" component="h2" sx={{ fontWeight: 700, mb: 1 }}>
        {label}
      </Typography>
      <Box
        sx={(theme) => ({
          p: 1.5,
          borderRadius: 1,
          border: 1,
          userSelect: 'text',
          whiteSpace: 'pre-wrap',
          overflowWrap: 'anywhere',
          ...(code
            ? {
                typography: 'caption',
                fontFamily: 'monospace',
                bgcolor: theme.palette.action.hover,
                borderColor: alpha(theme.palette.grey[500], 0.5),
              }
            : {
                typography: 'body2',
                fontWeight: 600,
                bgcolor: alpha(theme.palette.error.light, 0.15),
                borderColor: alpha(theme.palette.error.main, 0.5),
                color: theme.palette.error.dark,
              }),
        })}
      >
        {text}
      </Box>
    </Box>
  );
}

const defaultTheme = createTheme();

/** The bare application shown instead of the normal one: the default theme, this page only. */
export function InitErrorApplication(props: InitErrorScreenProps) {
  return (
    <ThemeProvider theme={defaultTheme}>
      <CssBaseline />
      <InitErrorScreen {...props} />
    </ThemeProvider>
  );
}
