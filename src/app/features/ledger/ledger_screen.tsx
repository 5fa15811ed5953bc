/*
 * Holds the state shared by the ledger's tabs and connects the controls to the entry flows. The
 * selected month lives here and passes to the header, the pager and the planning panel, so they
 * agree on it. The display currency is read from the repository at the start and again after the
 * manage screen closes. Saved entries come back as dates, which move the pager, and the pager in
 * turn reports its page to update the month. Callbacks given to the month pages are memoised, so
 * the page renderer changes only when something it uses does.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Add from '@mui/icons-material/Add';
import DocumentScannerOutlined from '@mui/icons-material/DocumentScannerOutlined';
import { Currency } from '#core/currency';
import type { DateTime } from '#core/date_time';
import type { LedgerEntryData, LedgerRepository } from '#data/ledger/ledger_repository';
import { PanelAddBar } from '#app/design/panel_add_bar';
import { Tokens } from '#app/design/tokens';
import { afterNextFrame } from '#app/ui/next_frame';
import { useClock } from '#app/ui/clock_context';
import { useSnackClearance } from '#app/ui/snack_clearance';
import { useViewContext } from '#app/ui/use_view_context';
import type { ViewContext } from '#app/ui/view_context';
import type { CaptureServices } from '#capture/capture_services';
import type { LedgerEntryActions } from './entry_actions_port';
import { MonthHeader } from './month_header';
import { monthIndexOf, monthTitle, type MonthIndex } from '#core/month_index';
import { MonthPage } from './month_page';
import { MonthPager, type MonthPagerHandle } from './month_pager';
import { NavigationBar, type LedgerTab } from './navigation_bar';
import type { PanelTab, PlanningScreens } from '#app/contracts/planning';

/**
 * What the host supplies. Optional services are passed as explicit undefined values, and the
 * screen then hides the control or turns its action into a no-op.
 */
export interface LedgerScreenProps {
  readonly repository: LedgerRepository;
  readonly planning: PlanningScreens;
  /** Absent where capture is not available (the browser, for now): then only "Add receipt" shows. */
  readonly capture: CaptureServices | undefined;
  /** The add, open and delete flows; without them the controls do nothing. */
  readonly entryActions: LedgerEntryActions | undefined;
  /** Opens the manage screen; completes when it has closed. */
  readonly openManage: ((context: ViewContext) => Promise<void>) | undefined;
  /**
   * When undefined, the month header receives no help handler.
   */
  readonly openHelp: ((context: ViewContext) => void) | undefined;
  /** Tells the host, once per process, that the first screen is fully drawn. */
  readonly reportFullyDrawn: () => void;
}

/**
 * The home screen: the month pages with their header and add bar (tab 0), or the planning panel
 * (tabs 1 to 3), above the navigation bar.
 */
