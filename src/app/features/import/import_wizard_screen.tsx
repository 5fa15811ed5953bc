/*
 * Draws the whole import flow as one page whose visible step is derived on each render from the
 * view of a single ImportWizardState. The step components read that view and call the state's
 * methods back, so account, column roles, ticks and commits live in one object and a new view
 * decides what is drawn next. Input enters in two ways, as the bytes of a picked file or as a
 * document from the capture screens, and both are fetched by the root component because it holds
 * the view context. The review list builds just the rows near its scroll position. React state
 * here holds little beyond the wizard object itself and the profile name being typed.
 */
import { useEffect, useRef, useState } from 'react';
import AddPhotoAlternateOutlined from '@mui/icons-material/AddPhotoAlternateOutlined';
import BookmarkBorder from '@mui/icons-material/BookmarkBorder';
import CheckCircle from '@mui/icons-material/CheckCircle';
import DescriptionOutlined from '@mui/icons-material/DescriptionOutlined';
import DocumentScannerOutlined from '@mui/icons-material/DocumentScannerOutlined';
import TableChartOutlined from '@mui/icons-material/TableChartOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import CircularProgress from '@mui/material/CircularProgress';
import Chip from '@mui/material/Chip';
import FormControlLabel from '@mui/material/FormControlLabel';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import { useTheme } from '@mui/material/styles';
import { useVirtualizer } from '@tanstack/react-virtual';
import type { CsvFileData, CsvPreview, CsvPreviewRow } from '#data/interchange/csv_import';
import { csvDateFormats } from '#data/interchange/csv_dates';
import { importRoles, type ImportRole } from '#data/interchange/csv_mapping';
import type { Clock } from '#core/clock';
import type { CaptureServices } from '#capture/capture_services';
import { captureDocumentExtractor } from '#capture/document_extractor';
import type { CaptureScreens } from '#app/contracts/capture';
import { pickDocument } from '#app/contracts/document_pick';
import type { ImportWizardOptions, PushImportWizard } from '#app/contracts/import_wizard';
import { Tokens } from '#app/design/tokens';
import { PageAppBar, pushPage } from '#app/ui/page_route';
import { useViewContext } from '#app/ui/use_view_context';
import { documentNote, tabLabel } from './batch_doc';
import {
  activeDoc,
  committedText,
  countsText,
  currencyNote,
  doneCount,
  doneText,
  ImportWizardState,
  layoutNote,
  quoteNote,
  skippedText,
  stepOf,
  type ImportFileFormat,
  type WizardView,
} from './import_wizard_state';
import { reviewRowTexts } from './review_row_texts';
import { useScreenStateView } from '#app/ui/use_screen_state';

/** What the wizard's document path needs beyond the capture services. */
export interface ImportWizardDeps {
  /**
   * Handed to the wizard state with the document extractor; when the document source is not
   * available, nothing here uses it.
   */
  readonly clock: Clock;
  /** Without them the document source is not offered. */
  readonly captureScreens: CaptureScreens | undefined;
}

/**
 * The full-screen import wizard: a CSV or OFX file of the user's, or photos and PDFs of statements
 * and bills read on the device, reviewed and committed.
 */
export function importWizard(deps: ImportWizardDeps): PushImportWizard {
  // The dependencies are bound once, while each call pushes its own page with its own wizard
  // state, so a half-finished review does not carry over to the next call. The awaited push yields
  // no value: a caller can wait for it but does not learn from it how many rows were imported.
  return async (context, options) => {
    await pushPage<void>(context, (close) => <ImportWizard options={options} deps={deps} close={close} />);
  };
}

/**
 * Replaces the wording of the shared document picker for this entry point; the object is constant,
 * so it can be passed on every scan.
 */
const scanTexts = {
  title: 'Scan a bill or statement',
  subtitle: 'A bill or a bank statement \u2014 you review before anything is saved.',
} as const;

/**
 * Being a Record over ImportRole, this fails to compile when a role is added without a label. The
 * mapping step takes the order of its options from importRoles, not from the order here.
 */
