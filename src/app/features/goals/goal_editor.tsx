/*
 * Shows a sheet in which a savings goal is created or changed, and writes the result to the
 * ledger. The currency comes first: the amount pad is built from it, and the keypad and Save
 * button appear once the pad exists. Name and note live in React state, while the target lives in
 * the pad, which the sheet subscribes to for redraws. On Save, both go through goalEditorValues,
 * which turns them into stored values or refuses a blank name. A successful write closes the sheet
 * with true; a failed one leaves it open with a message, so the typed values can be tried again.
 */
import { useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import TextField from '@mui/material/TextField';
import { useTheme } from '@mui/material/styles';
import { Currency } from '#core/currency';
import { describeError } from '#core/errors';
import { Money } from '#core/money';
import type { LedgerRepository } from '#data/ledger/ledger_repository';
import type { Goal } from '#data/ledger/ledger_rows';
import { Tokens } from '#app/design/tokens';
import { AmountDisplay } from '#app/entry_form/amount_display';
import { AmountPad } from '#app/entry_form/amount_pad';
import { AmountSheetLayout, amountSheetHeight } from '#app/entry_form/amount_sheet_layout';
import { Keypad } from '#app/entry_form/keypad';
import { showSheet } from '#app/ui/sheet';
import { useTextScale } from '#app/ui/text_scale';
import { useViewContext } from '#app/ui/use_view_context';
import type { ViewContext } from '#app/ui/view_context';
import { goalEditorValues } from './goal_editor_rules';

/** What the goal editor reads and writes of the ledger. */
export type GoalWriter = Pick<LedgerRepository, 'baseCurrency' | 'addGoal' | 'updateGoal'>;

/** Opens the goal editor for a new goal, or for `goal`; completes with true after a save. */
export async function showGoalEditor(
  context: ViewContext,
  repository: GoalWriter,
  options: { readonly goal?: Goal } = {},
): Promise<boolean> {
  // Waits until the sheet has ended, so callers can run follow-up work straight after their await.
  const saved = await showSheet<boolean>(context, {
    label: options.goal === undefined ? 'New goal' : 'Edit goal',
    height: { mode: 'scrollControlled' },
    // The sheet gets `close` as its only way to report a save; it calls it with true after the
    // ledger write has succeeded.
    build: (close) => <GoalEditorSheet repository={repository} goal={options.goal} close={close} />,
  });
  // Anything but an explicit true, undefined included, counts as not saved, so callers can test a
  // plain boolean.
  return saved === true;
}

/** An edit opens in the goal's own currency at once; a new goal waits for the base currency. */
function useGoalCurrency(repository: GoalWriter, goal: Goal | undefined): Currency | undefined {
  const context = useViewContext();
  // The initializer runs on the first render only. An existing goal therefore has its currency
  // before anything is drawn, and its pad shows without a loading phase.
  const [currency, setCurrency] = useState(() => (goal === undefined ? undefined : Currency.resolve(goal.currencyCode)));
  useEffect(() => {
    // An edit must not pick up the base currency: the stored target is in minor units of the
    // goal's own currency and would mean another amount in a different one.
    if (goal !== undefined) return;
    void repository.baseCurrency().then((code) => {
      // The lookup may finish after the sheet has gone, hence the mounted check. A ledger without
      // a base currency falls back to USD.
      if (context.mounted) setCurrency(Currency.resolve(code ?? 'USD'));
    });
  }, [repository, goal, context]);
  return currency;
}

/** The target pad, opened with the goal's target typed in once the currency is known. */
function usePad(currency: Currency | undefined, goal: Goal | undefined): AmountPad | undefined {
  // The pad holds the typed digits, so it has to survive redraws. It is rebuilt only when the
  // currency or the goal changes, and a rebuilt pad starts again from the stored target.
  const pad = useMemo(() => {
    if (currency === undefined) return undefined;
    const opened = new AmountPad(currency);
    // The loose `!= null` covers both a new goal (undefined) and an open-ended one (null). A
    // target of 0 still passes and is filled in, so editing such a goal does not turn it into an
    // open-ended one.
    if (goal?.targetMinor != null) opened.fill(new Money(goal.targetMinor, currency));
    return opened;
  }, [currency, goal]);
  // The pad changes outside React state, so this subscription is what redraws the sheet after a
  // key press. The text is a string and compares by value, so an unchanged text causes no redraw.
  // Before the pad exists, the unsubscribe function is an empty one, because React requires a
  // function there.
  useSyncExternalStore(
    (listener) => pad?.subscribe(listener) ?? (() => {}),
    () => pad?.text,
  );
  // Disposes the pad when it is replaced or the sheet unmounts. The cleanup closes over its own
  // pad, so it disposes the old one and not its successor.
  useEffect(() => () => pad?.dispose(), [pad]);
  return pad;
}

function GoalEditorSheet({
  repository,
  goal,
  close,
}: {
  repository: GoalWriter;
  goal: Goal | undefined;
  close: (saved?: boolean) => void;
}) {
  const theme = useTheme();
  const context = useViewContext();
  const textScale = useTextScale();
  const currency = useGoalCurrency(repository, goal);
  const pad = usePad(currency, goal);
  // The goal's name and note only seed the fields on the first render; later changes to the `goal`
  // prop do not overwrite what has been typed.
  const [name, setName] = useState(goal?.name ?? '');
  const [note, setNote] = useState(goal?.note ?? '');
  // Read by the handler, so a second tap in the same frame sees the first one's flag.
  const busyNow = useRef(false);
  // The same flag as `busyNow`, kept as state because changing a ref does not redraw the button.
  // The two have to be set and cleared together.
  const [busy, setBusy] = useState(false);
  const [failure, setFailure] = useState<string | undefined>(undefined);
  // Only the name can make the values undefined, so a dummy target is enough here. This lets the
  // check run before the pad exists.
  const canSave = goalEditorValues({ name, note, targetText: '', targetMinor: 0 }) !== undefined;

  const save = async () => {
    if (currency === undefined || pad === undefined || busyNow.current) return;
    // Text and amount are read from the pad at the moment of the tap. Both are needed: an empty
    // text stores null, while a typed "0" stores a target of 0.
    const values = goalEditorValues({ name, note, targetText: pad.text, targetMinor: pad.money.minor });
    if (values === undefined) return;
    // Set before the first await, so a second call returns at the guard above instead of adding
    // the goal twice.
    busyNow.current = true;
    setBusy(true);
    setFailure(undefined);
    try {
      // Only a new goal sends a currency code. An update leaves it out, since the target was typed
      // in the goal's existing currency.
      if (goal === undefined) await repository.addGoal({ currencyCode: currency.code, ...values });
      else await repository.updateGoal({ id: goal.id, ...values });
    } catch (error) {
      // The flags are cleared on failure only. After a success they stay set, so Save cannot write
      // again while the sheet is closing.
      busyNow.current = false;
      if (context.mounted) {
        setBusy(false);
        setFailure(`That did not work: ${describeError(error)}`);
      }
      return;
    }
    // If the sheet went away during the write, the goal is stored all the same, but `close` is not
    // called.
    if (context.mounted) close(true);
  };

  // The fields keep their place while the currency loads, so nothing typed meanwhile is lost.
  const form = (
    <>
      <Box component="h2" sx={{ ...Tokens.monthTitle(theme), fontWeight: 400, m: 0 }}>
        {goal === undefined ? 'New goal' : 'Edit goal'}
      </Box>
      <TextField
        label="Name"
        value={name}
        onChange={(e) => setName(e.target.value)}
        slotProps={{ htmlInput: { 'data-testid': 'goal-name', autoCapitalize: 'sentences' } }}
      />
      <TextField
        label="Note (optional)"
        value={note}
        onChange={(e) => setNote(e.target.value)}
        slotProps={{ htmlInput: { 'data-testid': 'goal-note', autoCapitalize: 'sentences' } }}
      />
      <Box sx={Tokens.labelCaps(theme)}>{'Target \u2014 leave blank for an open-ended goal'}</Box>
      {currency === undefined || pad === undefined ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 4 }}>
          <CircularProgress aria-label="Loading" />
        </Box>
      ) : (
        <AmountDisplay pad={pad} currency={currency} />
      )}
    </>
  );
  // The keys write straight into the pad, so there is no keypad until it exists. The dot is off
  // for a currency without decimals, such as JPY.
  const keypad =
    pad === undefined || currency === undefined ? null : (
      <Keypad onDigit={(d) => pad.digit(d)} onDot={() => pad.dot()} onBack={() => pad.back()} dotEnabled={currency.decimals > 0} />
    );
  // Without a pad there is no Save button at all; afterwards it is disabled while the name is
  // blank or a write is running.
  const actions =
    pad === undefined ? null : (
      <>
        {failure !== undefined && (
          <Box role="alert" sx={{ ...Tokens.labelCaps(theme), color: theme.roles.error }}>
            {failure}
          </Box>
        )}
        <Button
          variant="contained"
          fullWidth
          data-testid="goal-save"
          disabled={!canSave || busy}
          onClick={() => void save()}
          sx={{ minHeight: 48 }}
        >
          {goal === undefined ? 'Create goal' : 'Save'}
        </Button>
      </>
    );
  return (
    <AmountSheetLayout
      height={amountSheetHeight(textScale, 0.56, { least: 520, overSystemArea: 600 })}
      form={form}
      keypad={keypad}
      actions={actions}
    />
  );
}
