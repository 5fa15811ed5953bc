/*
 * Draws the review of a captured receipt over one CaptureReviewState, which holds the field
 * values, the amber marks and whether the review has ended. The state starts reading the document
 * before the sheet opens, so the thumbnail and progress bar show while the pipeline works. The
 * components keep no copy of the fields: they read them from the state on each render, send edits
 * to its methods and render again when its snapshot changes. Save hands the finished entry to
 * close, Discard hands over nothing, and the state and its pad are released once the sheet's
 * promise settles.
 */
import CalendarMonthOutlined from '@mui/icons-material/CalendarMonthOutlined';
import DescriptionOutlined from '@mui/icons-material/DescriptionOutlined';
import PictureAsPdfOutlined from '@mui/icons-material/PictureAsPdfOutlined';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import LinearProgress from '@mui/material/LinearProgress';
import TextField from '@mui/material/TextField';
import { useTheme } from '@mui/material/styles';
import { type CSSProperties, useEffect, useState, useSyncExternalStore } from 'react';
import type { Clock } from '#core/clock';
import { TransactionSource } from '#data/ledger/transaction_source';
import type { CaptureReviewOptions, CapturedEntry } from '#app/contracts/capture';
import { DayLabel } from '#app/design/day_label';
import { ScaleDownToFit } from '#app/design/scale_down_to_fit';
import { SegmentedChoice } from '#app/design/segmented_choice';
import { Tokens } from '#app/design/tokens';
import { AmberBox, amber } from '#app/entry_form/amber_box';
import { AmountDisplay } from '#app/entry_form/amount_display';
import { AmountSheetLayout } from '#app/entry_form/amount_sheet_layout';
import { CategoryChips } from '#app/entry_form/category_chips';
import { showDayPicker } from '#app/entry_form/day_picker_dialog';
import { Keypad } from '#app/entry_form/keypad';
import { useClock } from '#app/ui/clock_context';
import { useTextScale } from '#app/ui/text_scale';
import { showSheet } from '#app/ui/sheet';
import { useViewContext } from '#app/ui/use_view_context';
import type { ViewContext } from '#app/ui/view_context';
import { CaptureReviewState } from './capture_review_state';

/**
 * The review of one captured receipt: runs the pipeline on the document, fills what it read and
 * completes with the entry on Save, or undefined on Discard, dismissal or "Manage".
 */
export function showCaptureReview(context: ViewContext, options: CaptureReviewOptions, clock: Clock): Promise<CapturedEntry | undefined> {
  // The state is made outside the component, so renders never recreate it. Its now is taken once
  // here, while the label on the calendar button asks the clock again at each render.
  const state = new CaptureReviewState({
    source: options.source,
    bytes: options.bytes,
    pipeline: options.pipeline,
    renderer: options.renderer,
    categories: options.categories,
    initialCategoryId: options.preselectCategoryId,
    merchantsLike: options.merchantsLike,
    now: clock.now(),
  });
  // Not awaited, so the sheet opens at once in its busy form. A failing pipeline does not reject
  // the run: it ends with noTotal set and the user types the amount.
  void state.run();
  return showSheet<CapturedEntry>(context, {
    label: 'Review receipt',
    height: { mode: 'fraction', fraction: 0.92 },
    build: (close) => <CaptureReviewSheet state={state} options={options} close={close} />,
  }).finally(() => {
    // This runs however the sheet ended, so after Discard the state is closed a second time.
    // Closing makes a draft that arrives later go unheeded, so it is not typed into the disposed
    // pad.
    state.close();
    state.pad.dispose();
  });
}