const roleLabels: Record<ImportRole, string> = {
  date: 'Date',
  description: 'Description',
  amount: 'Amount',
  debit: 'Debit',
  credit: 'Credit',
  category: 'Category',
  note: 'Note',
  ignore: 'Ignore',
};

/** The document source, where there are capture services and screens to show them. */
interface DocumentSource {
  readonly capture: CaptureServices;
  readonly screens: CaptureScreens;
}

/**
 * Owns the wizard state for as long as the page is mounted and does the picking for the steps
 * below it, which receive ready-made callbacks instead of the context or the file access.
 */
function ImportWizard({ options, deps, close }: { options: ImportWizardOptions; deps: ImportWizardDeps; close: () => void }) {
  const context = useViewContext();
  const { repository, io } = options;
  // Both halves are needed, the services from the options and the screens from the dependencies.
  // If either is missing this is undefined, and then the state gets no document path and the steps
  // get no scan callback. It is computed once because the state below is also built once from it;
  // recomputing it could offer a scan that the state was never set up for.
  const [documents] = useState((): DocumentSource | undefined =>
    options.capture === undefined || deps.captureScreens === undefined
      ? undefined
      : { capture: options.capture, screens: deps.captureScreens },
  );
  // The initializer form matters: the state must be created a single time, since a new one would
  // lose the opened file, the chosen roles and the ticks. The callbacks inside it therefore keep
  // the context and options of the first render.
  const [state] = useState(
    () =>
      new ImportWizardState(
        repository,
        (text) => context.snacks.replace({ text }),
        documents === undefined
          ? undefined
          : {
              extractor: captureDocumentExtractor(documents.capture),
              clock: deps.clock,
              // A scanned bill is edited in the caller's own bill screen, not in a step of the
              // wizard. The draft goes there with this wizard's repository, so both work on the
              // same ledger.
              editBill: (draft, currency) => options.openScannedBill(context, { repository, draft, currency, takeFrequency: true }),
            },
      ),
  );
  const view = useScreenStateView(state);
  // Computed and not stored, so the step cannot disagree with the data it is drawn from. To move
  // the wizard on, change the state; there is no setter for the step.
  const step = stepOf(view);
  // Asks for a file and passes its bytes to the state, which decides what the next step is. The
  // format comes from the entry the user tapped, not from the file's name: a CSV pick also accepts
  // the txt extension and is still opened as CSV.
  const pick = async (format: ImportFileFormat) => {
    // Checked before the file dialog opens, so without a chosen account a tap on CSV or OFX does
    // nothing.
    if (view.accountId === undefined) return;
    const picked = await io.pickFile(format === 'ofx' ? ['ofx'] : ['csv', 'txt']);
    // Undefined means that no file was picked. The page may also have been closed while the dialog
    // was open, and then the bytes are dropped instead of being opened in a wizard nobody sees.
    if (picked === undefined || !context.mounted) return;
    await state.open(picked.bytes, format);
  };
  // Undefined when there is no document source. The steps test for exactly that to decide whether
  // to show their scan buttons, so it must not become a function that does nothing.
  const scan =
    documents === undefined
      ? undefined
      : async () => {
          // This local shadows the file-picking function above. It is declared outside the try
          // block because it is read after it; a pick that throws and one that returns undefined
          // both leave the wizard where it was, as readDocument is reached only with a result.
          let pick;
          try {
            pick = await pickDocument(context, {
              screens: documents.screens,
              intake: documents.capture.intake,
              settings: repository,
              offerScreenshot: false,
              texts: scanTexts,
            });
          } catch {
            return;
          }
          if (pick === undefined) return;
          await state.readDocument(pick);
        };
  // Click handlers expect no promise, so it is dropped here. The undefined case is passed through
  // unchanged because wrapping it would make the scan buttons appear.
  const onScan = scan === undefined ? undefined : () => void scan();

  // The mapping step is also tied to view.file, which narrows the type so that MappingStep can
  // take a file that is certainly there. The middle box has a minimum height of 0 so that the
  // lists inside it scroll within the page instead of stretching it.
  return (
    <>
      <PageAppBar title={step === 'done' ? 'Done' : 'Import statement'} onBack={close} />
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', width: '100%', maxWidth: 840, mx: 'auto' }}>
        {step === 'source' && <SourceStep view={view} state={state} onPick={(f) => void pick(f)} onScan={onScan} />}
        {step === 'mapping' && view.file !== undefined && <MappingStep view={view} state={state} file={view.file} />}
        {step === 'reading' && <ReadingStep />}
        {step === 'review' && <ReviewStep view={view} state={state} onScan={onScan} />}
        {step === 'done' && <DoneStep view={view} state={state} count={doneCount(view) ?? 0} onClose={close} />}
      </Box>
    </>
  );
}

