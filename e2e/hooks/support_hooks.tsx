// The browser tests open the tip sheet through this page, over a scripted store (a browser has
// none) and the real ledger settings in OPFS.
import { createRoot } from 'react-dom/client';
import Button from '@mui/material/Button';
import type { PurchaseOutcome } from '#billing/models';
import { ScriptedStore, type StoreAnswer } from '#billing/testing/scripted_store';
import { systemClock } from '#core/clock';
import { systemTimers } from '#core/timers';
import { LedgerRepository } from '#data/ledger/ledger_repository';
import { browserHistory } from '#platform/web/browser_history';
import { documentTextScale } from '#platform/web/document_text_scale';
import { webUrlLauncher } from '#platform/web/web_url_launcher';
import { showCoffeeSheet } from '#app/features/support/coffee_sheet';
import { buildTipService } from '#app/features/support/support_services';
import { AppFrame } from '#app/ui/app_frame';
import { useViewContext } from '#app/ui/use_view_context';
import { NavigatorKey } from '#app/ui/view_context';
import { ledgerFile } from './ledger_file';

const db = ledgerFile();
await db.open();
const repository = new LedgerRepository(db, { clock: systemClock });
const store = new ScriptedStore();
const tips = buildTipService(store, repository, systemTimers);

function OpenButton() {
  const context = useViewContext();
  return (
    <Button data-testid="open-coffee" onClick={() => void showCoffeeSheet(context, tips, webUrlLauncher(window))}>
      Open the tip sheet
    </Button>
  );
}

const hooks = {
  /** How the store answers the next purchases. */
  answer(answer: StoreAnswer): void {
    store.answer = answer;
  },
  country(code: string | undefined): void {
    store.country = code;
  },
  /** Delivers a store event for `productId` now, as a late answer does. */
  deliver(outcome: PurchaseOutcome, productId: string): void {
    store.emit(store.event(outcome, productId));
  },
  /** The stored "tips_acked" setting. */
  tipsAcked: (): Promise<string | null> => repository.setting('tips_acked').then((value) => value ?? null),
  acknowledged: (): string[] => store.acked.map((info) => info.productId),
};

export type SupportHooks = typeof hooks;

declare global {
  interface Window {
    supportHooks: SupportHooks;
  }
}

window.supportHooks = hooks;
createRoot(document.getElementById('root')!).render(
  <AppFrame navigatorKey={new NavigatorKey()} makeHistory={browserHistory} readTextScale={documentTextScale()} home={<OpenButton />} />,
);
document.getElementById('status')!.textContent = 'ready';