export function LedgerScreen(props: LedgerScreenProps) {
  const { repository, planning, capture, entryActions, openManage, openHelp, reportFullyDrawn } = props;
  // The planning screens arrive as props, so this module imports only their types.
  const { HomePanel, pushReportsScreen } = planning;
  const context = useViewContext();
  const clock = useClock();
  const [selectedTab, setSelectedTab] = useState<LedgerTab>(0);
  // The clock is read once, on the first render, so the screen opens on the current month and does
  // not move by itself when a new month begins.
  const [index, setIndex] = useState<MonthIndex>(() => monthIndexOf(clock.now()));
  // A placeholder until the stored currency has been read; amounts may be drawn in USD first.
  const [displayCurrency, setDisplayCurrency] = useState<Currency>(() => Currency.usd);
  // Lets buttons and saved entries drive the pager directly. Calls go through optional chaining
  // because the handle is null before a pager has set it.
  const pager = useRef<MonthPagerHandle>(null);
  // Snack bars stand above the add bar on the ledger tab, above the navigation bar on the others.
  const addBar = useRef<HTMLDivElement>(null);
  const navigationBar = useRef<HTMLElement>(null);
  useSnackClearance(selectedTab === 0 ? addBar : navigationBar, selectedTab);

  // Shared by the first load and the return from the manage screen. It changes only with the
  // context or repository, and the effect below reruns when it does.
  const loadCurrency = useCallback(async () => {
    const code = await repository.baseCurrency();
    // The read may finish after the screen is gone, hence the mounted check. No stored code falls
    // back to USD.
    if (context.mounted) setDisplayCurrency(Currency.resolve(code ?? 'USD'));
  }, [context, repository]);

  useEffect(() => {
    void loadCurrency();
  }, [loadCurrency]);

  // Its promise settles only after the manage screen has closed and the currency has been read
  // again, so a caller that awaits it continues with both done.
  const manage = useCallback(async () => {
    if (openManage === undefined) return;
    await openManage(context);
    // The base currency may have changed there.
    await loadCurrency();
  }, [context, loadCurrency, openManage]);

  // Leaves the month state alone; the title follows once the pager reports the new page.
  const animate = (target: MonthIndex) => pager.current?.animateTo(target);

  // The pager follows an entry just saved to its month.
  const showSaved = (saved: DateTime | undefined) => {
    // Undefined covers both a flow that saved nothing and a screen without entry actions. An entry
    // dated in March moves the pager to March, whatever month was showing.
    if (saved !== undefined && context.mounted) animate(monthIndexOf(saved));
  };
  // Passes the currency as it stands when the button is pressed. The manage action is started
  // without waiting for it.
  const addReceipt = async () => showSaved(await entryActions?.addReceipt(context, displayCurrency, () => void manage()));
  const scanReceipt = async () => showSaved(await entryActions?.scanReceipt(context, displayCurrency, () => void manage()));

  // Read when a shared document arrives, so the intake needs no restart when they change.
  const latest = useRef({ displayCurrency, manage });
  // Refreshed on every render, so the getters below return current values although the
  // subscription was made earlier.
  latest.current = { displayCurrency, manage };
  // The returned unsubscribe serves as the effect's cleanup, so one subscription ends before the
  // next begins. Adding the currency or the manage callback to the dependencies would resubscribe
  // as soon as the stored currency replaced the first USD value.
  useEffect(
    () =>
      entryActions?.listenShares(
        context,
        {
          displayCurrency: () => latest.current.displayCurrency,
          onManage: () => void latest.current.manage(),
          onSaved: (date) => pager.current?.animateTo(monthIndexOf(date)),
        },
        afterNextFrame,
      ),
    [context, entryActions],
  );

  // Returns the flow's promise instead of dropping it, because the swiped row waits for it before
  // collapsing. Without entry actions the pages get undefined, not an empty function.
  const onDelete = useMemo(
    () => (entryActions === undefined ? undefined : (id: number) => entryActions.deleteEntry(context, id)),
    [context, entryActions],
  );
  // Depends on the currency, so a row opened after a currency change shows its details in the new
  // one.
  const onOpen = useMemo(
    () =>
      entryActions === undefined ? undefined : (entry: LedgerEntryData) => void entryActions.openEntry(context, entry, displayCurrency),
    [context, displayCurrency, entryActions],
  );
  // Tab 2 is the planning panel's own tab 1, as the panel counts from 0.
  const onExpenses = useCallback(() => setSelectedTab(2), []);
  // The month shown draws first; its neighbours follow once it has.
  const [firstPageDrawn, setFirstPageDrawn] = useState(false);
  // Every page receives this callback, so it may run more than once. Setting the flag again
  // changes nothing, but the screen does not count its calls to reportFullyDrawn; the limit of
  // once per process rests with the function passed in.
  const onFirstData = useCallback(() => {
    setFirstPageDrawn(true);
    reportFullyDrawn();
  }, [reportFullyDrawn]);

  // Gets a new identity when the currency, repository or a callback changes, which lets the pager
  // tell that its pages need drawing again. Selecting another month does not change it.
  const renderPage = useCallback(
    (page: MonthIndex) => (
      <MonthPage
        repository={repository}
        index={page}
        currency={displayCurrency}
        onDelete={onDelete}
        onOpen={onOpen}
        onExpenses={onExpenses}
        onFirstData={onFirstData}
      />
    ),
    [displayCurrency, onDelete, onExpenses, onFirstData, onOpen, repository],
  );

  // Only one of the two main areas exists at a time. Leaving tab 0 removes the pager, while the
  // month kept above survives for the planning panel and for the way back. Without capture the
  // secondary button's property is omitted altogether, not passed as undefined.
  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: (t) => t.roles.surface }}>
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          // On medium and expanded windows rows and chevrons keep a readable width.
          width: '100%',
          maxWidth: Tokens.readableWidth,
          mx: 'auto',
          paddingTop: 'env(safe-area-inset-top, 0px)',
          paddingLeft: 'env(safe-area-inset-left, 0px)',
          paddingRight: 'env(safe-area-inset-right, 0px)',
        }}
      >
        {selectedTab === 0 ? (
          <>
            <MonthHeader
              title={monthTitle(index)}
              onPrevious={() => pager.current?.step(-1)}
              onNext={() => pager.current?.step(1)}
              onReports={() => void pushReportsScreen(context, repository, 'month')}
              onHelp={openHelp === undefined ? undefined : () => openHelp(context)}
              onManage={openManage === undefined ? undefined : () => void manage()}
            />
            <Box component="main" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
              {/* Shown again after another tab, the pager opens on the month the header names. */}
              <MonthPager
                initialIndex={index}
                onPageChanged={setIndex}
                renderPage={renderPage}
                handle={pager}
                neighbours={firstPageDrawn}
              />
              <PanelAddBar
                ref={addBar}
                primary={
                  <Button
                    variant="contained"
                    data-testid="receipt-add"
                    startIcon={<Add sx={{ fontSize: 20 }} />}
                    onClick={() => void addReceipt()}
                  >
                    Add receipt
                  </Button>
                }
                {...(capture === undefined
                  ? {}
                  : {
                      secondary: (
                        <Button
                          variant="text"
                          data-testid="receipt-add-document"
                          startIcon={<DocumentScannerOutlined sx={{ fontSize: 20 }} />}
                          onClick={() => void scanReceipt()}
                        >
                          Scan a receipt
                        </Button>
                      ),
                    })}
              />
            </Box>
          </>
        ) : (
          <Box component="main" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
            <HomePanel
              repository={repository}
              tab={(selectedTab - 1) as PanelTab}
              month={index}
              currency={displayCurrency}
              onManage={manage}
              capture={capture}
            />
          </Box>
        )}
      </Box>
      <NavigationBar ref={navigationBar} selected={selectedTab} onSelect={setSelectedTab} />
    </Box>
  );
}