/**
 * Used by both the source and the mapping step, so the account can still be changed once a CSV is
 * open. A native select reports strings, hence the conversion: choosing the option with value "7"
 * calls chooseAccount(7).
 */
function AccountChooser({ view, state }: { view: WizardView; state: ImportWizardState }) {
  const theme = useTheme();
  // With no accounts a select would have nothing to offer, so a line of text takes its place.
  if (view.accounts.length === 0) return <Box sx={{ ...Tokens.body(theme), px: 2, py: 1 }}>No accounts yet.</Box>;
  return (
    <Box sx={{ px: 2, py: 1 }}>
      <TextField
        select
        fullWidth
        label="Import into account"
        value={view.accountId ?? ''}
        onChange={(e) => state.chooseAccount(Number(e.target.value))}
        slotProps={{ select: { native: true }, htmlInput: { 'data-testid': 'import-account' } }}
      >
        {view.accounts.map((a) => (
          <option key={a.id} value={a.id}>
            {a.name}
          </option>
        ))}
      </TextField>
    </Box>
  );
}

/**
 * Offers the ways into the wizard. A CSV leads on to the column mapping, while an OFX file goes
 * straight to its review, having no columns to assign.
 */
function SourceStep({
  view,
  state,
  onPick,
  onScan,
}: {
  view: WizardView;
  state: ImportWizardState;
  onPick: (format: ImportFileFormat) => void;
  /**
   * Undefined removes the photo and PDF entry altogether; it is not shown disabled.
   */
  onScan: (() => void) | undefined;
}) {
  return (
    <Box sx={{ overflowY: 'auto' }}>
      <AccountChooser view={view} state={state} />
      <List>
        <ListItem disablePadding>
          <ListItemButton data-testid="import-pick-csv" onClick={() => onPick('csv')} sx={{ minHeight: 64 }}>
            <ListItemIcon>
              <TableChartOutlined />
            </ListItemIcon>
            <ListItemText primary="CSV file" secondary="Spreadsheet export from your bank" />
          </ListItemButton>
        </ListItem>
        <ListItem disablePadding>
          <ListItemButton data-testid="import-pick-ofx" onClick={() => onPick('ofx')} sx={{ minHeight: 64 }}>
            <ListItemIcon>
              <DescriptionOutlined />
            </ListItemIcon>
            <ListItemText primary="OFX statement" secondary="Bank-format statement (1.x, XML)" />
          </ListItemButton>
        </ListItem>
        {onScan !== undefined && (
          <ListItem disablePadding>
            <ListItemButton data-testid="import-pick-document" onClick={onScan} sx={{ minHeight: 64 }}>
              <ListItemIcon>
                <DocumentScannerOutlined />
              </ListItemIcon>
              <ListItemText primary="Photo or PDF" secondary={'Bill or bank statement \u2014 read on device'} />
            </ListItemButton>
          </ListItem>
        )}
      </List>
    </Box>
  );
}

/**
 * Pairs columns and roles by position: roles[i] belongs to headerRow[i], and a position without a
 * role shows as Ignore. Picking a role that another column holds swaps the two, so with amount,
 * description, note, giving amount to the third column yields note, description, amount. One
 * select can thus change another, which is why each takes its value from the view and keeps none
 * itself. Preview leaves this step only when the mapping has what it needs; otherwise the state
 * reports the gap and the step stays.
 */