function CaptureReviewSheet({
  state,
  options,
  close,
}: {
  state: CaptureReviewState;
  options: CaptureReviewOptions;
  close: (value?: CapturedEntry) => void;
}) {
  const theme = useTheme();
  const clock = useClock();
  const context = useViewContext();
  const textScale = useTextScale();
  // The snapshot's value is not used; its change is what makes React render again. A change in the
  // state that leaves the snapshot the same would not show on the sheet.
  useSyncExternalStore(
    (listener) => state.subscribe(listener),
    () => state.snapshot,
  );
  const { pad } = state;
  const { roles } = theme;
  const muted: CSSProperties = { fontSize: theme.typography.pxToRem(12), color: roles.onSurfaceVariant };

  // The range runs from 1 January 2015 to today and its initial day is clamped into it, so a
  // receipt dated 2009 opens at the first day. Undefined means no day was chosen and keeps the
  // date. The mounted check covers a sheet that went away while the picker was open.
  const openCalendar = async () => {
    const range = state.pickerRange;
    const chosen = await showDayPicker(context, range);
    if (chosen !== undefined && context.mounted) state.pickDate(chosen);
  };

  // A total in another currency is only quoted in the note and never put into the pad. With a
  // dollar pad and a total of 1200 yen, the pad stays empty and the note names the yen amount.
  const foreign = state.foreignTotal;
  const amountNote = foreign === undefined ? 'Check amount' : `Check amount — the receipt reads ${foreign.format()}`;
  // Amount and date get their mark from AmberBox, while the merchant field colours its own
  // outline. Hover and focus need their own selectors because MUI restyles the outline in those
  // states. The group role and its label are added only with the mark, so assistive technology is
  // told of it too.
  const fields = (
    <div
      style={{ display: 'flex', flexDirection: 'column', gap: 8, opacity: state.busy ? 0 : 1, transition: 'opacity 150ms' }}
      hidden={state.busy}
    >
      <AmberBox label="Amount" amber={state.amountAmber} note={amountNote}>
        <AmountDisplay pad={pad} currency={pad.currency} />
      </AmberBox>
      <AmberBox label="Date" amber={state.dateAmber} note={state.dateNote}>
        <ScaleDownToFit align="start">
          <div style={{ display: 'flex', gap: 4 }}>
            <Button variant="text" data-testid="date-today" onClick={() => state.today()}>
              Today
            </Button>
            <Button variant="text" data-testid="date-yesterday" onClick={() => state.yesterday()}>
              Yesterday
            </Button>
            <Button variant="text" data-testid="date-calendar" startIcon={<CalendarMonthOutlined />} onClick={() => void openCalendar()}>
              {DayLabel.of(state.date, clock.now())}
            </Button>
          </div>
        </ScaleDownToFit>
      </AmberBox>
      <div {...(state.merchantAmber ? { role: 'group', 'aria-label': 'Merchant — needs checking' } : {})}>
        <TextField
          placeholder="Store name"
          size="small"
          fullWidth
          value={state.merchant}
          onChange={(event) => state.editMerchant(event.target.value)}
          slotProps={{ htmlInput: { 'aria-label': 'Merchant', autoCapitalize: 'words', 'data-testid': 'merchant-field' } }}
          sx={{
            '& .MuiOutlinedInput-root': { borderRadius: '8px' },
            ...(state.merchantAmber
              ? {
                  '& .MuiOutlinedInput-notchedOutline, & .MuiOutlinedInput-root:hover .MuiOutlinedInput-notchedOutline': {
                    borderColor: amber,
                    borderWidth: 1.5,
                  },
                  '& .MuiOutlinedInput-root.Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: amber, borderWidth: 2 },
                }
              : {}),
          }}
        />
        {state.suggestions.length > 0 && (
          <div data-testid="merchant-suggest" style={{ display: 'flex', flexWrap: 'wrap', gap: 8, marginTop: 8 }}>
            {state.suggestions.map((name) => (
              <Chip
                key={name}
                size="small"
                label={name}
                data-testid={`merchant-suggest-${name}`}
                onClick={() => state.chooseSuggestion(name)}
              />
            ))}
          </div>
        )}
        {state.merchantAmber && <div style={{ ...muted, marginTop: 4 }}>Check merchant</div>}
      </div>
    </div>
  );
  // The strip stands outside the fields, so the thumbnail and the progress bar stay visible while
  // the fields are transparent.
  const form = (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 8, flexShrink: 0 }}>
      <SourceStrip state={state} />
      {fields}
    </div>
  );
  // Keys go through the state and not straight to the pad, because a key press must also clear the
  // amount's amber mark. A currency without decimals, such as the yen, gets no dot.
  const keypad = (
    <div hidden={state.busy} style={{ height: '100%', minHeight: 192 }}>
      <Keypad
        onDigit={(d) => state.digit(d)}
        onDot={() => state.dot()}
        onBack={() => state.back()}
        dotEnabled={pad.currency.decimals > 0}
      />
    </div>
  );
  // The state gives its entry only once. A second tap while the sheet is closing gets undefined
  // and does not call close again.
  const save = () => {
    const entry = state.save();
    if (entry !== undefined) close(entry);
  };
  // The state is closed before the sheet, so a draft arriving during the closing is ignored, and
  // the guard makes a second tap do nothing.
  const discard = () => {
    if (state.closed) return;
    state.close();
    close();
  };
  // Save stays disabled until there is a category and an amount above zero; a lone 0 is not
  // enough. The "as const" on the kinds keeps them literal types, so chooseKind is not handed a
  // plain string.
  const actions = (
    <>
      <CategoryChips
        options={options.categories}
        selectedId={state.categoryId}
        onSelected={(id) => state.chooseCategory(id)}
        onManage={options.onManage}
      />
      <SegmentedChoice
        label="Kind"
        options={[
          { value: 'expense' as const, label: 'Expense' },
          { value: 'income' as const, label: 'Income' },
        ]}
        value={state.kind}
        onChange={(kind) => state.chooseKind(kind)}
      />
      <div style={{ display: 'flex', gap: 8, alignItems: 'center' }}>
        <Button variant="text" data-testid="capture-discard" onClick={discard}>
          Discard
        </Button>
        <Button variant="contained" data-testid="capture-save" disabled={!state.canSave} onClick={save} sx={{ minHeight: 48, flex: 1 }}>
          Save
        </Button>
      </div>
    </>
  );
  // The 92dvh repeats the 0.92 fraction given to showSheet, so the two should change together.
  // Above a text scale of 1.35 the form is set to scroll, as enlarged text makes its rows taller.
  return <AmountSheetLayout height="92dvh" form={form} keypad={keypad} actions={actions} formScrolls={textScale > 1.35} />;
}

