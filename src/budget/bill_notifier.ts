import type { Clock } from '#core/clock';
import { daysFromCivil, mod, msPerDay } from '#core/civil_days';
import { epochDayOf } from '#core/day_numbers';
import { parseDecimalInteger } from '#core/decimal_integer';
import { log } from '#core/logger';
import { type Timers, TimeoutError, withTimeout } from '#core/timers';
import type { LocalNotifications, NotificationChannel } from '#platform/local_notifications';
import type { SecureStore } from '#platform/secure_store';
import { billDueText } from './bill_dates';
import type { BillReminders, ScheduleReminderOptions } from './bill_reminders';

const billsChannel: NotificationChannel = {
  id: 'bills',
  name: 'Bills',
  description: 'A hint that a bill is due — the app always shows the truth.',
};

const askedKey = 'notif_asked_v1';
const defaultIcon = '@mipmap/ic_launcher';
const attemptLimitsSeconds = [5, 15, 40] as const;

/**
 * Bill reminders: one reminder per rule at 09:30 on its due day, and taps on reminders reported to
 * `onOpen`. Reminders are hints, so nothing here ever fails its caller; when the set-up does not
 * succeed the service stays inert. One instance serves the whole process, across restarts.
 */
export class BillNotifier implements BillReminders {
  private ready = false;
  private setUpInFlight: Promise<void> | undefined;
  /** The one running set-up; later attempts wait for it instead of initialising a second time. */
  private coreInFlight: Promise<void> | undefined;
  private handler: ((ruleId: number) => void) | undefined;
  private pendingRuleId: number | undefined;
  private askedThisProcess = false;
  private zone = 'UTC';

  private readonly notifications: LocalNotifications;
  private readonly secureStore: SecureStore;
  private readonly clock: Clock;
  private readonly timers: Timers;
  private readonly zoneName: () => Promise<string>;

  constructor(options: {
    readonly notifications: LocalNotifications;
    readonly secureStore: SecureStore;
    readonly clock: Clock;
    readonly timers: Timers;
    /** The device's current time-zone name (IANA); by default the zone the runtime reports. */
    readonly zoneName?: () => Promise<string>;
  }) {
    this.notifications = options.notifications;
    this.secureStore = options.secureStore;
    this.clock = options.clock;
    this.timers = options.timers;
    this.zoneName = options.zoneName ?? (async () => Intl.DateTimeFormat().resolvedOptions().timeZone);
  }

  /** Completes when the set-up has ended, successfully or not; never rejects. */
  bootstrap(): Promise<void> {
    if (this.ready) return Promise.resolve();
    if (this.setUpInFlight === undefined) {
      const setUp = this.cappedBootstrap().finally(() => {
        if (this.setUpInFlight === setUp) this.setUpInFlight = undefined;
      });
      this.setUpInFlight = setUp;
    }
    return this.setUpInFlight;
  }

  /** Where a tapped reminder's rule id goes; a tap that came before the handler is delivered now. */
  set onOpen(handler: ((ruleId: number) => void) | undefined) {
    this.handler = handler;
    const pending = this.pendingRuleId;
    if (handler !== undefined && pending !== undefined) {
      this.pendingRuleId = undefined;
      handler(pending);
    }
  }

  async schedule(options: ScheduleReminderOptions): Promise<void> {
    await this.ensureReady();
    if (!this.ready) return;
    if (options.askPermission === true) void this.requestPermission();
    try {
      const { date, name, ruleId } = options;
      const atMs = zonedInstant(this.zone, date.year, date.month, date.day, 9, 30);
      if (atMs <= this.clock.now().ms) return;
      await this.notifications.schedule({
        id: ruleId,
        title: 'Bill due',
        body: `${name} · ${billDueText(epochDayOf(date))}`,
        atMs,
        payload: String(ruleId),
        channel: billsChannel,
      });
    } catch (error) {
      log.debug(`BillNotifier.schedule failed: ${String(error)}`);
    }
  }