function MappingStep({ view, state, file }: { view: WizardView; state: ImportWizardState; file: CsvFileData }) {
  const theme = useTheme();
  return (
    <>
      <AccountChooser view={view} state={state} />
      {view.profileNames.length > 0 && (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, px: 2, pb: 1 }}>
          {view.profileNames.map((name) => (
            <Chip
              key={name}
              icon={<BookmarkBorder />}
              label={name}
              data-testid={`profile-chip-${name}`}
              onClick={() => void state.applyProfile(name)}
              sx={{ minHeight: 40 }}
            />
          ))}
        </Box>
      )}
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
        <Box component="h2" sx={{ ...Tokens.body(theme), fontWeight: 500, m: 0, mt: 1 }}>
          What is each column?
        </Box>
        {file.headerRow.map((cell, i) => (
          <Box key={i} sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
            <Box sx={{ ...Tokens.body(theme), flex: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
              {cell}
            </Box>
            <TextField
              select
              size="small"
              value={view.roles[i] ?? 'ignore'}
              onChange={(e) => state.chooseRole(i, e.target.value as ImportRole)}
              slotProps={{ select: { native: true }, htmlInput: { 'data-testid': `role-${i}`, 'aria-label': `Column ${cell}` } }}
              sx={{ minWidth: 150 }}
            >
              {importRoles.map((role) => (
                <option key={role} value={role}>
                  {roleLabels[role]}
                </option>
              ))}
            </TextField>
          </Box>
        ))}
        <TextField
          select
          label={'Date format \u2014 never guessed'}
          value={view.dateFormat}
          onChange={(e) => state.chooseDateFormat(e.target.value)}
          slotProps={{ select: { native: true }, htmlInput: { 'data-testid': 'import-date-format' } }}
          sx={{ mt: 1 }}
        >
          {csvDateFormats.map((f) => (
            <option key={f} value={f}>
              {f}
            </option>
          ))}
        </TextField>
        <FormControlLabel
          control={
            <Switch
              checked={view.debitMeansExpense}
              onChange={(e) => state.setDebitMeansExpense(e.target.checked)}
              slotProps={{ input: { 'data-testid': 'import-debit-polarity' } as object }}
            />
          }
          label={
            <Box>
              <Box sx={Tokens.body(theme)}>Debit means expense</Box>
              <Box sx={Tokens.labelCaps(theme)}>Turn off for cards that flip the sign</Box>
            </Box>
          }
          labelPlacement="start"
          sx={{ justifyContent: 'space-between', mx: 0, minHeight: 56 }}
        />
      </Box>
      <Box sx={{ p: 2, pb: 'calc(16px + env(safe-area-inset-bottom, 0px))' }}>
        <Button
          variant="contained"
          fullWidth
          data-testid="import-preview-button"
          disabled={view.working}
          onClick={() => void state.buildPreview()}
          sx={{ minHeight: 48 }}
        >
          {view.working ? 'Working\u2026' : 'Preview'}
        </Button>
      </Box>
    </>
  );
}

/**
 * Pixel height of a review row, used both for the virtualizer's estimate and for the row's own
 * style. Rows are never measured, so the two must stay equal: row 100 is placed at 100 × 64 = 6400
 * px, and a taller row would overlap the next one.
 */
const reviewRowHeight = 64;

/**
 * Shown while a document is being read. It has no control of its own, so the app bar's back button
 * is the way out; the status role lets screen readers announce the wait.
 */
function ReadingStep() {
  const theme = useTheme();
  return (
    <Box
      role="status"
      sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2, p: 3 }}
    >
      <CircularProgress data-testid="import-reading" aria-label="Reading your document" />
      <Box data-testid="import-reading-label" sx={{ ...Tokens.body(theme), textAlign: 'center' }}>
        {'Reading your document\u2026'}
      </Box>
    </Box>
  );
}

/**
 * Switches between the documents of a batch. The ref and the effect stand above the early return
 * because React needs the same hooks in the same order on every render, also when the strip is
 * hidden.
 */