/** An object URL for bytes, revoked when they change or the view goes. */
function useObjectUrl(bytes: Uint8Array | undefined): string | undefined {
  // The URL is made in an effect so that each one is paired with a revoke. The first render
  // therefore has no URL, and callers need something to show until the next one.
  const [url, setUrl] = useState<string>();
  useEffect(() => {
    if (bytes === undefined) return undefined;
    // The cast only satisfies Blob's type and copies nothing.
    const made = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>]));
    setUrl(made);
    // React runs this before the effect for new bytes and on unmount. Clearing the state as well
    // keeps an image from pointing at a revoked URL. Bytes are compared by reference, so an equal
    // but new array gets a new URL.
    return () => {
      URL.revokeObjectURL(made);
      setUrl(undefined);
    };
  }, [bytes]);
  return url;
}

/**
 * This has no subscription of its own and renders because its parent does. The state object stays
 * the same between renders, so wrapping this component in memo would freeze it.
 */
function SourceStrip({ state }: { state: CaptureReviewState }) {
  const theme = useTheme();
  const isPdf = state.source === TransactionSource.pdfImport;
  // An img element cannot be relied on to draw a PDF, so its rendered first page is used, which is
  // undefined until the renderer delivers it. Other sources show their own bytes.
  const url = useObjectUrl(isPdf ? state.page1 : state.bytes);
  const [broken, setBroken] = useState(false);
  const [viewing, setViewing] = useState(false);
  const caption = isPdf ? 'PDF' : state.source === TransactionSource.screenshotImport ? 'Screenshot' : 'Scan';
  // Chromium draws no HEIC: such an original shows the document icon.
  const fallbackIcon = isPdf ? <PictureAsPdfOutlined /> : <DescriptionOutlined />;
  // Both the thumbnail and the full-screen viewer go by this, so a picture that failed to load in
  // the thumbnail shows an icon in the viewer as well.
  const image = url !== undefined && !broken;
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 12, minHeight: 88 }}>
      <button
        type="button"
        aria-label="Show the document"
        data-testid="capture-thumbnail"
        onClick={() => setViewing(true)}
        style={{
          width: 72,
          height: 72,
          flexShrink: 0,
          padding: 0,
          border: 'none',
          borderRadius: 8,
          overflow: 'hidden',
          cursor: 'pointer',
          display: 'grid',
          placeItems: 'center',
          background: theme.roles.surfaceContainerHighest,
          color: theme.roles.onSurfaceVariant,
        }}
      >
        {image ? (
          <img src={url} alt="" onError={() => setBroken(true)} style={{ width: '100%', height: '100%', objectFit: 'cover' }} />
        ) : (
          fallbackIcon
        )}
      </button>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={Tokens.labelCaps(theme)} aria-label={state.busy ? `${caption} — processing` : caption}>
          {caption}
        </div>
        {state.busy && <LinearProgress aria-label="Reading the document" sx={{ mt: 1 }} />}
        {state.noTotal && <div style={{ ...Tokens.body(theme), marginTop: 4 }}>No total found — type it in.</div>}
      </div>
      {viewing && (
        <div
          role="dialog"
          aria-label="Document"
          data-testid="capture-viewer"
          onClick={() => setViewing(false)}
          style={{ position: 'fixed', inset: 0, zIndex: 2000, background: '#000', display: 'grid', placeItems: 'center' }}
        >
          {image ? (
            <img src={url} alt="The captured document" style={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' }} />
          ) : isPdf ? (
            <PictureAsPdfOutlined sx={{ fontSize: 120, color: 'rgba(255,255,255,0.7)' }} />
          ) : (
            <DescriptionOutlined sx={{ fontSize: 120, color: 'rgba(255,255,255,0.7)' }} />
          )}
        </div>
      )}
    </div>
  );
}
