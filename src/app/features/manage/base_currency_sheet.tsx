/*
 * Shows a sheet listing the currencies and stores the tapped one as the ledger's base currency.
 * The exported function opens the sheet and hands its `close` to the component, which calls it
 * only after the write has succeeded. A failed write shows a snack bar instead and leaves the list
 * usable.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import List from '@mui/material/List';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { Currency } from '#core/currency';
import { describeError } from '#core/errors';
import { CurrencyRow } from '#app/design/currency_row';
import type { LedgerRepository } from '#data/ledger/ledger_repository';
import { showSheet } from '#app/ui/sheet';
import { useViewContext } from '#app/ui/use_view_context';
import type { ViewContext } from '#app/ui/view_context';
import { sheetTitleSx } from './manage_styles';

/** What the base-currency chooser writes of the ledger. */
export type BaseCurrencyLedger = Pick<LedgerRepository, 'setBaseCurrency'>;

/**
 * The base-currency chooser: every currency in the table's own order, the current one selected.
 * A tap stores the choice and closes the sheet; completes when the sheet has closed either way.
 */
export async function showBaseCurrencyPicker(context: ViewContext, currentCode: string, repository: BaseCurrencyLedger): Promise<void> {
  await showSheet<void>(context, {
    label: 'Base currency',
    height: { mode: 'content' },
    // `close` is wrapped so that `onStored` passes no result; a caller cannot tell a choice from a
    // dismissal by what the promise yields.
    build: (close) => <BaseCurrencySheet currentCode={currentCode} repository={repository} onStored={() => close()} />,
  });
}

function BaseCurrencySheet(props: { currentCode: string; repository: BaseCurrencyLedger; onStored: () => void }) {
  const theme = useTheme();
  const { roles } = theme;
  const context = useViewContext();
  const [storing, setStoring] = useState(false);

  // Tapping the current currency is not special: it is written again and closes the sheet too.
  const choose = async (code: string) => {
    // Once the sheet has rendered with `storing` set, further taps end here, so a second choice
    // does not race the write under way.
    if (storing) return;
    setStoring(true);
    try {
      await props.repository.setBaseCurrency(code);
      // The sheet can be dismissed during the write. The choice is then still stored, but a sheet
      // that is gone must not be closed again.
      if (context.mounted) props.onStored();
    } catch (error) {
      // The sheet stays open, so the choice can be made again.
      if (context.mounted) context.snacks.replace({ text: `That did not work: ${describeError(error)}` });
    } finally {
      // Clears the guard after a failure as well; without this, one failed write would leave every
      // row dead.
      if (context.mounted) setStoring(false);
    }
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <Typography component="h2" sx={{ ...sheetTitleSx(theme), px: 2, pt: 1, pb: 1 }}>
        Base currency
      </Typography>
      <List sx={{ py: 0 }} aria-label="Currencies">
        {[...Currency.table.values()].map((currency) => {
          // Compares by code, so a `currentCode` that is not in the table simply leaves no row
          // marked.
          const current = currency.code === props.currentCode;
          return (
            <CurrencyRow key={currency.code} currency={currency} current={current} highlighted onClick={() => void choose(currency.code)} />
          );
        })}
      </List>
      <Typography sx={{ px: 2, pt: 1.5, pb: 2, fontSize: theme.typography.pxToRem(12), color: roles.onSurfaceVariant }}>
        Used for balances display. Existing transactions keep their own currency.
      </Typography>
    </Box>
  );
}