function BatchTabs({ view, state }: { view: WizardView; state: ImportWizardState }) {
  const theme = useTheme();
  const strip = useRef<HTMLDivElement>(null);
  // The chosen tab is always in view, also a new last one beyond the strip's width.
  useEffect(() => {
    // Finds the tab by its aria-selected attribute, so removing that attribute would also stop the
    // scrolling. While the strip is hidden the ref is null and nothing happens. The batch length
    // is a dependency too, since adding or removing a document can shift the tabs while the active
    // index stays the same.
    strip.current?.querySelector('[aria-selected="true"]')?.scrollIntoView({ block: 'nearest', inline: 'nearest' });
  }, [view.active, view.batch.length]);
  // A single document needs no tabs, and CSV and OFX reviews look the same as a lone scan here.
  if (view.batch.length < 2) return null;
  return (
    <Box
      ref={strip}
      data-testid="import-batch-tabs"
      role="tablist"
      aria-label="Documents"
      sx={{ display: 'flex', gap: 1, overflowX: 'auto', px: 2, pt: 1, pb: 0.5, flexShrink: 0 }}
    >
      {view.batch.map((doc, i) => {
        // A tab is identified by its position in the batch, the same number that selectDoc takes.
        const selected = i === view.active;
        return (
          <Chip
            key={i}
            role="tab"
            aria-selected={selected}
            data-testid={`import-batch-tab-${i}`}
            label={tabLabel(doc, i)}
            variant={selected ? 'filled' : 'outlined'}
            onClick={() => state.selectDoc(i)}
            sx={{
              minHeight: 40,
              flexShrink: 0,
              ...Tokens.choiceChip(theme, selected),
            }}
          />
        );
      })}
    </Box>
  );
}

/**
 * Shows the active document of the batch, whichever format it came from. The footer depends on
 * whether that document is committed. Before, it has the Import button and, for scans, either Add
 * another (batch of one) or Remove (two or more). Afterwards it has the result text and, for
 * scans, the button for a further document. So in a batch of two, adding a third is offered only
 * from a committed tab.
 */
