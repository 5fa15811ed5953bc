/*
 * Lets the user add a bill or edit an existing one in a tall sheet, and reports whether it was
 * saved. The state lives in two places: `form` holds the name, category, schedule and notify
 * choice, while an `AmountPad` holds the typed amount. Each render joins them into `current`,
 * which decides whether saving is allowed and supplies the fields that are saved. A given `line`
 * means an edit; without one, a new bill is added, perhaps starting from a prefill.
 */
import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import ChevronLeft from '@mui/icons-material/ChevronLeft';
import ChevronRight from '@mui/icons-material/ChevronRight';
import NotificationsOutlined from '@mui/icons-material/NotificationsOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import { useTheme } from '@mui/material/styles';
import type { BillReminders } from '#budget/bill_reminders';
import type { BillLine, BillsService } from '#budget/bills_service';
import { BillFrequency } from '#core/bill_frequency';
import type { Currency } from '#core/currency';
import { Money } from '#core/money';
import { monthTitle } from '#core/month_index';
import type { Category } from '#data/ledger/ledger_rows';
import { HeaderIconButton } from '#app/design/header_icon_button';
import { ManageIcons } from '#app/design/manage_icons';
import { ScaleDownToFit } from '#app/design/scale_down_to_fit';
import { SegmentedChoice } from '#app/design/segmented_choice';
import { Tokens } from '#app/design/tokens';
import { AmberBox } from '#app/entry_form/amber_box';
import { AmountDisplay } from '#app/entry_form/amount_display';
import { AmountPad } from '#app/entry_form/amount_pad';
import { AmountSheetLayout } from '#app/entry_form/amount_sheet_layout';
import { CategoryChips } from '#app/entry_form/category_chips';
import { Keypad } from '#app/entry_form/keypad';
import { useBusyAction } from '#app/ui/busy_action';
import { useClock } from '#app/ui/clock_context';
import { showSheet } from '#app/ui/sheet';
import { useViewContext } from '#app/ui/use_view_context';
import type { ViewContext } from '#app/ui/view_context';
import { billFields, canSaveBill, openingBillForm, type BillForm, type BillPrefill } from './bill_editor_rules';

export interface BillEditorOptions {
  readonly service: Pick<BillsService, 'addBill' | 'updateBill'>;
  /**
   * Asked for permission on save when the bill is to notify; this sheet schedules nothing itself.
   */
  readonly reminders: BillReminders;
  /** Offered in this order. */
  readonly categories: readonly Category[];
  /** The currency of a new bill; an edit keeps the rule's own. */
  readonly currency: Currency;
  /**
   * Present for an edit. It switches the titles and makes saving call `updateBill` with the rule's
   * id in place of `addBill`.
   */
  readonly line?: BillLine;
  /**
   * Starting values handed to `openingBillForm`. The document note and the amount warning are
   * shown for a new bill only.
   */
  readonly prefill?: BillPrefill;
}

/** Opens the bill editor; completes with true after a save. A tap outside does not close it. */
export async function showBillEditor(context: ViewContext, options: BillEditorOptions): Promise<boolean> {
  const saved = await showSheet<boolean>(context, {
    label: options.line === undefined ? 'New bill' : 'Edit bill',
    height: { mode: 'fraction', fraction: 0.92 },
    barrierDismissible: false,
    build: (close) => <BillEditorSheet options={options} close={close} />,
  });
  // A sheet dismissed without saving completes with undefined, which becomes false here.
  return saved === true;
}

/**
 * Keyed by the frequency type, so a frequency added there without a label fails to compile.
 */
const frequencyLabels: Record<BillFrequency, string> = {
  weekly: 'Weekly',
  biweekly: 'Biweekly',
  monthly: 'Monthly',
  quarterly: 'Quarterly',
  yearly: 'Yearly',
};
/**
 * The order of the choices is that of `BillFrequency.values`, not of the labels above.
 */
const frequencyOptions = BillFrequency.values.map((value) => ({ value, label: frequencyLabels[value] }));
/**
 * Monday first: the chip value is the index plus one, so Monday is 1 and Sunday 7. T and S occur
 * twice, which is why the chips are keyed by test id and not by letter.
 */
const weekdayLetters = ['M', 'T', 'W', 'T', 'F', 'S', 'S'] as const;

/** Height of the start row above the body. */
const startRowHeight = 48;

