/*
 * Shows a goal's savings, note and transfers in one sheet, and asks for an amount in a second
 * sheet opened over it. A tap on either transfer button calls the state's `transfer`, which gets
 * the amount through a callback that opens the amount sheet. The result comes back through the
 * state's view, from which the detail sheet draws its figures, its list, its error text and its
 * disabled buttons. The detail sheet itself completes with a value only for Edit.
 */
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import { useTheme } from '@mui/material/styles';
import type { GoalLine } from '#budget/goal_lines';
import type { Currency } from '#core/currency';
import type { Transaction } from '#data/ledger/ledger_rows';
import { ManageIcons } from '#app/design/manage_icons';
import { Tokens } from '#app/design/tokens';
import { AmountDisplay } from '#app/entry_form/amount_display';
import { AmountPad } from '#app/entry_form/amount_pad';
import { Keypad } from '#app/entry_form/keypad';
import { useClock } from '#app/ui/clock_context';
import { showSheet } from '#app/ui/sheet';
import { useViewContext } from '#app/ui/use_view_context';
import type { ViewContext } from '#app/ui/view_context';
import { GoalDetailState, type GoalDetailLedger } from './goal_detail_state';
import { canWithdraw, detailAmountLine, percentSaved, transferAmount, transferDay, transferSheetTexts, transferTitle } from './goal_texts';
import { ProgressBar } from './progress_bar';
import { useScreenStateView } from '#app/ui/use_screen_state';

/** Opens a goal's detail; completes with "edit" when Edit was tapped, else with nothing. */
export async function showGoalDetail(context: ViewContext, line: GoalLine, repository: GoalDetailLedger): Promise<'edit' | undefined> {
  return showSheet<'edit'>(context, {
    label: line.goal.name,
    height: { mode: 'scrollControlled' },
    build: (close) => <GoalDetailSheet line={line} repository={repository} close={close} />,
  });
}

/**
 * The `line` prop only seeds the state. What is drawn comes from the state's view, so a new
 * transfer shows up without the sheet being reopened.
 */
