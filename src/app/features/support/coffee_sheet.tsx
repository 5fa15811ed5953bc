/*
 * Shows the tip sheet and turns taps into calls on a CoffeeSheetState, which holds the phase, the
 * products and the selection. The sheet component owns that state object and subscribes to it; the
 * content below it is drawn purely from the current view and reports back through callbacks.
 * Control therefore runs in a circle: a tap calls select or buy, the state updates its view, and
 * the new phase decides what is drawn next. Messages that belong to no phase go to the snack bar
 * instead.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useTheme, type Theme } from '@mui/material/styles';
import LocalCafeOutlined from '@mui/icons-material/LocalCafeOutlined';
import type { TipService } from '#billing/tip_service';
import { AppTooltip } from '#app/design/app_tooltip';
import { Tokens } from '#app/design/tokens';
import type { UrlLauncher } from '#platform/url_launcher';
import { showSheet } from '#app/ui/sheet';
import { useViewContext } from '#app/ui/use_view_context';
import type { ViewContext } from '#app/ui/view_context';
import { CoffeeSheetState, CoffeeTexts, type CoffeeView } from './coffee_sheet_state';
import { useScreenStateView } from '#app/ui/use_screen_state';

/** The outside tipping site, linked for store accounts where it is offered. */
const tippingSite = { name: 'Buy Me a Coffee', url: 'https://buymeacoffee.com/dovrane' } as const;

/** Opens the tip sheet over `tipService`, or the sheet that says tips need the store app without one; completes when it closes. */
export async function showCoffeeSheet(context: ViewContext, tipService: TipService | undefined, launcher: UrlLauncher): Promise<void> {
  await showSheet<void>(context, {
    label: 'Buy me a coffee',
    // The arrow function drops the click event that the Close button passes to its handler, so
    // close is called without a value.
    build: (close) => <CoffeeSheet tipService={tipService} launcher={launcher} onClose={() => close()} />,
  });
}

/**
 * These are functions of the theme, so they can be given to sx as they are. Where a style is
 * extended, as in the ready phase, the function must be called first: spreading the function
 * itself would add no styles.
 */
const titleSx = (theme: Theme) => ({ fontSize: theme.typography.pxToRem(22), lineHeight: 1.27, color: theme.roles.onSurface });
const bodySx = (theme: Theme) => ({ fontSize: theme.typography.pxToRem(16), color: theme.roles.onSurface });

