/*
 * Edits one limit in a sheet: a new category budget, an existing one, or the monthly target. The
 * mode, derived from the line and the overall flag, decides the title, the fields and whether
 * Delete is shown. Typed digits go into an AmountPad kept outside React state, and the sheet
 * re-renders when its text changes. Save and Delete share one busy guard and close the sheet with
 * true only on success; a refused save leaves it open with a message.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useTheme } from '@mui/material/styles';
import { BudgetPeriodType } from '#core/budget_period_type';
import type { BudgetLine, BudgetsService, BudgetsSnapshot } from '#budget/budgets_service';
import { Money } from '#core/money';
import type { LedgerRepository } from '#data/ledger/ledger_repository';
import { ManageIcons } from '#app/design/manage_icons';
import { SegmentedChoice } from '#app/design/segmented_choice';
import { Tokens } from '#app/design/tokens';
import { AmountDisplay } from '#app/entry_form/amount_display';
import { AmountPad } from '#app/entry_form/amount_pad';
import { AmountSheetLayout, amountSheetHeight } from '#app/entry_form/amount_sheet_layout';
import { CategoryChips } from '#app/entry_form/category_chips';
import { Keypad } from '#app/entry_form/keypad';
import { useBusyAction } from '#app/ui/busy_action';
import { showSheet } from '#app/ui/sheet';
import { useTextScale } from '#app/ui/text_scale';
import { useViewContext } from '#app/ui/use_view_context';
import type { ViewContext } from '#app/ui/view_context';
import { canSaveLimit, limitEditorMode, limitEditorTitles, saveLimit, takenMessage } from './limit_editor_rules';

/** What the limit editor writes of the ledger itself; saves go through the service. */
export type LimitEditorLedger = Pick<LedgerRepository, 'deleteBudget'>;

export interface LimitEditorOptions {
  readonly repository: LimitEditorLedger;
  /**
   * Narrowed to the one method used, so a caller or a test needs to supply no more.
   */
  readonly service: Pick<BudgetsService, 'saveLimit'>;
  readonly snapshot: BudgetsSnapshot;
  /**
   * The budget being edited; left out when a category budget is added.
   */
  readonly line?: BudgetLine;
  /** True for the monthly target. */
  readonly overall: boolean;
}

/** Opens the limit editor; completes with true after a save or a delete. */
export async function showLimitEditor(context: ViewContext, options: LimitEditorOptions): Promise<boolean> {
  // The sheet's label and the heading inside it use the same title table and the same mode, so
  // they agree.
  const saved = await showSheet<boolean>(context, {
    label: limitEditorTitles[limitEditorMode(options.line, options.overall)],
    height: { mode: 'scrollControlled' },
    build: (close) => <LimitEditorSheet options={options} close={close} />,
  });
  // A sheet dismissed without a save or delete has no true result, which becomes false here; the
  // caller then knows that nothing was written.
  return saved === true;
}

/**
 * Built from the list of period types, so the order follows that list and each value needs a label
 * in this record.
 */
const periodOptions = BudgetPeriodType.values.map((value) => ({
  value,
  label: { monthly: 'Monthly', weekly: 'Weekly', yearly: 'Yearly' }[value],
  testId: `limit-period-${value}`,
}));

/** An existing limit opens typed in, read at the currency's decimals; the target opens empty. */
function openingPad(options: LimitEditorOptions): AmountPad {
  const pad = new AmountPad(options.snapshot.currency);
  // A stored limit of 50_000 in a currency with two decimals is filled in as 500.00.
  if (!options.overall && options.line !== undefined) pad.fill(new Money(options.line.budget.limitMinor, options.snapshot.currency));
  return pad;
}

