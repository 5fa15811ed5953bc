import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';

/** The "needs checking" colour of a field read from a document. */
export const amber = '#F9A825';

/** A field read from a document: framed in amber with its note while it needs checking. */
export function AmberBox({ label, amber: isAmber, note, children }: { label: string; amber: boolean; note: string; children: ReactNode }) {
  const theme = useTheme();
  return (
    <div
      {...(isAmber ? { role: 'group', 'aria-label': `${label} — needs checking` } : {})}
      data-amber={isAmber}
      style={{ padding: 8, borderRadius: 8, border: `1.5px solid ${isAmber ? amber : 'transparent'}` }}
    >
      {children}
      {isAmber && <div style={{ fontSize: theme.typography.pxToRem(12), color: theme.roles.onSurfaceVariant }}>{note}</div>}
    </div>
  );
}
