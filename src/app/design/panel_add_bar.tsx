import type { ReactNode, Ref } from 'react';
import Box from '@mui/material/Box';

/**
 * The bar of add buttons below the month pages and the planning lists: the primary button on
 * the left half (the whole width when alone), the optional secondary one on the right half, each
 * shrunk to fit and never enlarged.
 */
export function PanelAddBar({ primary, secondary, ref }: { primary: ReactNode; secondary?: ReactNode; ref?: Ref<HTMLDivElement> }) {
  const half = { flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', '& > *': { maxWidth: '100%' } } as const;
  return (
    <Box
      ref={ref}
      sx={{
        display: 'flex',
        p: 1,
        paddingLeft: 'calc(8px + env(safe-area-inset-left, 0px))',
        paddingRight: 'calc(8px + env(safe-area-inset-right, 0px))',
      }}
    >
      <Box sx={{ ...half, justifyContent: 'flex-start' }}>{primary}</Box>
      {secondary !== undefined && <Box sx={{ ...half, justifyContent: 'flex-end' }}>{secondary}</Box>}
    </Box>
  );
}
