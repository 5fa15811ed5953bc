import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { describeError } from '#core/errors';
import { LedgerInUseError, LedgerStorageError } from '#platform/sqlite_engine';

/**
 * What shows when start-up fails before the app could be shown, or a restore fails after the
 * screens were taken down: never a blank page. Reloading starts the app again.
 */
export function StartupErrorView({ error, onReload }: { error: unknown; onReload: () => void }) {
  const { title, text } = explain(error);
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
        {title}
      </Typography>
      <Typography sx={{ fontSize: 16, color: (t) => t.roles.onSurfaceVariant, maxWidth: 420 }}>{text}</Typography>
      <Button variant="contained" onClick={onReload}>
        Reload
      </Button>
    </Box>
  );
}

/** What went wrong, said so that the reader knows what to do next. */
function explain(error: unknown): { title: string; text: string } {
  if (error instanceof LedgerInUseError) {
    return {
      title: 'Dovrane Budget is already open in another tab',
      text: 'Your ledger can be open in one tab at a time. Close the other tab, then reload this one.',
    };
  }
  if (error instanceof LedgerStorageError) {
    return {
      title: 'Dovrane Budget cannot keep your ledger here',
      text:
        error.problem === 'not-isolated'
          ? 'This page is not isolated from other sites, so the browser will not let it store your ledger, and nothing you entered would be kept. Open the app in a tab of its own; if you host it, serve it with the headers its README lists.'
          : 'The browser did not let this page store your ledger on this device, so nothing you entered would be kept. Allow this site to store data, then reload.',
    };
  }
  return { title: 'Dovrane Budget could not start', text: describeError(error) };
}
