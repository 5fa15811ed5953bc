/*
 * Shows a sheet that lists the given accounts, followed by a row for all of them. Choosing a row
 * closes the sheet with that row's number, which becomes the result of `showExportAccountSheet`;
 * dismissing it gives undefined. The caller has to compare the number with `allAccounts` before
 * using it as an account id.
 */
import type { ReactNode } from 'react';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import AccountBalanceWalletOutlined from '@mui/icons-material/AccountBalanceWalletOutlined';
import SelectAll from '@mui/icons-material/SelectAll';
import type { Account } from '#data/ledger/ledger_rows';
import { showSheet } from '#app/ui/sheet';
import type { ViewContext } from '#app/ui/view_context';
import { allAccounts } from './manage_actions';
import { sheetTitleSx } from './manage_styles';

/** Which account to export: an open account's id, `allAccounts`, or undefined when dismissed. */
export function showExportAccountSheet(context: ViewContext, accounts: readonly Account[]): Promise<number | undefined> {
  return showSheet<number>(context, {
    label: 'Export which account?',
    height: { mode: 'content' },
    // `close` is passed as it is, so the id of the tapped row goes straight into the promise.
    build: (close) => <ExportAccountSheet accounts={accounts} onChoose={close} />,
  });
}

/**
 * Holds no state and loads nothing itself; the rows are the accounts as passed in, in that order.
 * With an empty list the row for all accounts is still there.
 */
function ExportAccountSheet({ accounts, onChoose }: { accounts: readonly Account[]; onChoose: (id: number) => void }) {
  const theme = useTheme();
  const { roles } = theme;
  // Builds both kinds of row alike. `key` serves as React key and as test id, so it has to be
  // unique in the list; account rows get theirs from the id, since two accounts may share a name.
  const row = (key: string, label: string, icon: ReactNode, id: number) => (
    <ListItem key={key} disablePadding>
      <ListItemButton data-testid={key} onClick={() => onChoose(id)} sx={{ px: 3 }}>
        <ListItemIcon sx={{ minWidth: 40, color: roles.onSurfaceVariant }}>{icon}</ListItemIcon>
        <ListItemText primary={label} slotProps={{ primary: { sx: { color: roles.onSurface } } }} />
      </ListItemButton>
    </ListItem>
  );
  return (
    <>
      <Typography component="h2" sx={{ ...sheetTitleSx(theme), px: 3, pt: 1, pb: 1 }}>
        Export which account?
      </Typography>
      <List sx={{ pt: 0 }}>
        {accounts.map((a) => row(`export-account-${a.id}`, a.name, <AccountBalanceWalletOutlined />, a.id))}
        {row('export-account-all', 'All accounts', <SelectAll />, allAccounts)}
      </List>
    </>
  );
}
