import { type Clock, systemClock } from '#core/clock';
import { log } from '#core/logger';
import { type Timers, systemTimers } from '#core/timers';
import type { LocalNotifications, ScheduledNotification } from '#platform/local_notifications';
import { ReminderTimetable } from './reminder_timetable';

/** The query parameter that carries a tapped reminder's payload into a page the tap opened. */
const launchParam = 'bill-reminder';
/** The message the service worker posts to an open page when a reminder is tapped. */
const tapMessageType = 'bill-reminder-open';

/**
 * Local notifications in the browser. Scheduled ones wait in a `ReminderTimetable`, re-armed at
 * start-up and whenever the page becomes visible. They are shown through the service worker
 * registration, whose click handler (public/sw_notifications.js) brings the payload back: by a
 * message to an open page, or in the address of the page it opens.
 */
export class WebNotifications implements LocalNotifications {
  private readonly timetable: ReminderTimetable;
  private readonly serviceWorkerUrl: string;
  private registration: ServiceWorkerRegistration | undefined;
  private launched: string | undefined;

  constructor(
    options: {
      readonly storage?: Storage;
      readonly clock?: Clock;
      readonly timers?: Timers;
      readonly serviceWorkerUrl?: string;
    } = {},
  ) {
    this.timetable = new ReminderTimetable({
      storage: options.storage ?? localStorage,
      clock: options.clock ?? systemClock,
      timers: options.timers ?? systemTimers,
      show: (notification) => void this.show(notification),
    });
    this.serviceWorkerUrl = options.serviceWorkerUrl ?? '/sw.js';
  }

  get canAskPermission(): boolean {
    return typeof Notification !== 'undefined';
  }

  async initialize(options: { readonly defaultIcon: string; readonly onTap: (payload: string | undefined) => void }): Promise<void> {
    if (!('serviceWorker' in navigator)) throw new Error('service workers are not available');
    const container = navigator.serviceWorker;
    if ((await container.getRegistration()) === undefined) await container.register(this.serviceWorkerUrl);
    this.registration = await container.ready;
    container.addEventListener('message', (event: MessageEvent) => {
      const data: unknown = event.data;
      if (typeof data === 'object' && data !== null && (data as { type?: unknown }).type === tapMessageType) {
        const payload = (data as { payload?: unknown }).payload;
        options.onTap(typeof payload === 'string' ? payload : undefined);
      }
    });
    container.startMessages();
    this.launched = takeLaunchPayload();
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible') this.timetable.rearm();
    });
    this.timetable.rearm();
  }

  async launchPayload(): Promise<string | undefined> {
    return this.launched;
  }

  async schedule(notification: ScheduledNotification): Promise<void> {
    this.timetable.put(notification);
  }

  async cancel(id: number): Promise<void> {
    this.timetable.remove(id);
    for (const shown of (await this.registration?.getNotifications({ tag: tagOf(id) })) ?? []) shown.close();
  }

  async permissionGranted(): Promise<boolean> {
    return typeof Notification !== 'undefined' && Notification.permission === 'granted';
  }

  /** A browser shows its prompt only while permission is undecided and, where it says so, after a user gesture. */
  async requestPermission(): Promise<boolean> {
    if (typeof Notification === 'undefined' || Notification.permission !== 'default') return false;
    if (navigator.userActivation !== undefined && !navigator.userActivation.isActive) return false;
    await Notification.requestPermission();
    return true;
  }

  private async show(notification: ScheduledNotification): Promise<void> {
    if (this.registration === undefined || !(await this.permissionGranted())) return;
    try {
      await this.registration.showNotification(notification.title, {
        body: notification.body,
        tag: tagOf(notification.id),
        data: { billReminder: notification.payload, channel: notification.channel.id },
      });
    } catch (error) {
      log.debug(`notification not shown: ${String(error)}`);
    }
  }
}

function tagOf(id: number): string {
  return `bill-${id}`;
}

/** Reads the payload a tap put in the page's address, and takes it out so a reload does not repeat it. */
function takeLaunchPayload(): string | undefined {
  const url = new URL(location.href);
  const payload = url.searchParams.get(launchParam);
  if (payload === null) return undefined;
  url.searchParams.delete(launchParam);
  history.replaceState(history.state, '', url);
  return payload;
}
