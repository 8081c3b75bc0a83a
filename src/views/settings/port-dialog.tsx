/**
 * `_PortDialog`: the five inbound ports of the core in one dialog. The mixed port is always
 * shown, the four others (0: off) behind the expand button. Each field is checked as it is typed
 * and all five, hidden ones too, on submit; a refused hidden field opens the four so its message
 * shows. Submit writes all five ports in one change; Reset, once confirmed, the defaults.
 */
import { Box, Button, IconButton, TextField } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { Curves } from '@/services/ui/curves';
import { AppLocalizations } from '@/l10n/l10n';
import { useStore } from '@/providers/jotai';
import { patchClashConfigProvider } from '@/providers/settings';
import { globalState } from '@/state';
import { filledTonal } from '@/widgets/button/filled-tonal';
import { CommonDialog } from '@/widgets/dialog/common-dialog';
import { isDoneKey } from '@/widgets/input/form-field';
import { AnimatedSize } from '@/widgets/motion/animated-size';
import { CommonExpandIcon } from '@/widgets/motion/common-expand-icon';
import { useRoute } from '@/widgets/navigator/route';

/** In dialog order; the mixed port first, the four that the expand button shows after it. */
export const PORT_FIELDS = ['mixedPort', 'port', 'socksPort', 'redirPort', 'tproxyPort'] as const;
export type PortField = (typeof PORT_FIELDS)[number];
export type PortTexts = Readonly<Record<PortField, string>>;

export const MIN_PORT = 1024;
export const MAX_PORT = 49151;
export const DEFAULT_PORTS: Readonly<Record<PortField, number>> = {
  mixedPort: 7890,
  port: 0,
  socksPort: 0,
  redirPort: 0,
  tproxyPort: 0,
};

/** A decimal integer, blanks around it allowed; null for anything else. */
export function parsePort(text: string): number | null {
  const trimmed = text.trim();
  return /^[+-]?\d+$/.test(trimmed) ? Number(trimmed) : null;
}

const labelOf = (texts: AppLocalizations, field: PortField): string => texts[field];

/**
 * The first failed check of a field, in order: empty, not a number, (0 turns an extra port off),
 * outside 1024 to 49151, the number of another of the five fields.
 */
export function validatePort(
  texts: AppLocalizations,
  field: PortField,
  all: PortTexts,
): string | null {
  const text = all[field];
  const label = labelOf(texts, field);
  if (text === '') return texts.emptyTip(label);
  const value = parsePort(text);
  if (value === null) return texts.numberTip(label);
  if (field !== 'mixedPort' && value === 0) return null;
  if (value < MIN_PORT || value > MAX_PORT) return texts.portTip(label);
  const taken = PORT_FIELDS.some((other) => other !== field && parsePort(all[other]) === value);
  return taken ? texts.portConflictTip : null;
}

type Errors = Readonly<Record<PortField, string | null>>;
const NO_ERRORS: Errors = {
  mixedPort: null,
  port: null,
  socksPort: null,
  redirPort: null,
  tproxyPort: null,
};

function PortDialog() {
  const texts = AppLocalizations.of();
  const store = useStore();
  const route = useRoute();
  const [ports, setPorts] = useState<PortTexts>(() => {
    const config = store.get(patchClashConfigProvider);
    return {
      mixedPort: String(config.mixedPort),
      port: String(config.port),
      socksPort: String(config.socksPort),
      redirPort: String(config.redirPort),
      tproxyPort: String(config.tproxyPort),
    };
  });
  // A field's message is set when that field is checked; the others keep theirs until theirs is.
  const [errors, setErrors] = useState<Errors>(NO_ERRORS);
  const [expanded, setExpanded] = useState(false);
  const open = useRef(true);
  useEffect(
    () => () => {
      open.current = false;
    },
    [],
  );

  const write = (values: Readonly<Record<PortField, number>>) =>
    patchClashConfigProvider.notifier(store).update((c) => c.copyWith(values));

  const onChange = (field: PortField, text: string) => {
    const next = { ...ports, [field]: text };
    setPorts(next);
    setErrors((e) => ({ ...e, [field]: validatePort(texts, field, next) }));
  };

  const _handleMore = () => setExpanded((e) => !e);

  const _handleUpdate = () => {
    const checked = Object.fromEntries(
      PORT_FIELDS.map((f) => [f, validatePort(texts, f, ports)]),
    ) as Errors;
    setErrors(checked);
    if (PORT_FIELDS.some((f) => checked[f] !== null)) {
      if (PORT_FIELDS.some((f) => f !== 'mixedPort' && checked[f] !== null)) setExpanded(true);
      return;
    }
    write(
      Object.fromEntries(PORT_FIELDS.map((f) => [f, parsePort(ports[f])!])) as Record<
        PortField,
        number
      >,
    );
    route.pop();
  };

  const _handleReset = async () => {
    const confirmed = await globalState().showMessage(texts.resetTip);
    if (confirmed !== true) return;
    write(DEFAULT_PORTS);
    if (open.current) route.pop();
  };

  const fieldOf = (field: PortField) => (
    <TextField
      key={field}
      fullWidth
      variant="outlined"
      label={labelOf(texts, field)}
      value={ports[field]}
      onChange={(e) => onChange(field, e.target.value)}
      error={errors[field] !== null}
      helperText={errors[field] ?? undefined}
      onKeyDown={(e) => {
        if (!isDoneKey(e)) return;
        e.preventDefault();
        _handleUpdate();
      }}
      slotProps={{ htmlInput: { inputMode: 'numeric', enterKeyHint: 'done' } }}
    />
  );

  const actions = [
    <Box key="actions" sx={{ flex: 1, display: 'flex', justifyContent: 'space-between' }}>
      <IconButton
        aria-label={texts.more}
        aria-expanded={expanded}
        onClick={_handleMore}
        sx={filledTonal}
      >
        <CommonExpandIcon expanded={expanded} />
      </IconButton>
      <Box sx={{ display: 'flex', gap: 0.5 }}>
        <Button onClick={() => void _handleReset()}>{texts.reset}</Button>
        <Button onClick={_handleUpdate}>{texts.submit}</Button>
      </Box>
    </Box>,
  ];
  return (
    <CommonDialog title={texts.port} actions={actions}>
      <AnimatedSize duration={200} curve={Curves.easeOutQuad} alignment="topCenter">
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: 1 }}>
          {fieldOf('mixedPort')}
          {expanded && PORT_FIELDS.slice(1).map(fieldOf)}
        </Box>
      </AnimatedSize>
    </CommonDialog>
  );
}

export { PortDialog as _PortDialog };
