/*
 * Lets the user pick one currency from a sheet that lists the currency table. The list is copied
 * and sorted once, when the module loads, and each opening of the sheet reuses it. A tap on a row
 * hands that row's currency object to the sheet's close callback, which completes the promise.
 */
import List from '@mui/material/List';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { Currency } from '#core/currency';
import { CurrencyRow } from '#app/design/currency_row';
import { showSheet } from '#app/ui/sheet';
import type { ViewContext } from '#app/ui/view_context';

/** Every currency of the table, by code in alphabetical order (AUD first, USD last). */
const entryCurrencies: readonly Currency[] = [...Currency.table.values()].sort((a, b) => (a.code < b.code ? -1 : a.code > b.code ? 1 : 0));

/** The entry-currency chooser; completes with the chosen currency, or undefined when dismissed. */
export function showCurrencyChoice(context: ViewContext, currentCode: string): Promise<Currency | undefined> {
  return showSheet<Currency>(context, {
    label: 'Entry currency',
    height: { mode: 'content' },
    build: (close) => <CurrencyChoiceSheet currentCode={currentCode} onChoose={close} />,
  });
}

function CurrencyChoiceSheet({ currentCode, onChoose }: { currentCode: string; onChoose: (c: Currency) => void }) {
  const theme = useTheme();
  const { roles } = theme;
  return (
    <>
      <Typography
        variant="h6"
        component="h2"
        sx={{ px: 2, pt: 2, pb: 0.5, fontSize: theme.typography.pxToRem(16), fontWeight: 500, color: roles.onSurface }}
      >
        Entry currency
      </Typography>
      <List sx={{ pt: 0 }}>
        {entryCurrencies.map((currency) => {
          // Compared by code, so a `currentCode` that is not in the table simply leaves no row
          // marked. The marked row can still be tapped and then completes with that same currency,
          // not with undefined.
          const current = currency.code === currentCode;
          return (
            <CurrencyRow
              key={currency.code}
              currency={currency}
              current={current}
              testId={`currency-${currency.code}`}
              onClick={() => onChoose(currency)}
            />
          );
        })}
      </List>
    </>
  );
}
