import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { describeError } from '#core/errors';
import { LedgerInUseError } from '#platform/sqlite_engine';

/**
 * What shows when start-up fails before the app could be shown, or a restore fails after the
 * screens were taken down: never a blank page. Reloading starts the app again.
 */
export function StartupErrorView({ error, onReload }: { error: unknown; onReload: () => void }) {
  const inUse = error instanceof LedgerInUseError;
  return (
    <Box
      data-testid="startup-error"
      sx={{
        minHeight: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        p: 4,
        textAlign: 'center',
      }}
    >
      <Typography component="h1" sx={{ fontSize: 22, color: (t) => t.roles.onSurface }}>
        {inUse ? 'Dovrane Budget is already open in another tab' : 'Dovrane Budget could not start'}
      </Typography>
      <Typography sx={{ fontSize: 16, color: (t) => t.roles.onSurfaceVariant, maxWidth: 420 }}>
        {inUse ? 'Your ledger can be open in one tab at a time. Close the other tab, then reload this one.' : describeError(error)}
      </Typography>
      <Button variant="contained" onClick={onReload}>
        Reload
      </Button>
    </Box>
  );
}
