/*
 * Builds the bills tab and the two ways into a bill over one reminder service and clock. A scan
 * goes from picking a document to reading and sorting it, then either shows a message or opens the
 * editor on a prefill. After the waits for a pick, a reading or the categories, the code checks
 * that the screen is still mounted before going on. The openers resolve to a boolean, and the tab
 * calls onChanged only when it is true.
 */
import { useMemo, useRef, useState } from 'react';
import type { BillReminders } from '#budget/bill_reminders';
import { BillsService } from '#budget/bills_service';
import type { Clock } from '#core/clock';
import { describeError } from '#core/errors';
import { log } from '#core/logger';
import type { LedgerRepository } from '#data/ledger/ledger_repository';
import type { CaptureServices } from '#capture/capture_services';
import { captureDocumentExtractor } from '#capture/document_extractor';
import type { CaptureScreens } from '#app/contracts/capture';
import { pickDocument } from '#app/contracts/document_pick';
import type { BillsTabProps, OpenBillOptions, PlanningParts } from '#app/contracts/planning';
import type { OpenScannedBill } from '#app/contracts/scanned_bill';
import { useViewContext } from '#app/ui/use_view_context';
import type { ViewContext } from '#app/ui/view_context';
import { showBillDetail } from './bill_detail';
import { showBillEditor } from './bill_editor';
import { billPrefillOf } from './bill_prefill';
import { scanBill } from './bill_scan';
import { BillsTabView } from './bills_tab';
import { openBillFlow } from './open_bill';

export interface BillScreens extends Pick<PlanningParts, 'BillsTab' | 'openBill'> {
  readonly openScannedBill: OpenScannedBill;
}

const scanSheetTexts = {
  title: 'Scan a bill',
  subtitle: 'A bill or a bank statement — you review before anything is saved.',
} as const;

/** The bills tab, the opening of one bill and of a scanned one, over the process's reminder service and clock. */
export function billScreens(reminders: BillReminders, clock: Clock, captureScreens: CaptureScreens): BillScreens {
  // The repository comes with each call while the clock and reminders are shared, so services made
  // for different callers use the same reminder service.
  const serviceOver = (repository: LedgerRepository) => new BillsService({ repository, clock, reminders });

  const openBill = (context: ViewContext, options: OpenBillOptions): Promise<boolean> => {
    const { repository, line } = options;
    const service = serviceOver(repository);
    return openBillFlow({
      detail: () => showBillDetail(context, { line, repository, service, reminders }),
      // The edit opens in the rule's own currency, whatever the host's is.
      editor: () => showBillEditor(context, { service, reminders, categories: options.categories, currency: options.currency, line }),
      // A function rather than a value, so the flow gets the state at the moment it asks, not the
      // one from when the bill was opened.
      stillShown: () => context.mounted,
    });
  };

  const openScannedBill: OpenScannedBill = async (context, { repository, draft, currency, takeFrequency }) => {
    const categories = await repository.categories({ income: false });
    // The screen may have closed while the categories loaded. False tells the caller that nothing
    // changed, so it does not refresh.
    if (!context.mounted) return false;
    const prefill = billPrefillOf(draft, currency, { takeFrequency });
    return showBillEditor(context, { service: serviceOver(repository), reminders, categories, currency, prefill });
  };

  function BillsTab(props: BillsTabProps) {
    const context = useViewContext();
    const { repository, categories, currency, onChanged, capture } = props;
    // The repository is the only dependency because the clock and reminders are fixed for as long
    // as this component exists.
    const service = useMemo(() => serviceOver(repository), [repository]);
    // True only while the document is being read, not while the picker or the editor is open; it
    // feeds the busy state of the scan button.
    const [reading, setReading] = useState(false);
    // Read by the tap handler, so a second tap never starts a second scan.
    const scanning = useRef(false);
    const add = async () => {
      if (await showBillEditor(context, { service, reminders, categories, currency })) await onChanged();
    };
    const scan = async (services: CaptureServices) => {
      const pick = await pickDocument(context, {
        screens: captureScreens,
        intake: services.intake,
        settings: repository,
        offerScreenshot: false,
        texts: scanSheetTexts,
      }).catch((error: unknown) => {
        log.debug(`bill pick failed: ${describeError(error)}`);
        return undefined;
      });
      // A pick that failed was logged above and turned into undefined, so it ends here without a
      // message.
      if (pick === undefined || !context.mounted) return;
      setReading(true);
      // A failed reading comes back as a message, not a throw. The finally still matters for
      // errors from sorting or drafting, which would otherwise leave the tab busy.
      const outcome = await scanBill({
        read: () => captureDocumentExtractor(services).fromPick(pick),
        currency,
        now: clock.now(),
      }).finally(() => setReading(false));
      if (!context.mounted) return;
      if (outcome.kind === 'message') {
        void context.snacks.replace({ text: outcome.text });
        return;
      }
      // The frequency is not taken from the document here, so a bill that says "Billed quarterly"
      // still opens as monthly and the user picks the interval.
      if (await openScannedBill(context, { repository, draft: outcome.draft, currency, takeFrequency: false })) await onChanged();
    };
    return (
      <BillsTabView
        bills={props.bills}
        onAdd={() => void add()}
        onOpen={(line) =>
          void (async () => {
            if (await openBill(context, { repository, line, categories, currency })) await onChanged();
          })()
        }
        scan={
          capture === undefined
            ? undefined
            : {
                busy: reading,
                onScan: () => {
                  if (scanning.current) return;
                  // Set before the scan starts and held in a ref, because a state change would
                  // reach the handler only after the next render and a quick second tap would
                  // still see false.
                  scanning.current = true;
                  // Released however the scan ends: nothing picked, a message, a closed editor or
                  // an error. Without the finally, one failure would block scanning until the tab
                  // is mounted again.
                  void scan(capture).finally(() => {
                    scanning.current = false;
                  });
                },
              }
        }
      />
    );
  }

  return { BillsTab, openBill, openScannedBill };
}