function ReviewStep({ view, state, onScan }: { view: WizardView; state: ImportWizardState; onScan: (() => void) | undefined }) {
  const theme = useTheme();
  const doc = activeDoc(view);
  // Without an active document there is nothing to review. This also narrows the type for
  // everything below.
  if (doc === undefined) return null;
  const { preview } = doc;
  const skipped = skippedText(preview);
  // Either note may be undefined, and those are filtered out. The remaining text serves as the
  // React key and is compared with currencyNote again to choose the test id, so the two notes must
  // never have the same wording.
  const notes = [quoteNote(view), currencyNote(view)].filter((n) => n !== undefined);
  const layout = layoutNote(view);
  const isDocument = view.format === 'document';
  // Counts the ticked rows, not all rows. With 5 new rows and 2 duplicates, which start unticked,
  // the button first reads "Import 5", and the progress text counts up to the same number.
  const ticked = doc.checked.size;
  return (
    <>
      <BatchTabs view={view} state={state} />
      <Box sx={{ px: 2, pt: 1, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
        <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 1 }}>
          <Box data-testid="import-counts" sx={{ ...Tokens.body(theme), flex: 1 }}>
            {countsText(preview)}
          </Box>
          {preview.accountRef !== undefined && <Box sx={Tokens.labelCaps(theme)}>{`acct ${preview.accountRef}`}</Box>}
        </Box>
        {skipped !== undefined && <Box sx={Tokens.labelCaps(theme)}>{skipped}</Box>}
        {notes.map((note) => (
          <Box
            key={note}
            data-testid={note === currencyNote(view) ? 'import-currency-note' : 'import-quote-note'}
            sx={{ ...Tokens.labelCaps(theme), color: theme.palette.mode === 'dark' ? '#F9A825' : '#8A5A00' }}
          >
            {note}
          </Box>
        ))}
        {isDocument && (
          <Box data-testid="import-document-note" sx={{ ...Tokens.labelCaps(theme), color: theme.roles.onSurfaceVariant }}>
            {documentNote(doc)}
          </Box>
        )}
        {layout !== undefined && (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <Box data-testid="import-layout-note" sx={{ ...Tokens.labelCaps(theme), flex: 1 }}>
              {layout}
            </Box>
            <Button data-testid="import-layout-reset" onClick={() => void state.resetLayout()} sx={{ minHeight: 48 }}>
              Reset
            </Button>
          </Box>
        )}
      </Box>
      <ReviewList preview={preview} checked={doc.checked} locked={doc.committed} onTick={(index, on) => state.tick(index, on)} />
      <Box
        sx={{ p: 2, pb: 'calc(16px + env(safe-area-inset-bottom, 0px))', display: 'flex', alignItems: 'center', gap: 2, flexWrap: 'wrap' }}
      >
        {doc.committed ? (
          <>
            <Box data-testid="import-tab-committed" sx={{ ...Tokens.body(theme), flex: 1, minWidth: 200 }}>
              {committedText(view)}
            </Box>
            {isDocument && onScan !== undefined && (
              <Button
                data-testid="import-add-another"
                startIcon={<AddPhotoAlternateOutlined />}
                disabled={view.working}
                onClick={onScan}
                sx={{ minHeight: 48 }}
              >
                Add another document
              </Button>
            )}
          </>
        ) : (
          <>
            <Button
              variant="contained"
              data-testid="import-commit"
              disabled={view.working}
              onClick={() => void state.commit()}
              sx={{ minHeight: 48, flex: 1 }}
            >
              {`Import ${ticked}`}
            </Button>
            {view.progress !== undefined && <Box role="status" sx={Tokens.labelCaps(theme)}>{`${view.progress} of ${ticked}`}</Box>}
            {isDocument && view.batch.length >= 2 && (
              <Button
                variant="outlined"
                data-testid="import-remove-doc"
                disabled={view.working}
                onClick={() => state.removeDoc()}
                sx={{ minHeight: 48 }}
              >
                Remove
              </Button>
            )}
            {isDocument && view.batch.length < 2 && onScan !== undefined && (
              <Button variant="outlined" data-testid="import-add-another" disabled={view.working} onClick={onScan} sx={{ minHeight: 48 }}>
                Add another
              </Button>
            )}
          </>
        )}
      </Box>
    </>
  );
}

/** The rows under review; only those near the window are built, so a 10,000-row file stays quick. */
function ReviewList({
  preview,
  checked,
  locked,
  onTick,
}: {
  preview: CsvPreview;
  /**
   * Holds row.index values, not positions in the rendered list.
   */
  checked: ReadonlySet<number>;
  /** The rows are committed: shown, no longer ticked or unticked. */
  locked: boolean;
  onTick: (index: number, on: boolean) => void;
}) {
  // The virtualizer reads the scroll offset and the visible height from this element, so it must
  // be the box that really scrolls.
  const scroller = useRef<HTMLDivElement>(null);
  const rows = preview.rows;
  // Works out which rows to build from the scroll position and the fixed row height. A list 640 px
  // tall shows about 10 rows and builds up to 8 more on either side, which keeps fast scrolling
  // from showing gaps.
  const virtualizer = useVirtualizer({
    count: rows.length,
    // A function and not the element, because the ref is still null during the first render and is
    // filled only after mounting.
    getScrollElement: () => scroller.current,
    estimateSize: () => reviewRowHeight,
    overscan: 8,
  });
  // The inner list gets the full height of all rows, so the scrollbar is right although few rows
  // exist, and each row is moved to its offset with a transform. For the same reason every item
  // states its position and the set size; a screen reader would otherwise count only the rows that
  // are built.
  return (
    <Box ref={scroller} sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
      <Box
        component="ul"
        aria-label="Rows to import"
        sx={{ listStyle: 'none', m: 0, p: 0, position: 'relative', height: virtualizer.getTotalSize() }}
      >
        {virtualizer.getVirtualItems().map((item) => {
          // The virtualizer yields only indexes below its count, which is rows.length, so the cast
          // merely drops undefined. Two indexes meet here: item.index is the place in the list,
          // while row.index identifies the row for the key, the ticks and onTick. They must not be
          // exchanged.
          const row = rows[item.index] as CsvPreviewRow;
          return (
            <Box
              component="li"
              key={row.index}
              aria-setsize={rows.length}
              aria-posinset={item.index + 1}
              sx={{ position: 'absolute', top: 0, left: 0, right: 0, height: reviewRowHeight, transform: `translateY(${item.start}px)` }}
            >
              <ReviewRow row={row} preview={preview} ticked={checked.has(row.index)} locked={locked} onTick={onTick} />
            </Box>
          );
        })}
      </Box>
    </Box>
  );
}

