import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import { useTheme } from '@mui/material/styles';
import type { Currency } from '#core/currency';

/**
 * One currency in a chooser: its symbol centred in a 32-pixel column, its English name, and its
 * code at the end in tabular figures, in the primary colour for the current one. With
 * `highlighted` the current row is also selected on the secondary container.
 */
export function CurrencyRow(props: { currency: Currency; current: boolean; highlighted?: boolean; testId?: string; onClick: () => void }) {
  const theme = useTheme();
  const { roles } = theme;
  const { currency, current } = props;
  const selected = current && props.highlighted === true;
  return (
    <ListItem disablePadding>
      <ListItemButton
        data-testid={props.testId}
        selected={selected}
        aria-current={selected ? 'true' : undefined}
        onClick={props.onClick}
        sx={{ px: 2, gap: 2, '&.Mui-selected, &.Mui-selected:hover': { bgcolor: roles.secondaryContainer } }}
      >
        <span
          aria-hidden
          style={{
            width: 32,
            flexShrink: 0,
            textAlign: 'center',
            fontSize: theme.typography.pxToRem(14),
            fontWeight: 500,
            color: roles.onSurfaceVariant,
          }}
        >
          {currency.symbol}
        </span>
        <ListItemText
          primary={currency.name}
          slotProps={{ primary: { sx: { color: selected ? roles.onSecondaryContainer : roles.onSurface } } }}
        />
        <span
          style={{
            fontSize: theme.typography.pxToRem(14),
            fontWeight: current ? 500 : 400,
            fontFeatureSettings: '"tnum"',
            color: current ? roles.primary : roles.onSurfaceVariant,
          }}
        >
          {currency.code}
        </span>
      </ListItemButton>
    </ListItem>
  );
}
