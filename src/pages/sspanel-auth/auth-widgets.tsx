/**
 * The screen parts of the sign-in page and its dialogs: the outlined field (`_LoginField`), the
 * status panel (`_StatusPanel`), the submit button (`_SubmitButton`), the register and reset row
 * (`_PortalActionsRow`, `_PortalActionButton`), the decorative circle (`_BlurOrb`), the dialog
 * frame (`_AuthDialogFrame`) and the small tonal button of the send-code row
 * (`_SecondaryActionButton`).
 */
import CheckCircleOutlineIcon from '@mui/icons-material/CheckCircleOutlined';
import CloseIcon from '@mui/icons-material/Close';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlined';
import VisibilityIcon from '@mui/icons-material/Visibility';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';
import {
  Box,
  Button,
  ButtonBase,
  CircularProgress,
  DialogTitle,
  IconButton,
  InputAdornment,
  TextField,
  Typography,
  type SvgIconProps,
} from '@mui/material';
import type { ComponentType, ReactNode } from 'react';
import { useFrameLabels } from '@/l10n/toolkit-texts';
import { useAtomValue } from '@/providers/jotai';
import { viewSizeProvider } from '@/providers/layout';
import type { ValueNotifier } from '@/services/ui/value-notifier';
import { useValueListenable } from '@/services/ui/value-notifier';
import { filledTonal } from '@/widgets/button/filled-tonal';
import { useRoute } from '@/widgets/navigator/route';

type Icon = ComponentType<SvgIconProps>;

/** A password field's input: nothing kept, corrected or suggested. */
const OBSCURED_INPUT = {
  spellCheck: false,
  autoCapitalize: 'off',
  autoCorrect: 'off',
  autoComplete: 'off',
} as const;

export interface LoginFieldProps {
  readonly controller: ValueNotifier<string>;
  readonly enabled: boolean;
  readonly icon: Icon;
  readonly labelText: string;
  readonly obscureText?: boolean;
  /** Drawn at the field's end (the visibility toggle). */
  readonly suffix?: ReactNode;
  readonly keyboardType?: 'text' | 'email';
  /** The keyboard's submit key; none: the key does nothing. */
  readonly onSubmitted?: () => void;
}

function LoginField({
  controller,
  enabled,
  icon: LeadingIcon,
  labelText,
  obscureText = false,
  suffix,
  keyboardType = 'text',
  onSubmitted,
}: LoginFieldProps) {
  const text = useValueListenable(controller);
  return (
    <TextField
      fullWidth
      variant="outlined"
      label={labelText}
      value={text}
      disabled={!enabled}
      // An e-mail field keeps the text as typed (the email type would trim it itself).
      type={obscureText ? 'password' : 'text'}
      onChange={(e) => controller.set(e.target.value)}
      onKeyDown={(e) => {
        if (e.key !== 'Enter' || e.nativeEvent.isComposing) return;
        e.preventDefault();
        onSubmitted?.();
      }}
      slotProps={{
        htmlInput: {
          enterKeyHint: onSubmitted ? 'go' : 'next',
          inputMode: keyboardType === 'email' ? 'email' : 'text',
          ...(obscureText ? OBSCURED_INPUT : {}),
        },
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <LeadingIcon fontSize="small" />
            </InputAdornment>
          ),
          endAdornment: suffix ? <InputAdornment position="end">{suffix}</InputAdornment> : null,
        },
      }}
      sx={{ '& .MuiOutlinedInput-root': { borderRadius: '14px' } }}
    />
  );
}

interface VisibilityToggleProps {
  /** The text shows. */
  readonly shown: boolean;
  readonly enabled: boolean;
  readonly label: string;
  readonly onToggle: () => void;
  readonly visibleIcon: Icon;
  readonly hiddenIcon: Icon;
}

/** The eye at a password field's end: crossed out while the text is hidden. */
function VisibilityToggle({
  shown,
  enabled,
  label,
  onToggle,
  visibleIcon: Visible,
  hiddenIcon: Hidden,
}: VisibilityToggleProps) {
  return (
    <IconButton
      edge="end"
      aria-label={label}
      aria-pressed={shown}
      disabled={!enabled}
      onClick={onToggle}
    >
      {shown ? <Visible fontSize="small" /> : <Hidden fontSize="small" />}
    </IconButton>
  );
}

export interface PasswordFieldProps {
  readonly controller: ValueNotifier<string>;
  readonly enabled: boolean;
  readonly icon: Icon;
  readonly labelText: string;
  /** The text is shown as bullets. */
  readonly obscured: boolean;
  /** The visibility toggle's accessible name. */
  readonly toggleLabel: string;
  readonly onToggle: () => void;
  readonly onSubmitted?: () => void;
}

