/*
 * Shows the details of one ledger entry in a sheet and hands the user's choice back to the caller.
 * The sheet deletes nothing itself: Delete closes it with a result, and acting on that result is
 * left to the caller. A manual rate is different, since it is written through the ledger from
 * inside the sheet, which then closes without a result. The entry's own fields come ready with the
 * options, while its line items and attachment load after the first draw and take no space until
 * they arrive.
 */
import CalendarTodayOutlined from '@mui/icons-material/CalendarTodayOutlined';
import DeleteOutline from '@mui/icons-material/DeleteOutlined';
import ExpandMore from '@mui/icons-material/ExpandMore';
import NotesOutlined from '@mui/icons-material/NotesOutlined';
import PriorityHigh from '@mui/icons-material/PriorityHigh';
import StorefrontOutlined from '@mui/icons-material/StorefrontOutlined';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import { useTheme } from '@mui/material/styles';
import type { SvgIconComponent } from '@mui/icons-material';
import { useEffect, useState } from 'react';
import { describeError } from '#core/errors';
import type { AttachmentStore } from '#data/attachments/attachment_store';
import type { LedgerEntryData } from '#data/ledger/ledger_repository';
import type { LineItemRow } from '#data/ledger/ledger_rows';
import { DayLabel } from '#app/design/day_label';
import { noRateColor, noRateTextColor } from '#app/design/transaction_row';
import { Tokens } from '#app/design/tokens';
import { amountDisplay } from '#app/design/view_models';
import { useClock } from '#app/ui/clock_context';
import { showSheet } from '#app/ui/sheet';
import { useViewContext } from '#app/ui/use_view_context';
import type { ViewContext } from '#app/ui/view_context';
import { EntryAttachment } from './entry_detail_attachment';
import { lineItemText, parseManualRate, rateLine } from './entry_detail_text';
import { tileFor } from '#app/entry_form/entry_tile';

/** What the detail sheet reads and writes of the ledger. */
export interface DetailLedger {
  /**
   * The sheet passes only finite rates above 0, as units of the display currency for one unit of
   * the entry's currency. A rejection keeps the sheet open and its message appears under the rate
   * field.
   */
  setManualRate(id: number, fxRate: number): Promise<void>;
  /**
   * A rejection is treated like an empty list: the sheet then shows no items section.
   */
  lineItemsFor(transactionId: number): Promise<readonly LineItemRow[]>;
}

export interface TransactionDetailOptions {
  readonly attachments: AttachmentStore | undefined;
  /** The base currency's code, as the ledger screen shows amounts in it. */
  readonly displayCode: string;
  /**
   * A snapshot: the sheet never reads the entry again, so a change made while it is open does not
   * show in it.
   */
  readonly entry: LedgerEntryData;
  readonly ledger: DetailLedger;
}

/** One entry's details; completes with "delete" when the user chose Delete, else undefined. */
export function showTransactionDetail(context: ViewContext, options: TransactionDetailOptions): Promise<'delete' | undefined> {
  // Only the Delete button passes a value to close. The close after a saved rate passes none, so
  // the caller sees undefined and cannot tell it from a plain dismissal.
  return showSheet<'delete'>(context, {
    label: 'Entry details',
    height: { mode: 'content' },
    build: (close) => <Detail options={options} close={close} />,
  });
}

/**
 * Lays the entry out from top to bottom and decides which optional parts appear. Merchant and note
 * rows are left out for both null and the empty string, so no icon stands beside blank text.
 */