function CoffeeSheet({
  tipService,
  launcher,
  onClose,
}: {
  tipService: TipService | undefined;
  /**
   * Used for the outside link alone. A failed launch is caught and turned into false, so it shows
   * no message and leaves no unhandled rejection.
   */
  launcher: UrlLauncher;
  onClose: () => void;
}) {
  const context = useViewContext();
  // The lazy initializer keeps one state object across re-renders; building it in the component
  // body would lose the selection and a running attempt at the next render. It also means that a
  // different tipService passed later is not picked up.
  const [state] = useState(() => new CoffeeSheetState(tipService, (text) => void context.snacks.replace({ text })));
  const view = useScreenStateView(state);
  return (
    <Box sx={{ px: 3, pt: 1, pb: 3, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Content
        view={view}
        onSelect={(id) => state.select(id)}
        onBuy={() => void state.buy()}
        onTippingSite={() => void launcher.launch(tippingSite.url).catch(() => false)}
        onClose={onClose}
      />
    </Box>
  );
}

/**
 * Returns a fragment, so the title and the text become direct children of the sheet's flex column
 * and take its gap.
 */
function Notice({ title, text }: { title: string; text: string }) {
  return (
    <>
      <Typography component="h2" sx={titleSx}>
        {title}
      </Typography>
      <Typography sx={bodySx}>{text}</Typography>
    </>
  );
}

function Content(props: {
  view: CoffeeView;
  onSelect: (id: string) => void;
  onBuy: () => void;
  onTippingSite: () => void;
  onClose: () => void;
}) {
  const { view } = props;
  const theme = useTheme();
  const { roles } = theme;
  // Each phase returns its own content and there is no default, so a phase added to CoffeePhase
  // needs a case here.
  switch (view.phase) {
    case 'loading':
      return (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 4 }}>
          <CircularProgress aria-label="Loading tips" />
        </Box>
      );
    case 'needsApp':
      return <Notice title="Tips need the real app." text="The store billing layer is not part of this build." />;
    // load sets the reason together with this phase: either the store could not be reached or it
    // knows none of the tips.
    case 'unavailable':
      return <Notice title={'Can\u2019t take a tip right now.'} text={view.reason} />;
    case 'thanks':
      return (
        <>
          <Typography component="h2" data-testid="coffee-thanks" sx={titleSx}>
            Thank you! {'\u2615'}
          </Typography>
          <Typography sx={bodySx}>
            Tips unlock nothing {'\u2014'} they just keep the lights on. Everything you use today stays free.
          </Typography>
          <Button variant="contained" data-testid="coffee-close" onClick={props.onClose} sx={{ minHeight: 48 }}>
            Close
          </Button>
        </>
      );
    // Both phases share one layout, so the chips and the selection stay in place while an attempt
    // runs; the button's label, icon and disabled state change.
    case 'ready':
    case 'tipping': {
      const tipping = view.phase === 'tipping';
      // Counts the tipped product ids. None gives undefined, which leaves the line out; 3 gives
      // the text with the number.
      const receipts = CoffeeTexts.receipts(view.tipped.length);
      return (
        <>
          <Typography component="h2" sx={titleSx}>
            Enjoying Dovrane Budget? Buy me a coffee {'\u2615'}
          </Typography>
          <Typography sx={{ ...bodySx(theme), color: roles.onSurfaceVariant }}>
            Everything you use today stays free. Tips keep the lights on {'\u2014'} they don{'\u2019'}t unlock anything.
          </Typography>
          {/* Rows 16 px apart leave each chip its 48 px tap area. */}
          <Box role="group" aria-label="Tip size" sx={{ display: 'flex', flexWrap: 'wrap', columnGap: 1, rowGap: 2 }}>
            {view.products.map((product) => {
              // After loading, the middle product is selected: with three products, floor(3 / 2) =
              // 1 picks the second. During an attempt the chips are marked aria-disabled but still
              // call onSelect; the phase check in select is what ignores the tap.
              const selected = product.id === view.selectedId;
              return (
                <AppTooltip key={product.id} title={product.title}>
                  <Chip
                    data-testid={`coffee-chip-${product.id}`}
                    label={product.price}
                    aria-pressed={selected}
                    aria-disabled={tipping}
                    variant={selected ? 'filled' : 'outlined'}
                    onClick={() => props.onSelect(product.id)}
                    sx={{
                      position: 'relative',
                      ...Tokens.tapArea,
                      minHeight: 32,
                      borderRadius: '8px',
                      fontSize: theme.typography.pxToRem(14),
                      ...Tokens.choiceChip(theme, selected),
                    }}
                  />
                </AppTooltip>
              );
            })}
          </Box>
          {receipts !== undefined && (
            <Typography data-testid="coffee-receipts" sx={{ fontSize: theme.typography.pxToRem(12), color: roles.onSurfaceVariant }}>
              {receipts}
            </Typography>
          )}
          <Button
            variant="contained"
            fullWidth
            data-testid="coffee-buy"
            disabled={tipping}
            startIcon={tipping ? <CircularProgress size={18} color="inherit" aria-hidden /> : <LocalCafeOutlined />}
            onClick={props.onBuy}
            sx={{ minHeight: 48 }}
          >
            {tipping ? 'Sending\u2026' : 'Buy the coffee'}
          </Button>
          {view.tippingLink && (
            <Button variant="text" data-testid="coffee-bmc" onClick={props.onTippingSite} sx={{ alignSelf: 'center' }}>
              Or buy me one at {tippingSite.name}
            </Button>
          )}
        </>
      );
    }
  }
}