function LimitEditorSheet({ options, close }: { options: LimitEditorOptions; close: (saved?: boolean) => void }) {
  const theme = useTheme();
  const context = useViewContext();
  const textScale = useTextScale();
  const { snapshot, line } = options;
  const mode = limitEditorMode(line, options.overall);
  // Created in the state initialiser, so one pad lives as long as the sheet and typed digits
  // survive re-renders. Options that change later do not refill it.
  const [pad] = useState(() => openingPad(options));
  // The pad changes in place, which React can't notice by itself. Its text serves as the snapshot
  // because strings compare by value, so a key press that leaves the text as it was causes no
  // re-render. The returned value is not needed; the amount is read from the pad below.
  useSyncExternalStore(
    (listener) => pad.subscribe(listener),
    () => pad.text,
  );
  // The sheet made the pad, so it also disposes of it when it goes away.
  useEffect(() => () => pad.dispose(), [pad]);
  // A new limit and the target start as monthly; an existing budget starts with its stored period.
  const [periodType, setPeriodType] = useState<BudgetPeriodType>(() =>
    line === undefined ? 'monthly' : BudgetPeriodType.fromStorage(line.budget.periodType),
  );
  // Filled by the category chips, which appear only in add mode; an edited line brings its own
  // category.
  const [categoryId, setCategoryId] = useState<number | undefined>(undefined);
  const { busy, run: runBusy } = useBusyAction();
  const [refusal, setRefusal] = useState<string | undefined>(undefined);
  const limitMinor = pad.money.minor;
  // Recomputed on each render, so Save follows every digit and chip. Being busy blocks it whatever
  // the rules say, which prevents a double tap from saving twice.
  const canSave = canSaveLimit(mode, limitMinor, categoryId) && !busy;

  // Shared path of Save and Delete. An old refusal is cleared first, so it does not stay visible
  // beside a new attempt. The write answers whether it succeeded; after that the sheet closes only
  // if it is still mounted, as the user may have dismissed it meanwhile.
  const run = async (write: () => Promise<boolean>) => {
    setRefusal(undefined);
    if ((await runBusy(write)) && context.mounted) close(true);
  };
  const save = () =>
    run(async () => {
      // Takes the values of the render in which Save was tapped, so digits typed during the write
      // do not alter it.
      const outcome = await saveLimit(options.service, { snapshot, mode, line, categoryId, limitMinor, periodType });
      if (outcome === 'saved') return true;
      // Any outcome but "saved" is shown as the limit being taken for the chosen period. Returning
      // false then keeps the sheet open, with the amount still typed in, so another period or
      // category can be tried.
      if (context.mounted) setRefusal(takenMessage(periodType));
      return false;
    });
  // Goes straight to the repository, not through the service as saving does, and closes with true
  // so that the caller treats it as a change.
  const remove = () =>
    run(async () => {
      if (line !== undefined) await options.repository.deleteBudget(line.budget.id);
      return true;
    });

  const { roles } = theme;
  // In add mode the category is picked from those without a budget; in edit mode it is fixed and
  // shown as a plain chip. The target has neither a category nor a period choice.
  const form = (
    <>
      <Box component="h2" sx={{ ...Tokens.monthTitle(theme), fontWeight: 400, m: 0 }}>
        {limitEditorTitles[mode]}
      </Box>
      {mode === 'add' && (
        <CategoryChips
          options={snapshot.unbudgeted.map((c) => ({ id: c.id, name: c.name, icon: ManageIcons.of(c.icon, c.name) }))}
          selectedId={categoryId}
          onSelected={setCategoryId}
          onManage={undefined}
        />
      )}
      {mode === 'edit' && line !== undefined && <FixedCategory line={line} />}
      {mode !== 'target' && (
        <SegmentedChoice
          label="Period"
          options={periodOptions}
          value={periodType}
          onChange={(type) => {
            setPeriodType(type);
            // The message was worded for the previous period and may not hold for the new one.
            setRefusal(undefined);
          }}
        />
      )}
      {refusal !== undefined && (
        <Box role="alert" data-testid="limit-refused" sx={{ ...Tokens.labelCaps(theme), color: roles.error }}>
          {refusal}
        </Box>
      )}
      <AmountDisplay pad={pad} currency={snapshot.currency} />
    </>
  );
  // The decimal key is off for currencies without decimals, where an amount such as 500 is already
  // in minor units.
  const keypad = (
    <Keypad onDigit={(d) => pad.digit(d)} onDot={() => pad.dot()} onBack={() => pad.back()} dotEnabled={snapshot.currency.decimals > 0} />
  );
  // Delete needs only an idle sheet, not a valid amount, so a budget can be removed whatever is
  // typed. The flexible box keeps Save at the right edge when Delete is absent.
  const actions = (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      {mode === 'edit' && (
        <Button data-testid="limit-delete" disabled={busy} onClick={() => void remove()} sx={{ color: roles.error }}>
          Delete
        </Button>
      )}
      <Box sx={{ flex: 1 }} />
      <Button variant="contained" data-testid="limit-save" disabled={!canSave} onClick={() => void save()} sx={{ minHeight: 48, px: 4 }}>
        Save
      </Button>
    </Box>
  );
  return <AmountSheetLayout height={amountSheetHeight(textScale, 0.52)} form={form} keypad={keypad} actions={actions} />;
}

/**
 * Looks like a chip but is a plain box without a handler, because an existing budget keeps its
 * category.
 */
function FixedCategory({ line }: { line: BudgetLine }) {
  const theme = useTheme();
  const { Icon } = ManageIcons.of(line.icon, line.name);
  return (
    <Box
      data-testid="limit-category"
      sx={{
        alignSelf: 'flex-start',
        display: 'inline-flex',
        alignItems: 'center',
        gap: 1,
        px: 1.5,
        height: 32,
        borderRadius: 2,
        border: `1px solid ${theme.roles.outline}`,
        ...Tokens.body(theme),
        fontSize: theme.typography.pxToRem(14),
      }}
    >
      <Icon sx={{ fontSize: 18, color: theme.roles.primary }} />
      {line.name}
    </Box>
  );
}