  async cancel(ruleId: number): Promise<void> {
    await this.ensureReady();
    if (!this.ready) return;
    try {
      await this.notifications.cancel(ruleId);
    } catch (error) {
      log.debug(`BillNotifier.cancel failed: ${String(error)}`);
    }
  }

  askPermission(): Promise<void> {
    return this.requestPermission();
  }

  private async cappedBootstrap(): Promise<void> {
    for (const [index, limit] of attemptLimitsSeconds.entries()) {
      this.coreInFlight ??= this.bootstrapCore().finally(() => (this.coreInFlight = undefined));
      try {
        await withTimeout(this.coreInFlight, limit * 1000, this.timers);
        return;
      } catch (error) {
        if (!(error instanceof TimeoutError)) throw error;
        log.debug(`BillNotifier bootstrap over budget (${limit}s, attempt ${index + 1}/${attemptLimitsSeconds.length})`);
      }
    }
    log.debug('BillNotifier bootstrap exhausted budgets; staying inert');
  }

  private async bootstrapCore(): Promise<void> {
    if (this.ready) return;
    try {
      this.zone = 'UTC';
      try {
        const name = await this.zoneName();
        if (isKnownZone(name)) this.zone = name;
      } catch {
        // Without a readable zone the reminders keep to UTC.
      }
      await this.notifications.initialize({ defaultIcon, onTap: (payload) => this.openPayload(payload) });
      const launchPayload = await this.notifications.launchPayload();
      this.ready = true;
      if (launchPayload !== undefined) this.openPayload(launchPayload);
    } catch (error) {
      const stack = error instanceof Error ? (error.stack ?? '') : '';
      log.debug(`BillNotifier disabled: ${String(error)}\n${stack}`);
      this.ready = false;
    }
  }

  private openPayload(payload: string | undefined): void {
    const ruleId = parseDecimalInteger(payload ?? '');
    if (ruleId === undefined) return;
    if (this.handler !== undefined) this.handler(ruleId);
    else this.pendingRuleId = ruleId;
  }

  private async ensureReady(): Promise<void> {
    if (this.setUpInFlight !== undefined) await this.setUpInFlight;
  }

  private async requestPermission(): Promise<void> {
    if (this.askedThisProcess) return;
    this.askedThisProcess = true;
    try {
      if ((await this.secureStore.read(askedKey)) !== undefined) return;
      if (!this.notifications.canAskPermission) return;
      if (await this.notifications.permissionGranted()) {
        await this.secureStore.write(askedKey, 'granted');
        return;
      }
      if (await this.notifications.requestPermission()) await this.secureStore.write(askedKey, 'asked');
      // The prompt could not be shown now (no user gesture): a later action may try again.
      else this.askedThisProcess = false;
    } catch (error) {
      log.debug(`BillNotifier permission request failed: ${String(error)}`);
    }
  }
}

function isKnownZone(name: string): boolean {
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: name });
    return name !== '';
  } catch {
    return false;
  }
}

/** The instant of a wall-clock time in a named zone. */
function zonedInstant(zone: string, year: number, month: number, day: number, hour: number, minute: number): number {
  const wall = daysFromCivil(year, month, day) * msPerDay + (hour * 60 + minute) * 60_000;
  const first = wall - offsetAt(zone, wall);
  const second = wall - offsetAt(zone, first);
  return second;
}

/** The zone's offset from UTC at an instant, in milliseconds. */
function offsetAt(zone: string, ms: number): number {
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone: zone,
    hourCycle: 'h23',
    era: 'short',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
    second: 'numeric',
  }).formatToParts(new Date(ms));
  const field = (type: string): number => Number(parts.find((p) => p.type === type)?.value);
  const era = parts.find((p) => p.type === 'era')?.value;
  const year = era === 'BC' ? 1 - field('year') : field('year');
  const local =
    daysFromCivil(year, field('month'), field('day')) * msPerDay + ((field('hour') * 60 + field('minute')) * 60 + field('second')) * 1000;
  // The parts carry whole seconds, so the instant is taken down to its second too.
  return local - (ms - mod(ms, 1000));
}
