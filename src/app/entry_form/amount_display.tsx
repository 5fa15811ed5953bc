import { useTheme } from '@mui/material/styles';
import type { Currency } from '#core/currency';
import { Tokens } from '#app/design/tokens';
import type { AmountPad } from './amount_pad';
import { ScaleDownToFit } from '#app/design/scale_down_to_fit';

export interface AmountDisplayProps {
  readonly pad: AmountPad;
  /** The currency whose symbol is shown. */
  readonly currency: Currency;
}

/**
 * The amount read-out: the currency's symbol and the typed text, or a greyed "0" while nothing
 * is typed. It shows the pad as it is when rendered; the form re-renders it on every pad change.
 */
export function AmountDisplay({ pad, currency }: AmountDisplayProps) {
  const theme = useTheme();
  const typed = pad.text !== '';
  const shown = typed ? pad.text : '0';
  return (
    <ScaleDownToFit align="end">
      <div role="img" aria-label={`Amount ${shown}`} style={{ display: 'inline-flex', alignItems: 'baseline', gap: 8 }}>
        <span aria-hidden style={{ fontSize: theme.typography.pxToRem(24), color: theme.roles.onSurfaceVariant }}>
          {currency.symbol}
        </span>
        <span
          aria-hidden
          data-testid="amount-value"
          style={{ ...Tokens.amount(theme, 40), color: typed ? theme.roles.onSurface : theme.roles.outline }}
        >
          {shown}
        </span>
      </div>
    </ScaleDownToFit>
  );
}