function GoalDetailSheet({ line, repository, close }: { line: GoalLine; repository: GoalDetailLedger; close: (value?: 'edit') => void }) {
  const theme = useTheme();
  const context = useViewContext();
  const clock = useClock();
  // The initializer form builds one state per mounted sheet. Building it on each render would lose
  // the busy mark and the loaded transfers.
  const [state] = useState(() => new GoalDetailState(repository, line));
  const view = useScreenStateView(state);
  // Read from the view and not from the prop: after a deposit of 2500 into an empty goal the prop
  // still says 0, while the view's line has the new sum.
  const shown = view.line;
  const { goal, currency, fraction } = shown;
  const { Icon } = ManageIcons.of(goal.icon, goal.name);
  // Serves both buttons; `withdraw` picks the texts as well as the direction. The promise is not
  // awaited, because the sheet reads progress from `view.busy` and errors from `view.failure`.
  const transfer = (withdraw: boolean) => {
    const texts = transferSheetTexts(withdraw);
    // The amount and the time are passed as functions, so the state decides when to open the
    // amount sheet and when to read the clock. A dismissed amount sheet yields undefined, for
    // which the state records nothing.
    void state.transfer(
      withdraw,
      () => showAmountSheet(context, texts.confirm, currency, texts.title),
      () => clock.now(),
    );
  };

  // The transfers box takes the height left over and scrolls inside itself; its `minHeight: 0`
  // lets it shrink below its content, which keeps the buttons in view under a long list. The
  // progress bar is left out when the line has no fraction, and the note when it is null or empty.
  // Both buttons wait while a transfer runs, but only Withdraw also depends on the goal's line.
  return (
    <Box
      sx={{
        height: 'max(520px, 72dvh)',
        maxHeight: '100%',
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        gap: 1.5,
        px: 2,
        pb: `calc(16px + ${Tokens.sheetBottomInset})`,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Icon sx={{ fontSize: 28, color: theme.roles.primary }} />
        <Box
          component="h2"
          sx={{
            ...Tokens.monthTitle(theme),
            fontWeight: 400,
            m: 0,
            flex: 1,
            minWidth: 0,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {goal.name}
        </Box>
        <Button data-testid="goal-edit" onClick={() => close('edit')} sx={{ minHeight: 48 }}>
          Edit
        </Button>
      </Box>
      <Box data-testid="goal-amount" sx={Tokens.amount(theme)}>
        {detailAmountLine(shown)}
      </Box>
      {fraction !== undefined && (
        <Box>
          <ProgressBar fraction={fraction} height={6} label={percentSaved(fraction)} />
          <Box sx={{ ...Tokens.labelCaps(theme), mt: 0.75 }}>{percentSaved(fraction)}</Box>
        </Box>
      )}
      {goal.note !== null && goal.note !== '' && <Box sx={{ ...Tokens.body(theme), color: theme.roles.onSurfaceVariant }}>{goal.note}</Box>}
      {view.failure !== undefined && (
        <Box role="alert" sx={{ ...Tokens.labelCaps(theme), color: theme.roles.error }}>
          {`That did not work: ${view.failure}`}
        </Box>
      )}
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>
        {view.transfers.length === 0 ? (
          <Box sx={{ ...Tokens.labelCaps(theme), m: 'auto', textAlign: 'center' }}>
            {'No transfers yet \u2014 add the first one below.'}
          </Box>
        ) : (
          <Box component="ul" aria-label="Transfers" sx={{ listStyle: 'none', m: 0, p: 0 }}>
            {view.transfers.map((t, i) => (
              <li key={t.id}>
                {i > 0 && <Divider />}
                <TransferRow transfer={t} currency={currency} />
              </li>
            ))}
          </Box>
        )}
      </Box>
      <Box sx={{ display: 'flex', gap: 1.5 }}>
        <Button
          variant="outlined"
          data-testid="goal-withdraw"
          disabled={view.busy || !canWithdraw(shown)}
          onClick={() => transfer(true)}
          sx={{ flex: 1, minHeight: 48 }}
        >
          Withdraw
        </Button>
        <Button
          variant="contained"
          data-testid="goal-deposit"
          disabled={view.busy}
          onClick={() => transfer(false)}
          sx={{ flex: 1, minHeight: 48 }}
        >
          Add to goal
        </Button>
      </Box>
    </Box>
  );
}

/**
 * Income is meant from the account's side: a withdrawal from the goal has `isIncome` true and gets
 * the muted colour, a deposit has it false and gets the primary one. The amount is formatted in
 * the goal's currency, passed down by the sheet.
 */
function TransferRow({ transfer, currency }: { transfer: Transaction; currency: Currency }) {
  const theme = useTheme();
  return (
    <Box data-testid={`goal-transfer-${transfer.id}`} sx={{ display: 'flex', alignItems: 'center', gap: 2, py: 1.25 }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ ...Tokens.body(theme), overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
          {transferTitle(transfer)}
        </Box>
        <Box sx={Tokens.labelCaps(theme)}>{transferDay(transfer)}</Box>
      </Box>
      <Box sx={{ ...Tokens.amount(theme), color: transfer.isIncome ? theme.roles.onSurfaceVariant : theme.roles.primary }}>
        {transferAmount(transfer, currency)}
      </Box>
    </Box>
  );
}

/** Asks for a transfer's amount; completes with it in minor units (at least 1), or nothing. */
export async function showAmountSheet(
  context: ViewContext,
  confirmLabel: string,
  currency: Currency,
  title: string,
): Promise<number | undefined> {
  return showSheet<number>(context, {
    label: title,
    height: { mode: 'scrollControlled' },
    build: (close) => <AmountSheet confirmLabel={confirmLabel} currency={currency} title={title} close={close} />,
  });
}

function AmountSheet(props: { confirmLabel: string; currency: Currency; title: string; close: (minor?: number) => void }) {
  const { confirmLabel, currency, title, close } = props;
  const theme = useTheme();
  // The pad lives as long as this sheet, so an amount typed in an earlier sheet is not carried
  // over.
  const [pad] = useState(() => new AmountPad(currency));
  // React compares snapshots by identity, so the pad's text serves as the snapshot: it is equal
  // between reads until a key changes it. An object built anew on each read would make React
  // render again and again.
  useSyncExternalStore(
    (listener) => pad.subscribe(listener),
    () => pad.text,
  );
  // Disposes the pad when the sheet unmounts. The pad keeps its identity across renders, so typing
  // does not trigger this cleanup.
  useEffect(() => () => pad.dispose(), [pad]);
  // One confirm per sheet, however fast the taps come.
  const confirmed = useRef(false);
  // Read afresh on each render, so the button's disabled state and `confirm` judge the same
  // amount. In a currency with two decimals, 12.50 is 1250 here, and 0.01 is the smallest amount
  // that passes.
  const minor = pad.money.minor;
  const confirm = () => {
    // A ref changes at once, whereas a state value would still read false for a second tap handled
    // before the next render. Without this check `close` could be called twice.
    if (confirmed.current || minor < 1) return;
    confirmed.current = true;
    close(minor);
  };
  // The keypad fills the space between the amount and the button. Its dot key is off for a
  // currency without decimals, such as the yen, where a minor unit is already a whole one.
  return (
    <Box
      sx={{
        height: `calc(max(440px, 50dvh) - 28px)`,
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        gap: 1.5,
        px: 2,
        pb: `calc(16px + ${Tokens.sheetBottomInset})`,
      }}
    >
      <Box component="h2" sx={{ ...Tokens.monthTitle(theme), fontWeight: 400, m: 0 }}>
        {title}
      </Box>
      <AmountDisplay pad={pad} currency={currency} />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <Keypad onDigit={(d) => pad.digit(d)} onDot={() => pad.dot()} onBack={() => pad.back()} dotEnabled={currency.decimals > 0} />
      </Box>
      <Button variant="contained" data-testid="goal-amount-confirm" disabled={minor < 1} onClick={confirm} sx={{ minHeight: 48 }}>
        {confirmLabel}
      </Button>
    </Box>
  );
}
