// The browser tests drive the platform services through this page, without the app's screens.
import { BillNotifier } from '#budget/bill_notifier';
import { systemClock } from '#core/clock';
import { DateTime } from '#core/date_time';
import { systemTimers } from '#core/timers';
import { AttachmentStore } from '#data/attachments/attachment_store';
import { IndexedDbSecureStore } from '#platform/web/indexeddb_secure_store';
import { OpfsFileSystem } from '#platform/web/opfs_file_system';
import { WebNotifications } from '#platform/web/web_notifications';

const files = new OpfsFileSystem();

const hooks = {
  files,
  secureStore: () => new IndexedDbSecureStore(),
  attachments: () => new AttachmentStore({ root: files.documentsDir, files, clock: systemClock }),
  /** The bill notifier that `startBillNotifier` made; `opened` collects the rule ids of taps. */
  bills: undefined as { readonly notifier: BillNotifier; readonly opened: number[] } | undefined,
  /** Makes a bill notifier over the browser's notifications and waits for its set-up. */
  startBillNotifier: async () => {
    const notifier = new BillNotifier({
      notifications: new WebNotifications(),
      secureStore: new IndexedDbSecureStore(),
      clock: systemClock,
      timers: systemTimers,
    });
    const opened: number[] = [];
    notifier.onOpen = (ruleId) => opened.push(ruleId);
    hooks.bills = { notifier, opened };
    await notifier.bootstrap();
  },
  localDate: (year: number, month: number, day: number) => DateTime.local(year, month, day),
  shownNotifications: async () => {
    const registration = await navigator.serviceWorker.ready;
    return (await registration.getNotifications()).map((n) => ({ title: n.title, body: n.body, tag: n.tag }));
  },
  encode: (text: string) => new TextEncoder().encode(text),
  decode: (bytes: Uint8Array) => new TextDecoder().decode(bytes),
};

export type PlatformHooks = typeof hooks;

declare global {
  interface Window {
    platformHooks: PlatformHooks;
  }
}

window.platformHooks = hooks;
document.getElementById('status')!.textContent = 'ready';
