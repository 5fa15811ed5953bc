import { useMemo } from 'react';
import type { BillReminders } from '#budget/bill_reminders';
import { BillsService } from '#budget/bills_service';
import type { Clock } from '#core/clock';
import type { LedgerRepository } from '#data/ledger/ledger_repository';
import type { BillsTabProps, OpenBillOptions, PlanningParts } from '#app/contracts/planning';
import { useViewContext } from '#app/ui/use_view_context';
import type { ViewContext } from '#app/ui/view_context';
import { showBillDetail } from './bill_detail';
import { showBillEditor } from './bill_editor';
import { BillsTabView } from './bills_tab';
import { openBillFlow } from './open_bill';

/** The bills tab and the opening of one bill, over the process's reminder service and clock. */
export function billScreens(reminders: BillReminders, clock: Clock): Pick<PlanningParts, 'BillsTab' | 'openBill'> {
  const serviceOver = (repository: LedgerRepository) => new BillsService({ repository, clock, reminders });

  const openBill = (context: ViewContext, options: OpenBillOptions): Promise<boolean> => {
    const { repository, line } = options;
    const service = serviceOver(repository);
    return openBillFlow({
      detail: () => showBillDetail(context, { line, repository, service, reminders }),
      // The edit opens in the rule's own currency, whatever the host's is.
      editor: () => showBillEditor(context, { service, reminders, categories: options.categories, currency: options.currency, line }),
      stillShown: () => context.mounted,
    });
  };

  function BillsTab(props: BillsTabProps) {
    const context = useViewContext();
    const { repository, categories, currency, onChanged } = props;
    const service = useMemo(() => serviceOver(repository), [repository]);
    const add = async () => {
      if (await showBillEditor(context, { service, reminders, categories, currency })) await onChanged();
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
      />
    );
  }

  return { BillsTab, openBill };
}
