/**
 * `SSPanelGatePage`: the application's root page, behind the panel account. A spinner while
 * start-up restores the account, the home frame once it is signed in, the sign-in page
 * otherwise; it switches at once with every change of the account's status.
 */
import { Box } from '@mui/material';
import { SSPanelAuthStatus } from '@/models/sspanel';
import { useAtomValue } from '@/providers/jotai';
import { ssPanelAuthStateProvider } from '@/providers/sspanel';
import { CommonCircleLoading } from '@/widgets/loading/common-circle-loading';
import { HomePage } from '../home/home-page';
import { SSPanelLoginPage } from './sspanel-login-page';

/** The spinner's square. */
const LOADING_SIZE = 40;

/** An empty page with one spinner in its centre. */
function LoadingPage() {
  return (
    <Box
      sx={{
        width: '100%',
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        bgcolor: 'scheme.surface',
      }}
    >
      <Box sx={{ width: LOADING_SIZE, height: LOADING_SIZE }}>
        <CommonCircleLoading />
      </Box>
    </Box>
  );
}

export function SSPanelGatePage() {
  const { status } = useAtomValue(ssPanelAuthStateProvider);
  switch (status) {
    case SSPanelAuthStatus.authenticated:
      return <HomePage />;
    case SSPanelAuthStatus.unauthenticated:
      return <SSPanelLoginPage />;
    default:
      return <LoadingPage />;
  }
}

export { LoadingPage as _LoadingPage };