/** A `_LoginField` for a password, with its visibility toggle (disabled with the field). */
export function PasswordField({
  controller,
  enabled,
  icon,
  labelText,
  obscured,
  toggleLabel,
  onToggle,
  onSubmitted,
}: PasswordFieldProps) {
  return (
    <LoginField
      controller={controller}
      enabled={enabled}
      icon={icon}
      labelText={labelText}
      obscureText={obscured}
      onSubmitted={onSubmitted}
      suffix={
        <VisibilityToggle
          shown={!obscured}
          enabled={enabled}
          label={toggleLabel}
          onToggle={onToggle}
          visibleIcon={VisibilityIcon}
          hiddenIcon={VisibilityOffIcon}
        />
      }
    />
  );
}

export interface StatusPanelProps {
  readonly title: string;
  readonly message: string;
  readonly isError: boolean;
}

/** The message area's tallest; longer texts scroll. */
export const STATUS_MESSAGE_MAX_HEIGHT = 96;

function StatusPanel({ title, message, isError }: StatusPanelProps) {
  const heading = title.trim();
  const Mark = isError ? ErrorOutlineIcon : CheckCircleOutlineIcon;
  const tone = isError ? 'error' : 'primary';
  return (
    <Box
      role={isError ? 'alert' : 'status'}
      aria-label={heading === '' ? undefined : heading}
      sx={{
        width: '100%',
        boxSizing: 'border-box',
        display: 'flex',
        gap: 1.5,
        alignItems: 'flex-start',
        p: 1.5,
        borderRadius: '14px',
        border: 1,
        borderColor: `scheme.${tone}`,
        bgcolor: isError ? 'scheme.errorContainer' : 'scheme.primaryContainer',
        color: isError ? 'scheme.onErrorContainer' : 'scheme.onPrimaryContainer',
      }}
    >
      <Mark fontSize="small" sx={{ color: `scheme.${tone}`, mt: '2px' }} />
      <Box sx={{ minWidth: 0, flex: 1 }}>
        {heading !== '' && (
          <Typography variant="titleSmall" component="p">
            {heading}
          </Typography>
        )}
        <Box
          sx={{
            maxHeight: STATUS_MESSAGE_MAX_HEIGHT,
            overflowY: 'auto',
            typography: 'bodyMedium',
            whiteSpace: 'pre-wrap',
            overflowWrap: 'anywhere',
          }}
        >
          {message}
        </Box>
      </Box>
    </Box>
  );
}

export interface SubmitButtonProps {
  readonly busy: boolean;
  /** None: disabled. */
  readonly onPressed: (() => void) | null;
  readonly label: string;
}

function SubmitButton({ busy, onPressed, label }: SubmitButtonProps) {
  return (
    <Button
      variant="contained"
      disableElevation
      fullWidth
      disabled={onPressed === null}
      onClick={() => onPressed?.()}
      startIcon={busy ? <CircularProgress size={16} color="inherit" aria-hidden /> : undefined}
      sx={{
        height: 52,
        borderRadius: '14px',
        typography: 'labelLarge',
        textTransform: 'none',
        bgcolor: 'scheme.primary',
        color: 'scheme.onPrimary',
        // Material's disabled filled button: the on-surface colour at 12 %, its text at 38 %.
        '&.Mui-disabled': { bgcolor: 'action.disabledBackground', color: 'action.disabled' },
      }}
    >
      {label}
    </Button>
  );
}

export interface PortalActionButtonProps {
  readonly enabled: boolean;
  readonly icon: Icon;
  readonly label: string;
  readonly onPressed: () => void;
}