/**
 * The whole row is a label around its checkbox, so a tap anywhere on it toggles the tick. Title
 * and subtitle are each cut to one line, because the row has a fixed height and wrapped text would
 * run into its neighbour.
 */
function ReviewRow({
  row,
  preview,
  ticked,
  locked,
  onTick,
}: {
  row: CsvPreviewRow;
  preview: CsvPreview;
  ticked: boolean;
  locked: boolean;
  onTick: (index: number, on: boolean) => void;
}) {
  const theme = useTheme();
  // Uses the currency of the preview, not of the account, as rows keep the statement's currency
  // when the two differ.
  const texts = reviewRowTexts(row, preview.currency);
  // Only a medium confidence gets the tertiary colour; other values fall back to primary. Without
  // a guess the colour is computed but not used.
  const guessColor = texts.guessConfidence === 'medium' ? theme.roles.tertiary : theme.roles.primary;
  return (
    <Box
      component="label"
      data-testid={`import-row-${row.index}`}
      sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1, height: '100%', cursor: locked ? 'default' : 'pointer' }}
    >
      <Checkbox checked={ticked} disabled={locked} onChange={(e) => onTick(row.index, e.target.checked)} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ ...Tokens.body(theme), overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{texts.title}</Box>
        <Box sx={{ ...Tokens.labelCaps(theme), overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
          {texts.subtitle}
          {texts.guess !== undefined && (
            <Box component="span" sx={{ color: guessColor }}>
              {texts.guess}
            </Box>
          )}
        </Box>
      </Box>
    </Box>
  );
}

/**
 * Reports the result and, after a CSV import, offers to keep its column mapping under a name. The
 * name stays local until Save; the state trims it and ignores a blank one, in which case the form
 * simply remains.
 */
function DoneStep({ view, state, count, onClose }: { view: WizardView; state: ImportWizardState; count: number; onClose: () => void }) {
  const theme = useTheme();
  const [name, setName] = useState('');
  // Only a CSV has a mapping worth keeping. Once the profile is saved the flag in the view turns
  // true and the form disappears, so the same mapping is not offered twice.
  const offerProfile = view.format === 'csv' && view.file !== undefined && !view.profileSaved;
  return (
    <Box
      sx={{
        flex: 1,
        overflowY: 'auto',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        p: 3,
      }}
    >
      <CheckCircle sx={{ fontSize: 72, color: theme.roles.primary }} />
      <Box data-testid="import-done" sx={{ ...Tokens.monthTitle(theme), textAlign: 'center' }}>
        {doneText(view, count)}
      </Box>
      {offerProfile && (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, width: '100%', maxWidth: 420 }}>
          <TextField
            size="small"
            label="Remember this mapping — name it (e.g. My bank)"
            value={name}
            onChange={(e) => setName(e.target.value)}
            // Floated from the start: at rest the long label would not fit a phone's width.
            slotProps={{ htmlInput: { 'data-testid': 'profile-name-field' }, inputLabel: { shrink: true } }}
          />
          <Button
            variant="contained"
            color="secondary"
            data-testid="profile-save"
            onClick={() => void state.saveProfile(name)}
            sx={{ minHeight: 48 }}
          >
            Save profile
          </Button>
        </Box>
      )}
      <Button variant="contained" data-testid="import-close" onClick={onClose} sx={{ minHeight: 48, px: 4 }}>
        Done
      </Button>
    </Box>
  );
}