function Detail({ options, close }: { options: TransactionDetailOptions; close: (result?: 'delete') => void }) {
  const theme = useTheme();
  const clock = useClock();
  const { roles } = theme;
  const { entry, displayCode } = options;
  // The same title, icon and signed amount as the entry's row in the ledger.
  const tile = tileFor(entry, displayCode);
  // Only an entry in another currency has a conversion to show. With USD displayed, a USD entry
  // gets neither block below; a EUR entry gets the rate line when both its base amount and its
  // rate are set, and the manual rate card when either is null.
  const foreign = entry.currencyCode !== displayCode;
  return (
    <div style={{ padding: '8px 16px 24px', display: 'flex', flexDirection: 'column' }}>
      <div
        data-testid="detail-amount"
        style={{ ...Tokens.amount(theme, 32), textAlign: 'center', color: entry.isIncome ? roles.primary : roles.onSurface }}
      >
        {amountDisplay(tile)}
      </div>
      {foreign && (
        <div style={{ marginTop: 12 }}>
          {entry.baseAmountMinor === null || entry.fxRate === null ? (
            <ManualRateCard
              entryId={entry.id}
              currencyCode={entry.currencyCode}
              displayCode={displayCode}
              ledger={options.ledger}
              onSaved={() => close()}
            />
          ) : (
            <div
              data-testid="detail-rate-line"
              style={{ textAlign: 'center', fontSize: theme.typography.pxToRem(14), color: roles.onSurfaceVariant, whiteSpace: 'pre' }}
            >
              {rateLine({ baseAmountMinor: entry.baseAmountMinor, fxRate: entry.fxRate, currencyCode: entry.currencyCode, displayCode })}
            </div>
          )}
        </div>
      )}
      <div style={{ height: 24 }} />
      <Meta Icon={tile.icon.Icon} text={tile.title} />
      {entry.merchantName !== null && entry.merchantName !== '' && <Meta Icon={StorefrontOutlined} text={entry.merchantName} />}
      <Meta Icon={CalendarTodayOutlined} text={DayLabel.of(entry.date, clock.now())} />
      {entry.note !== null && entry.note !== '' && <Meta Icon={NotesOutlined} text={entry.note} />}
      <EntryAttachment attachments={options.attachments} imageRef={entry.imageRef} />
      <Items ledger={options.ledger} entryId={entry.id} />
      <div style={{ height: 16 }} />
      <div>
        <Button
          variant="text"
          data-testid="detail-delete"
          startIcon={<DeleteOutline />}
          onClick={() => close('delete')}
          sx={{ color: roles.error, paddingInline: '12px', ml: '-12px', '&:hover': { backgroundColor: `${roles.error}14` } }}
        >
          Delete
        </Button>
      </div>
    </div>
  );
}

/**
 * One icon-and-text row. The zero minimum width together with wrapping anywhere lets a long
 * unbroken word fold inside the sheet, while the icon keeps its size.
 */
function Meta({ Icon, text }: { Icon: SvgIconComponent; text: string }) {
  const { roles, typography } = useTheme();
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '6px 0' }}>
      <Icon sx={{ fontSize: 20, color: roles.onSurfaceVariant, flexShrink: 0 }} />
      <span style={{ fontSize: typography.pxToRem(16), color: roles.onSurface, minWidth: 0, overflowWrap: 'anywhere' }}>{text}</span>
    </div>
  );
}

/**
 * Asks for the missing rate of a foreign entry and stores it. The typed text stays a plain string
 * until saving, so half-typed input such as "1." is never rewritten under the user's cursor. The
 * parent supplies onSaved, which closes the sheet.
 */
