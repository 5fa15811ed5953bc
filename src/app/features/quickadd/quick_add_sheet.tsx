/*
 * Collects the amount, kind, category, day and note of a new entry and hands them to the caller
 * when the user saves. The amount and currency live in a mutable pad outside React state, and the
 * sheet subscribes to it to redraw; the other inputs are ordinary state seeded once from the
 * options or a draft. Each change of the pad and each edit of the note also reports a draft, so
 * the input can be restored later. The controls are built first and then arranged in one of two
 * layouts, by orientation.
 */
import CurrencyExchange from '@mui/icons-material/CurrencyExchange';
import ExpandMore from '@mui/icons-material/ExpandMore';
import NoteAddOutlined from '@mui/icons-material/NoteAddOutlined';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import useMediaQuery from '@mui/material/useMediaQuery';
import { useTheme } from '@mui/material/styles';
import { type CSSProperties, type ReactNode, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { Clock } from '#core/clock';
import { Currency } from '#core/currency';
import type { DateTime } from '#core/date_time';
import { trimText } from '#core/text_trim';
import { DayLabel } from '#app/design/day_label';
import type { EntryKind } from '#app/design/view_models';
import { useClock } from '#app/ui/clock_context';
import { useTextScale } from '#app/ui/text_scale';
import { showSheet } from '#app/ui/sheet';
import { useViewContext } from '#app/ui/use_view_context';
import type { ViewContext } from '#app/ui/view_context';
import { AmountDisplay } from '#app/entry_form/amount_display';
import { AmountPad } from '#app/entry_form/amount_pad';
import { DayChoices } from '#app/entry_form/day_choices';
import { Keypad } from '#app/entry_form/keypad';
import { useKeypadKeys } from '#app/entry_form/use_keypad_keys';
import { CategoryChips } from '#app/entry_form/category_chips';
import { showCurrencyChoice } from './currency_choice_sheet';
import { showDayPicker } from '#app/entry_form/day_picker_dialog';
import type { NewEntry } from '#app/entry_form/new_entry';
import { QuickAddDraft } from '#app/entry_form/quick_add_draft';
import type { QuickAddOptions } from '#app/contracts/quick_add';
import { ScaleDownToFit } from '#app/design/scale_down_to_fit';
import { SegmentedChoice } from '#app/design/segmented_choice';

/**
 * The quick-add sheet. Completes with the new entry when the user saves, or undefined when the
 * sheet is dismissed. It never writes anything itself.
 */
export function showQuickAdd(context: ViewContext, options: QuickAddOptions): Promise<NewEntry | undefined> {
  return showSheet<NewEntry>(context, {
    label: 'Quick add',
    height: { mode: 'scrollControlled' },
    build: (close) => <QuickAddSheet options={options} close={close} />,
  });
}

/**
 * The pad is used for the whole life of the sheet, while the other members only seed state and go
 * stale once the user changes something.
 */
interface OpeningState {
  readonly pad: AmountPad;
  readonly kind: EntryKind;
  readonly categoryId: number | undefined;
  readonly date: DateTime;
  readonly note: string;
}

/** The sheet's first state: empty input at this moment, or a restored draft with content. */
function openingState(options: QuickAddOptions, clock: Clock): OpeningState {
  const pad = new AmountPad(options.currency);
  const { draft } = options;
  // A draft without content counts as no draft: kind and category then come from the options, and
  // the day is the present moment, not the day stored in the draft.
  if (draft === undefined || !draft.hasContent) {
    return { pad, kind: options.initialKind, categoryId: options.initialCategoryId, date: clock.now(), note: '' };
  }
  // The draft's currency is set before its amount, so that the text is restored under the currency
  // it was typed in.
  if (draft.currency !== options.currency.code) pad.setCurrency(Currency.resolve(draft.currency));
  pad.restore(draft.amount);
  return { pad, kind: draft.kind, categoryId: draft.category, date: draft.day, note: draft.note };
}

/** Height of the sheet's drag handle above the content. */
const handleHeight = 28;

function QuickAddSheet({ options, close }: { options: QuickAddOptions; close: (entry?: NewEntry) => void }) {
  const theme = useTheme();
  const clock = useClock();
  const context = useViewContext();
  // Decided by orientation alone, not by width: a small window that is wider than it is tall also
  // gets the two-column layout.
  const wide = useMediaQuery('(orientation: landscape)');
  const textScale = useTextScale();
  // The initializer runs on mount, and later renders keep its result. Calling `openingState` on
  // each render would replace the pad and lose what was typed.
  const [opening] = useState(() => openingState(options, clock));
  const { pad } = opening;
  // Called for the redraw only; its result is not used. The snapshot is a string because React
  // compares snapshots by identity, and a fresh object on each call would look like an endless
  // change. It holds the code as well as the text, so going from 'EUR 12' to 'USD 12' still
  // redraws.
  useSyncExternalStore(
    (listener) => pad.subscribe(listener),
    () => `${pad.currency.code} ${pad.text}`,
  );
  const [kind, setKind] = useState(opening.kind);
  const [categoryId, setCategoryId] = useState(opening.categoryId);
  const [date, setDate] = useState(opening.date);
  const [dayChoicesOpen, setDayChoicesOpen] = useState(false);
  const [noteShown, setNoteShown] = useState(opening.note !== '');
  const [note, setNote] = useState(opening.note);
  // A ref, not state, because it must change at once: a second tap or Enter arriving before the
  // next render has to see it.
  const saving = useRef(false);

  // The draft callback reads the input as it is at the moment of the change.
  const latest = useRef({ kind, categoryId, date, note });
  // Refreshed on each render, so callbacks made earlier, such as the pad listener, read the
  // present values through it.
  latest.current = { kind, categoryId, date, note };
  // The note comes in as an argument because a keystroke calls this before React has rendered
  // again, when `latest.current.note` still holds the previous text. Amount and currency are read
  // straight from the pad, which is the source of truth for both.
  const emitDraft = (noteText: string) => {
    const now = latest.current;
    options.onDraft(
      new QuickAddDraft({
        amount: pad.text,
        currency: pad.currency.code,
        kind: now.kind,
        ...(now.categoryId === undefined ? {} : { category: now.categoryId }),
        day: now.date,
        note: noteText,
      }),
    );
  };
  // The pad subscription below is made once per pad but has to reach the newest `emitDraft`, and
  // with it the newest `options.onDraft`. Going through this ref avoids subscribing again on each
  // render.
  const emitRef = useRef(emitDraft);
  emitRef.current = emitDraft;

  // The sheet owns the pad and disposes of it on unmount. The listener is removed first, so
  // nothing the pad does while being disposed of can report a draft.
  useEffect(() => {
    const stop = pad.subscribe(() => emitRef.current(latest.current.note));
    return () => {
      stop();
      pad.dispose();
    };
  }, [pad]);

  // The amount is tested in minor units, so the smallest one that can be saved is a single unit,
  // 0.01 in a currency with two decimals. Zero is refused, and a category is required.
  const canSave = pad.money.minor >= 1 && categoryId !== undefined;

  const save = () => {
    // The Enter key calls this without passing through the disabled button, so the condition is
    // tested again here. The separate `categoryId` test also narrows its type for the entry below.
    if (saving.current || !canSave || categoryId === undefined) return;
    saving.current = true;
    // A note that trims to nothing is left out of the entry altogether, not stored as an empty
    // string. Drafts keep the note untrimmed.
    const trimmed = trimText(note);
    close({
      kind,
      categoryId,
      amount: pad.money,
      date,
      ...(trimmed === '' ? {} : { note: trimmed }),
    });
  };

  const chooseDay = (day: DateTime) => {
    setDate(day);
    setDayChoicesOpen(false);
  };
  const openCalendar = async () => {
    // The sheet may be gone by the time the picker closes, hence the `mounted` test after the
    // wait. Dismissing the picker changes nothing and leaves the day choices open.
    const chosen = await showDayPicker(context, { initial: date, ...DayChoices.calendarRange(clock.now()) });
    if (chosen !== undefined && context.mounted) chooseDay(chosen);
  };
  const pickCurrency = async () => {
    // The `mounted` test guards the pad here, since it is disposed of when the sheet unmounts and
    // must not be changed afterwards.
    const chosen = await showCurrencyChoice(context, pad.currency.code);
    if (chosen !== undefined && context.mounted) pad.setCurrency(chosen);
  };

  const { roles } = theme;
  // Drawn as text, taking taps over the full 48 px height (the row would clip a wider tap area).
  const textButton: CSSProperties = { color: roles.primary, minHeight: 48 };
  let optionRow: ReactNode;
  // One slot holds one of three rows, tested in this order: the note field, the day choices, then
  // the plain buttons. A restored draft with a note therefore opens with its note field showing.
  if (noteShown) {
    optionRow = (
      <TextField
        label="Note"
        size="small"
        autoFocus
        fullWidth
        value={note}
        onChange={(event) => {
          setNote(event.target.value);
          // Given the text from the event, since `note` still has the value of the last render at
          // this point.
          emitDraft(event.target.value);
        }}
        onBlur={() => {
          // An untouched or emptied field gives way to the buttons again when it loses focus. The
          // text is not trimmed for this test, so a note of spaces keeps the field open.
          if (latest.current.note === '') setNoteShown(false);
        }}
        slotProps={{ htmlInput: { autoCapitalize: 'sentences', enterKeyHint: 'done' } }}
        sx={{ '& .MuiInputBase-root': { minHeight: 48 } }}
      />
    );
  } else if (dayChoicesOpen) {
    optionRow = (
      <ScaleDownToFit align="center">
        <div style={{ display: 'flex', gap: 8 }}>
          <Button variant="text" style={textButton} onClick={() => chooseDay(DayChoices.yesterday(clock.now()))}>
            Yesterday
          </Button>
          <Button variant="text" style={textButton} onClick={() => chooseDay(DayChoices.today(clock.now()))}>
            Today
          </Button>
          <Button variant="text" style={textButton} onClick={() => void openCalendar()}>
            Calendar{'\u2026'}
          </Button>
        </div>
      </ScaleDownToFit>
    );
  } else {
    optionRow = (
      <ScaleDownToFit align="center">
        <div style={{ display: 'flex', justifyContent: 'space-between', gap: 4, minWidth: '100%' }}>
          <Button variant="text" style={textButton} endIcon={<ExpandMore />} onClick={() => setDayChoicesOpen((open) => !open)}>
            {DayLabel.of(date, clock.now())}
          </Button>
          <Button
            variant="text"
            style={textButton}
            data-testid="currency-button"
            startIcon={<CurrencyExchange />}
            onClick={() => void pickCurrency()}
          >
            {pad.currency.code}
          </Button>
          <Button
            variant="text"
            style={textButton}
            startIcon={<NoteAddOutlined />}
            onClick={() => {
              setNoteShown(true);
              setDayChoicesOpen(false);
            }}
          >
            Add note
          </Button>
        </div>
      </ScaleDownToFit>
    );
  }

  const kindSwitch = (
    <SegmentedChoice
      label="Kind"
      options={[
        { value: 'expense' as const, label: 'Expense' },
        { value: 'income' as const, label: 'Income' },
      ]}
      value={kind}
      onChange={setKind}
    />
  );
  const display = <AmountDisplay pad={pad} currency={pad.currency} />;
  // A desktop keyboard types on the keypad too; Enter saves.
  const root = useRef<HTMLDivElement>(null);
  useKeypadKeys(root, { onDigit: (d) => pad.digit(d), onDot: () => pad.dot(), onBack: () => pad.back(), onEnter: save });
  const keypad = (
    <Keypad onDigit={(d) => pad.digit(d)} onDot={() => pad.dot()} onBack={() => pad.back()} dotEnabled={pad.currency.decimals > 0} />
  );
  const chips = (
    <CategoryChips options={options.categories} selectedId={categoryId} onSelected={setCategoryId} onManage={options.onManage} />
  );
  const saveButton = (
    <Button variant="contained" disabled={!canSave} onClick={save} sx={{ minHeight: 48, flexShrink: 0 }}>
      Save
    </Button>
  );

  // A text scale below 1 does not shrink the sheet; only enlarged text changes its height.
  const scale = Math.max(1, textScale);
  // For a viewport 1000 px high without a bottom inset, the inner maximum is that of 480, 480 and
  // 560, so 560 px. A text scale of 1.5 makes it 840 px, and a scale of 2 would give 1120 px but
  // is capped at 92dvh, 920 px.
  const sheetHeight = `min(92dvh, calc(max(480px, 48dvh, env(safe-area-inset-bottom, 0px) + 560px) * ${scale}))`;
  // The handle takes its share of the sheet's height above this box, so it is subtracted here: a
  // sheet of 560 px leaves 532 px. With `border-box` the padding counts within that height.
  const body: CSSProperties = {
    height: `calc(${sheetHeight} - ${handleHeight}px)`,
    boxSizing: 'border-box',
    padding: '8px 16px 16px',
    display: 'flex',
    gap: 8,
  };
  if (wide) {
    return (
      <div ref={root} style={{ ...body, flexDirection: 'row' }}>
        {/* The top padding keeps the kind switch's tap area inside the scrolling column. */}
        <div style={{ flex: 3, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 8, overflowY: 'auto', paddingTop: 4 }}>
          {kindSwitch}
          {display}
          {chips}
          {optionRow}
          {saveButton}
        </div>
        <div style={{ flex: 2, minWidth: 0 }}>{keypad}</div>
      </div>
    );
  }
  // In the upright layout the keypad takes the height that is left and scrolls when it is too
  // little, so the option row and the Save button keep their places. The `minHeight: 0` values
  // matter, since a flex item otherwise refuses to become smaller than its content.
  return (
    <div ref={root} style={{ ...body, flexDirection: 'column' }}>
      {kindSwitch}
      {display}
      <div style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
        <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>{keypad}</div>
        {chips}
      </div>
      {optionRow}
      {saveButton}
    </div>
  );
}
