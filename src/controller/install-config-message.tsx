/** The body of the dialog that offers to import a profile from an app link. */
import { Box } from '@mui/material';
import { AppLocalizations } from '@/l10n/l10n';

/**
 * "Do you want to pass", the whole URL in the primary colour and underlined, then "Create" and
 * "Profile" joined as the language joins words.
 */
export function InstallConfigMessage({ url }: { readonly url: string }) {
  const texts = AppLocalizations.of();
  return (
    <>
      {texts.doYouWantToPass}
      <Box
        component="span"
        sx={{ color: 'primary.main', textDecoration: 'underline', overflowWrap: 'anywhere' }}
      >
        {` ${url} `}
      </Box>
      {texts.joinWords(texts.create, texts.profile)}
    </>
  );
}