function BillEditorSheet({ options, close }: { options: BillEditorOptions; close: (saved?: boolean) => void }) {
  const theme = useTheme();
  const clock = useClock();
  const context = useViewContext();
  const { line, prefill } = options;
  // Worked out once, on the first render. A later render with other options or a later clock time
  // does not reset what the user has entered.
  const [opening] = useState(() => openingBillForm({ line, prefill, currency: options.currency, now: clock.now() }));
  const [form, setForm] = useState<BillForm>(opening);
  // Merges into the newest state, so two changes made before the next render both survive.
  const change = (patch: Partial<BillForm>) => setForm((f) => ({ ...f, ...patch }));
  // One pad serves the whole life of the sheet. An opening amount below one minor unit is not
  // filled in, so the pad starts out as constructed instead of holding a zero amount.
  const [pad] = useState(() => {
    const typed = new AmountPad(opening.currency);
    if (opening.amountMinor >= 1) typed.fill(new Money(opening.amountMinor, opening.currency));
    return typed;
  });
  // The pad changes outside React, so this subscription is what renders the sheet again when its
  // text changes. The returned text is not needed; without the call the amount in `current` and
  // the save button would go stale.
  useSyncExternalStore(
    (listener) => pad.subscribe(listener),
    () => pad.text,
  );
  // The pad is the same object on every render, so the cleanup runs when the sheet goes away, not
  // between key presses.
  useEffect(() => () => pad.dispose(), [pad]);
  const { busy, run } = useBusyAction();
  // The amount inside `form` stays at its opening value, as no change made here touches it. The
  // pad's amount replaces it, so checks and saving must use `current` and never `form` alone.
  const current: BillForm = { ...form, amountMinor: pad.money.minor };
  const canSave = canSaveBill(current) && !busy;
  // An amount read in another currency is marked until one is typed in the bill's own.
  const unsureAmount = line === undefined && current.amountMinor === 0 ? prefill?.otherCurrencyAmount : undefined;

  const save = async () => {
    // The browser shows its permission prompt only while it still counts the tap as the user's.
    if (current.notify && canSaveBill(current)) void options.reminders.askPermission();
    // Works on `current` as it was in the render that was tapped, so the values on screen at that
    // moment are the ones saved. An invalid form returns false and the sheet stays open.
    const done = await run(async () => {
      if (!canSaveBill(current)) return false;
      const fields = billFields(current);
      // Only a new bill sends a currency; an update leaves it out, so the rule's currency is not
      // changed from here.
      if (line === undefined) await options.service.addBill({ ...fields, currencyCode: current.currency.code });
      else await options.service.updateBill(line.rule.id, fields);
      return true;
    });
    // The sheet may have gone while the save was running, so it is closed only if it is still
    // mounted.
    if (done && context.mounted) close(true);
  };

  const { roles } = theme;
  const weekly = form.frequency === 'weekly';
  // Only the weekly choice shows weekdays. Every other frequency, biweekly included, picks a day
  // from 1 to 31.
  const dayChips = weekly
    ? weekdayLetters.map((label, i) => ({ value: i + 1, label, testId: `dow-${i + 1}` }))
    : Array.from({ length: 31 }, (_, i) => ({ value: i + 1, label: String(i + 1), testId: `dom-${i + 1}` }));
  // The two days are separate fields, so switching to weekly and back brings the earlier day of
  // the month back.
  const chosenDay = weekly ? form.dayOfWeek : form.dayOfMonth;
  const dayRow = useRef<HTMLDivElement>(null);
  // The chosen day stands in view when the editor opens (a day read from a document may be the 28th)
  // and when the row changes between weekdays and days of the month.
  useLayoutEffect(() => {
    // A layout effect runs before the browser paints, so the row is not seen jumping. It depends
    // on `weekly` alone, so tapping another chip does not scroll the row under the finger.
    const row = dayRow.current;
    const chip = row?.querySelector<HTMLElement>('[aria-pressed="true"]');
    if (row === null || chip === null || chip === undefined) return;
    // Centres the chip: at offset 1000, 40 wide in a row 360 wide, it scrolls to 1000 - 320 / 2 =
    // 840. For the first chips the result is negative, which the browser treats as 0. The offset
    // counts from the row only because the row is positioned relative.
    row.scrollLeft = chip.offsetLeft - (row.clientWidth - chip.offsetWidth) / 2;
  }, [weekly]);
  // The amount is framed in amber only while `unsureAmount` is set, that is, for a new bill whose
  // pad still reads zero. Typing any amount above zero removes the warning.
  const fields = (
    <>
      {line === undefined && prefill?.fromDocument === true && (
        <Box data-testid="bill-prefill-note" sx={Tokens.labelCaps(theme)}>
          {'We read this from your document \u2014 check it before saving.'}
        </Box>
      )}
      <TextField
        label="Bill name"
        size="small"
        fullWidth
        value={form.name}
        onChange={(event) => change({ name: event.target.value })}
        slotProps={{ htmlInput: { 'data-testid': 'bill-name', autoCapitalize: 'sentences', enterKeyHint: 'done' } }}
      />
      <Box data-testid="bill-categories">
        <CategoryChips
          options={options.categories.map((c) => ({ id: c.id, name: c.name, icon: ManageIcons.of(c.icon, c.name) }))}
          selectedId={form.categoryId}
          onSelected={(id) => change({ categoryId: id })}
          onManage={undefined}
        />
      </Box>
      <ScaleDownToFit align="start">
        <SegmentedChoice
          label="Frequency"
          options={frequencyOptions}
          value={form.frequency}
          onChange={(frequency) => change({ frequency })}
        />
      </ScaleDownToFit>
      <Box
        ref={dayRow}
        role="group"
        aria-label={weekly ? 'Day of week' : 'Day of month'}
        sx={{ position: 'relative', display: 'flex', gap: 0.75, overflowX: 'auto', scrollbarWidth: 'none', flexShrink: 0, py: 0.25 }}
      >
        {dayChips.map((chip) => {
          // Besides its look, this sets `aria-pressed`, which the scroll effect above searches for
          // to find the chosen chip.
          const selected = chip.value === chosenDay;
          return (
            <Chip
              key={chip.testId}
              data-testid={chip.testId}
              label={chip.label}
              aria-pressed={selected}
              variant={selected ? 'filled' : 'outlined'}
              onClick={() => change(weekly ? { dayOfWeek: chip.value } : { dayOfMonth: chip.value })}
              sx={{
                flexShrink: 0,
                minWidth: 40,
                borderRadius: '8px',
                ...Tokens.choiceChip(theme, selected),
              }}
            />
          );
        })}
      </Box>
      <AmberBox label="Amount" amber={unsureAmount !== undefined} note={`Check amount — the bill reads ${unsureAmount?.format() ?? ''}`}>
        <AmountDisplay pad={pad} currency={opening.currency} />
      </AmberBox>
    </>
  );
  const actions = (
    <>
      <Box component="label" sx={{ display: 'flex', alignItems: 'center', gap: 2, minHeight: 48, cursor: 'pointer' }}>
        <NotificationsOutlined sx={{ color: roles.onSurfaceVariant }} />
        <Box sx={{ ...Tokens.body(theme), flex: 1 }}>Notify me the morning it is due</Box>
        <Switch
          checked={form.notify}
          onChange={(_, notify) => change({ notify })}
          slotProps={{ input: { 'data-testid': 'bill-notify' } as object }}
        />
      </Box>
      <Button variant="contained" fullWidth data-testid="bill-save" disabled={!canSave} onClick={() => void save()} sx={{ minHeight: 48 }}>
        {line === undefined ? 'Add bill' : 'Save changes'}
      </Button>
    </>
  );
  // The keys act on the pad alone; the subscription above then brings the new amount into the
  // form.
  const keypad = <Keypad onDigit={(d) => pad.digit(d)} onDot={() => pad.dot()} onBack={() => pad.back()} dotEnabled />;
  // The layout below gets 92dvh less the start row. That 92 matches the sheet fraction 0.92 in
  // `showBillEditor`, so the two must change together or the content no longer fits the sheet.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ height: startRowHeight, display: 'flex', alignItems: 'center', px: 1, flexShrink: 0 }}>
        <HeaderIconButton
          label="Earlier month"
          testId="bill-start-prev"
          Icon={ChevronLeft}
          size={24}
          onClick={() => change({ startMonth: form.startMonth - 1 })}
        />
        <Box data-testid="bill-start" sx={{ ...Tokens.body(theme), flex: 1, textAlign: 'center' }}>
          {`Starts ${monthTitle(form.startMonth)}`}
        </Box>
        <HeaderIconButton
          label="Later month"
          testId="bill-start-next"
          Icon={ChevronRight}
          size={24}
          onClick={() => change({ startMonth: form.startMonth + 1 })}
        />
      </Box>
      <AmountSheetLayout height={`calc(92dvh - ${startRowHeight}px)`} form={fields} keypad={keypad} actions={actions} />
    </Box>
  );
}
