/**
 * `UpdateGeoUrlFormDialog`: the editor of one geo data address. Submit closes with the text when
 * there is one, and does nothing on an empty field; Reset, offered while a default exists that
 * the opening text is not, closes with the default. The text is not checked here: the row does.
 */
import { Box, Button, TextField } from '@mui/material';
import { useState } from 'react';
import { AppLocalizations } from '@/l10n/l10n';
import { CommonDialog } from '@/widgets/dialog/common-dialog';
import { useRoute } from '@/widgets/navigator/route';

export interface UpdateGeoUrlFormDialogProps {
  readonly title: string;
  readonly url: string;
  readonly defaultValue: string | null;
}

export function UpdateGeoUrlFormDialog({ title, url, defaultValue }: UpdateGeoUrlFormDialogProps) {
  const texts = AppLocalizations.of();
  const route = useRoute();
  const [text, setText] = useState(url);
  // Settled when the dialog is drawn first, not as the user types.
  const [offersReset] = useState(() => defaultValue !== null && defaultValue !== url);

  const actions = [
    ...(offersReset
      ? [
          <Button key="reset" onClick={() => route.pop(defaultValue)}>
            {texts.reset}
          </Button>,
        ]
      : []),
    <Button
      key="submit"
      onClick={() => {
        if (text !== '') route.pop(text);
      }}
    >
      {texts.submit}
    </Button>,
  ];
  return (
    <CommonDialog title={title} actions={actions}>
      <Box sx={{ pt: 1 }}>
        <TextField
          autoFocus
          fullWidth
          variant="outlined"
          multiline
          minRows={1}
          maxRows={5}
          value={text}
          onChange={(e) => setText(e.target.value)}
          slotProps={{ htmlInput: { 'aria-label': title, spellCheck: false } }}
        />
      </Box>
    </CommonDialog>
  );
}
