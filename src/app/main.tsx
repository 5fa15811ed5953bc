import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import Typography from '@mui/material/Typography';
import { AppFrame } from './ui/app_frame';
import { appNavigatorKey } from './ui/view_context';

const root = document.getElementById('root');
if (root === null) throw new Error('missing #root element');
createRoot(root).render(
  <StrictMode>
    <AppFrame navigatorKey={appNavigatorKey()} home={<Typography variant="h5" component="h1" sx={{ p: 2 }}>Dovrane Budget</Typography>} />
  </StrictMode>,
);