function ManualRateCard(props: {
  readonly entryId: number;
  readonly currencyCode: string;
  readonly displayCode: string;
  readonly ledger: DetailLedger;
  readonly onSaved: () => void;
}) {
  const theme = useTheme();
  const { roles, typography } = theme;
  const context = useViewContext();
  const [text, setText] = useState('');
  const [error, setError] = useState<string | undefined>(undefined);
  // Runs for both the Save button and the Enter key. It handles its own failures from parsing and
  // from the ledger write, which is why the callers can drop the returned promise.
  const save = async () => {
    // A comma counts as the decimal point, so "1,1" is stored as 1.1. Text such as "abc", "0" or
    // "-2" comes back undefined and stops here, before the ledger is touched.
    const rate = parseManualRate(text);
    if (rate === undefined) {
      setError('Enter a positive number');
      return;
    }
    try {
      await props.ledger.setManualRate(props.entryId, rate);
    } catch (failure) {
      // The sheet may have been closed while the write was running, so the message is set only
      // while the view is still there.
      if (context.mounted) setError(`That did not work: ${describeError(failure)}`);
      return;
    }
    // Reached only after the write has succeeded. Closing matters because the entry held by the
    // sheet still has no rate, and staying open would keep showing this card.
    props.onSaved();
    context.snacks.replace({ text: 'Rate added' });
  };
  return (
    <div
      style={{ display: 'flex', flexDirection: 'column', gap: 8, padding: 12, borderRadius: 12, backgroundColor: roles.surfaceContainer }}
    >
      <span
        style={{
          alignSelf: 'flex-start',
          display: 'inline-flex',
          alignItems: 'center',
          gap: 4,
          padding: '4px 8px',
          borderRadius: 8,
          backgroundColor: `${noRateColor}24`,
          color: noRateTextColor(theme),
          fontSize: typography.pxToRem(14),
          fontWeight: 500,
        }}
      >
        <PriorityHigh sx={{ fontSize: 14 }} />
        No rate
      </span>
      <span style={{ fontSize: typography.pxToRem(12), color: roles.onSurfaceVariant }}>
        The rate could not be fetched when this was saved, so it has no base-currency value yet. Add one by hand.
      </span>
      <div style={{ display: 'flex', alignItems: 'flex-start', gap: 8 }}>
        <TextField
          size="small"
          fullWidth
          label={`1 ${props.currencyCode} = ? ${props.displayCode}`}
          value={text}
          onChange={(event) => setText(event.target.value)}
          onKeyDown={(event) => {
            // The field is not inside a form, so Enter has to be wired to saving by hand.
            if (event.key === 'Enter') void save();
          }}
          error={error !== undefined}
          helperText={error}
          slotProps={{ htmlInput: { inputMode: 'decimal', 'data-testid': 'manual-rate-field' } }}
        />
        <Button variant="text" data-testid="manual-rate-save" onClick={() => void save()} sx={{ minHeight: 40 }}>
          Save
        </Button>
      </div>
    </div>
  );
}

/**
 * Loads the entry's line items and lists them in a section that starts collapsed.
 */
function Items({ ledger, entryId }: { ledger: DetailLedger; entryId: number }) {
  const { roles, typography } = useTheme();
  // Empty stands for three cases at once: still loading, no items, and a failed load.
  const [items, setItems] = useState<readonly LineItemRow[]>([]);
  useEffect(() => {
    // Belongs to this run of the effect alone. When the ledger or entry changes, or the sheet
    // closes, the cleanup sets it to false, so a slow answer for the former entry cannot replace
    // the rows of the current one.
    let live = true;
    ledger.lineItemsFor(entryId).then(
      (rows) => {
        if (live) setItems(rows);
      },
      () => {
        // Clears rows left from an earlier load, so a failure never shows another entry's items.
        // The rest of the sheet is unaffected.
        if (live) setItems([]);
      },
    );
    return () => {
      live = false;
    };
  }, [ledger, entryId]);
  // No header appears until there is at least one row, so the user never sees "Items (0)".
  if (items.length === 0) return null;
  return (
    <Accordion disableGutters elevation={0} square sx={{ bgcolor: 'transparent', mt: 1, '&::before': { display: 'none' } }}>
      <AccordionSummary data-testid="detail-items" expandIcon={<ExpandMore />} sx={{ px: 0 }}>
        <span style={{ fontSize: typography.pxToRem(14), color: roles.onSurface }}>Items ({items.length})</span>
      </AccordionSummary>
      <AccordionDetails sx={{ px: 0, pt: 0 }}>
        {items.map((item) => {
          // The amount is undefined for an item without a unit price, and the row then shows its
          // title alone. A unit price of 150 minor units in USD with quantity 2 gives a total of
          // 300, shown as "−$3.00".
          const { title, amount } = lineItemText(item);
          return (
            <div
              key={item.id}
              style={{ display: 'flex', justifyContent: 'space-between', gap: 12, padding: '6px 0', fontSize: typography.pxToRem(14) }}
            >
              <span style={{ color: roles.onSurface, minWidth: 0, overflowWrap: 'anywhere' }}>{title}</span>
              {amount !== undefined && (
                <span style={{ color: roles.onSurfaceVariant, fontFeatureSettings: '"tnum"', flexShrink: 0 }}>{amount}</span>
              )}
            </div>
          );
        })}
      </AccordionDetails>
    </Accordion>
  );
}
