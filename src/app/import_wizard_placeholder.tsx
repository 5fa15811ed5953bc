// PLACEHOLDER. The import wizard is built in its own issue; until then the manage screen's
// "Import statement" pushes this stand-in, which keeps the exact contract the real wizard will have.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { PushImportWizard } from './contracts/import_wizard';
import { Tokens } from './design/tokens';
import { PageAppBar, pushPage } from './ui/page_route';

/** PLACEHOLDER of the full-screen import wizard. */
export const placeholderImportWizard: PushImportWizard = async (context) => {
  await pushPage<void>(context, (close) => (
    <>
      <PageAppBar title="Import statement" onBack={() => close()} />
      <Box
        data-testid="import-wizard"
        sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', p: 4, gap: 1 }}
      >
        <Typography sx={Tokens.body}>Import statement</Typography>
        <Typography sx={Tokens.labelCaps}>Not available yet</Typography>
      </Box>
    </>
  ));
};