function PortalActionButton({
  enabled,
  icon: ActionIcon,
  label,
  onPressed,
}: PortalActionButtonProps) {
  return (
    // Disabled by state, not by the attribute: it keeps the focus, so the dialog it opens
    // gives the focus back to it when it closes.
    <ButtonBase
      aria-disabled={!enabled}
      onClick={() => {
        if (enabled) onPressed();
      }}
      sx={{
        flex: 1,
        minWidth: 0,
        gap: 0.75,
        height: 44,
        px: 1,
        borderRadius: '14px',
        border: 1,
        borderColor: 'scheme.outlineVariant',
        color: 'scheme.primary',
        typography: 'labelLarge',
        '&.Mui-focusVisible': { outline: 2, outlineColor: 'scheme.primary', outlineOffset: 2 },
        '&:hover': { bgcolor: 'scheme.surfaceContainerHigh' },
        '&[aria-disabled="true"]': {
          color: 'scheme.outline',
          borderColor: 'scheme.outlineVariant',
          cursor: 'default',
          '&:hover': { bgcolor: 'transparent' },
        },
      }}
    >
      <ActionIcon fontSize="small" />
      <Box
        component="span"
        sx={{ minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
      >
        {label}
      </Box>
    </ButtonBase>
  );
}

export interface PortalActionsRowProps {
  readonly enabled: boolean;
  readonly busy: boolean;
  readonly registerLabel: string;
  readonly resetLabel: string;
  readonly registerIcon: Icon;
  readonly resetIcon: Icon;
  readonly busyIcon: Icon;
  readonly onRegister: () => void;
  readonly onResetPassword: () => void;
}

function PortalActionsRow({
  enabled,
  busy,
  registerLabel,
  resetLabel,
  registerIcon,
  resetIcon,
  busyIcon,
  onRegister,
  onResetPassword,
}: PortalActionsRowProps) {
  return (
    <Box sx={{ display: 'flex', gap: 1.5 }}>
      <PortalActionButton
        enabled={enabled}
        icon={registerIcon}
        label={registerLabel}
        onPressed={onRegister}
      />
      <PortalActionButton
        enabled={enabled}
        icon={busy ? busyIcon : resetIcon}
        label={resetLabel}
        onPressed={onResetPassword}
      />
    </Box>
  );
}

export interface BlurOrbProps {
  /** A scheme role. */
  readonly color: string;
  readonly diameter: number;
  readonly sx?: object;
}

/** A soft circle behind the card: decoration only, it takes no touches. */
function BlurOrb({ color, diameter, sx }: BlurOrbProps) {
  return (
    <Box
      aria-hidden
      sx={{
        position: 'absolute',
        width: diameter,
        height: diameter,
        borderRadius: '50%',
        bgcolor: color,
        opacity: 0.45,
        filter: `blur(${Math.round(diameter / 4)}px)`,
        pointerEvents: 'none',
        ...sx,
      }}
    />
  );
}

/** The dialog card's width on a window this wide: the width less 24 below 640, else 520. */
export function authDialogWidth(viewWidth: number): number {
  return viewWidth < 640 ? Math.max(0, viewWidth - 24) : 520;
}

/** The room `authDialogWidth` leaves on each side of a narrow window. */
export const AUTH_DIALOG_MARGIN = 12;

export interface AuthDialogFrameProps {
  readonly title: string;
  readonly children: ReactNode;
}

/** A sign-in dialog's header: its title (which names the dialog) and the close button. */
export function AuthDialogHeader({ title }: { readonly title: string }) {
  const route = useRoute();
  const labels = useFrameLabels();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', pr: 1.5, pt: 1 }}>
      <DialogTitle sx={{ flex: 1, minWidth: 0, typography: 'titleLarge', pb: 1 }}>
        {title}
      </DialogTitle>
      <IconButton aria-label={labels.close} onClick={() => route.pop()}>
        <CloseIcon />
      </IconButton>
    </Box>
  );
}

/** The card of the sign-in dialogs: the title with a close button, then the body. */
function AuthDialogFrame({ title, children }: AuthDialogFrameProps) {
  const view = useAtomValue(viewSizeProvider);
  return (
    <Box
      sx={{
        width: authDialogWidth(view.width),
        maxWidth: '100%',
        display: 'flex',
        flexDirection: 'column',
        minHeight: 0,
      }}
    >
      <AuthDialogHeader title={title} />
      <Box
        sx={{
          px: 3,
          pb: 3,
          pt: 1,
          display: 'flex',
          flexDirection: 'column',
          gap: 2,
          overflowY: 'auto',
          minHeight: 0,
        }}
      >
        {children}
      </Box>
    </Box>
  );
}

export interface FormEndProps {
  /** The status panel's message; none or empty: no panel. */
  readonly message: string | null;
  readonly isError: boolean;
  readonly statusTitle: string;
  readonly busy: boolean;
  readonly onSubmit: () => void;
  readonly label: string;
  readonly busyLabel: string;
}

/** A sign-in dialog's end: its status panel while it has a message, and its submit button. */
export function FormEnd({
  message,
  isError,
  statusTitle,
  busy,
  onSubmit,
  label,
  busyLabel,
}: FormEndProps) {
  return (
    <>
      {message !== null && message !== '' && (
        <StatusPanel title={statusTitle} message={message} isError={isError} />
      )}
      <SubmitButton
        busy={busy}
        onPressed={busy ? null : onSubmit}
        label={busy ? busyLabel : label}
      />
    </>
  );
}

export interface SecondaryActionButtonProps {
  readonly busy: boolean;
  /** None: disabled, drawn muted. */
  readonly onPressed: (() => void) | null;
  readonly label: string;
  readonly width: number;
}

/** The tonal button beside the e-mail code field: a spinner in place of the label while busy. */
function SecondaryActionButton({ busy, onPressed, label, width }: SecondaryActionButtonProps) {
  return (
    <Button
      disabled={onPressed === null}
      onClick={() => onPressed?.()}
      aria-busy={busy}
      aria-label={label}
      sx={{
        ...filledTonal,
        flex: `0 0 ${width}px`,
        height: 56,
        px: 1,
        borderRadius: '14px',
        textTransform: 'none',
        typography: 'labelLarge',
        whiteSpace: 'nowrap',
        '&.Mui-disabled': { bgcolor: 'scheme.surfaceContainerHighest', color: 'scheme.outline' },
      }}
    >
      {busy ? <CircularProgress size={18} color="inherit" aria-hidden /> : label}
    </Button>
  );
}

export {
  LoginField as _LoginField,
  StatusPanel as _StatusPanel,
  SubmitButton as _SubmitButton,
  PortalActionButton as _PortalActionButton,
  PortalActionsRow as _PortalActionsRow,
  BlurOrb as _BlurOrb,
  AuthDialogFrame as _AuthDialogFrame,
  SecondaryActionButton as _SecondaryActionButton,
};
