/*
 * Draws the ledger screen's bottom bar from a fixed table of destinations. The bar holds no state
 * of its own: the caller passes the selected tab, a tap reports the tapped index through
 * `onSelect`, and the highlight moves only when the caller renders again with a new `selected`.
 * The optional `ref` reaches the outer `nav` element.
 */
import type { Ref } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import EventOutlined from '@mui/icons-material/EventOutlined';
import FlagOutlined from '@mui/icons-material/FlagOutlined';
import PieChartOutlineOutlined from '@mui/icons-material/PieChartOutlineOutlined';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import type { SvgIconComponent } from '@mui/icons-material';

/** The ledger screen's tabs: 0 the ledger, 1 to 3 the planning panel's bills, budgets, goals. */
export type LedgerTab = 0 | 1 | 2 | 3;

/**
 * The position in this list is the tab number: index 2, Budgets, is reported as tab 2. Reordering
 * the rows or inserting one therefore changes what `selected` and `onSelect` mean, and `LedgerTab`
 * has to change along with it.
 */
const destinations: readonly { readonly key: string; readonly label: string; readonly Icon: SvgIconComponent }[] = [
  { key: 'nav-receipts', label: 'Receipts', Icon: ReceiptLongOutlined },
  { key: 'nav-bills', label: 'Bills', Icon: EventOutlined },
  { key: 'nav-budgets', label: 'Budgets', Icon: PieChartOutlineOutlined },
  { key: 'nav-goals', label: 'Goals', Icon: FlagOutlined },
];

/** The bottom navigation bar with its four destinations. */
export function NavigationBar({
  selected,
  onSelect,
  ref,
}: {
  selected: LedgerTab;
  onSelect: (tab: LedgerTab) => void;
  ref?: Ref<HTMLElement>;
}) {
  return (
    <Box
      ref={ref}
      component="nav"
      sx={{
        display: 'flex',
        flexShrink: 0,
        height: 'calc(80px + env(safe-area-inset-bottom, 0px))',
        paddingBottom: 'env(safe-area-inset-bottom, 0px)',
        // `roles` is not a stock MUI theme field, so the surrounding theme has to define it;
        // without it this callback throws while styling.
        bgcolor: (t) => t.roles.surfaceContainer,
      }}
    >
      {destinations.map(({ key, label, Icon }, i) => {
        // With `selected` 0 only Receipts is active. The flag drives the colors, the label weight
        // and `aria-current`, so the selection is also announced and not just shown by color.
        const active = i === selected;
        return (
          <ButtonBase
            key={key}
            data-testid={key}
            aria-current={active ? 'page' : undefined}
            onClick={() => onSelect(i as LedgerTab)}
            sx={{ flex: 1, flexDirection: 'column', gap: 0.5, pt: 1.5, pb: 2, justifyContent: 'flex-start' }}
          >
            <Box
              sx={{
                width: 64,
                height: 32,
                borderRadius: 16,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                bgcolor: (t) => (active ? t.roles.secondaryContainer : 'transparent'),
                color: (t) => (active ? t.roles.onSecondaryContainer : t.roles.onSurfaceVariant),
                transition: 'background-color 200ms',
              }}
            >
              <Icon sx={{ fontSize: 24 }} />
            </Box>
            <Box
              sx={{
                // Labels grow with the text size, up to what four destinations leave room for.
                fontSize: 'min(0.75rem, 16px)',
                fontWeight: active ? 600 : 500,
                letterSpacing: 0.5,
                color: (t) => (active ? t.roles.onSurface : t.roles.onSurfaceVariant),
              }}
            >
              {label}
            </Box>
          </ButtonBase>
        );
      })}
    </Box>
  );
}
