import type { Clock } from '#core/clock';
import { Currency } from '#core/currency';
import type { DateTime } from '#core/date_time';
import { epochDayOf, isoDateOfDay } from '#core/day_numbers';
import { type Timers, systemTimers, withTimeout } from '#core/timers';
import type { AppDatabase } from '#data/ledger/app_database';
import { LedgerRepository } from '#data/ledger/ledger_repository';
import { fxRatesHostOf } from './fx_rates_host';

/**
 * The host of the public rates service, a build setting. Any service that answers
 * GET /v1/latest?base=FROM&symbols=TO with a JSON object whose "rates" maps TO to a number will do.
 */
const fxRatesHost = fxRatesHostOf(import.meta.env);

const _code = /^[A-Z]{3}$/;
const liveRatesKey = 'live_fx_rates';
/** Decimal text as the cache stores it; anything else counts as no cache. */
const decimalText = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/**
 * Exchange rates for today: from the per-day rate cache in the settings and, when live rates are
 * on, from the rates service. A fetched rate is cached, the cached rates of other days are
 * dropped, and today's entries in that currency that have no rate yet get one. Those two
 * maintenance statements are raw SQL: they notify no stream.
 */
export class FxService {
  readonly db: AppDatabase;
  private readonly fetch: typeof globalThis.fetch;
  /** The limit of one request, in milliseconds. */
  readonly timeout: number;
  private readonly clock: Clock;
  private readonly timers: Timers;
  /** Scheme and host of the rates service. */
  private readonly origin: string;
  private repository: LedgerRepository | undefined;

  constructor(options: {
    readonly db: AppDatabase;
    readonly clock: Clock;
    readonly fetch?: typeof globalThis.fetch;
    readonly timers?: Timers;
    readonly timeout?: number;
    readonly origin?: string;
  }) {
    this.db = options.db;
    this.clock = options.clock;
    this.fetch = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.timers = options.timers ?? systemTimers;
    this.timeout = options.timeout ?? 2000;
    this.origin = options.origin ?? `https://${fxRatesHost}`;
  }

  /** "YYYY-MM-DD": the calendar date of `date` in the zone its flag names. */
  static dayKey(date: DateTime): string {
    return isoDateOfDay(epochDayOf(date));
  }

  /** "fx.FROM-TO.YYYY-MM-DD". */
  static cacheKey(from: string, to: string, date: DateTime): string {
    return `fx.${from}-${to}.${FxService.dayKey(date)}`;
  }

  async liveRatesEnabled(): Promise<boolean> {
    return (await this.repo().setting(liveRatesKey)) === 'on';
  }

  /** TO units per FROM unit for today, or undefined when no rate is known. */
  async lookup(from: string, to: string): Promise<number | undefined> {
    if (!_code.test(from) || !_code.test(to)) return undefined;
    if (from === to) return 1;
    const now = this.clock.now();
    const key = FxService.cacheKey(from, to, now);
    const cached = parseCachedRate((await this.repo().setting(key)) ?? '');
    if (cached !== undefined) return cached;
    if (!(await this.liveRatesEnabled())) return undefined;
    const fetched = await this._fetch(from, to);
    if (fetched === undefined) return undefined;
    await this.repo().setSetting(key, String(fetched));
    await this._purgeStaleRates(now);
    await this._sweepPending(from, to, now, 1 / fetched);
    return fetched;
  }

  /** Base-currency units for one unit of `code`, the rate an entry in `code` is stored with. */
  async rateForDeviceBase(code: string): Promise<number | undefined> {
    const base = await this.repo().baseCurrencyOrDefault();
    const rate = await this.lookup(base, code);
    return rate === undefined ? undefined : 1 / rate;
  }

  private repo(): LedgerRepository {
    this.repository ??= new LedgerRepository(this.db, { clock: this.clock });
    return this.repository;
  }

  private async _fetch(from: string, to: string): Promise<number | undefined> {
    const url = `${this.origin}/v1/latest?base=${from}&symbols=${to}`;
    const abort = new AbortController();
    try {
      const body = await withTimeout(
        (async () => {
          const response = await this.fetch(url, { signal: abort.signal });
          if (response.status !== 200) return undefined;
          return new Uint8Array(await response.arrayBuffer());
        })(),
        this.timeout,
        this.timers,
      );
      if (body === undefined) return undefined;
      const answer: unknown = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(body));
      if (!isObject(answer) || !isObject(answer['rates'])) return undefined;
      const rate = answer['rates'][to];
      return typeof rate === 'number' && isUsableRate(rate) ? rate : undefined;
    } catch {
      return undefined;
    } finally {
      abort.abort();
    }
  }

  /** Drops the cached rates of every pair whose key is not of the day of `date`. */
  private async _purgeStaleRates(date: DateTime): Promise<void> {
    await this.db.customStatement("DELETE FROM settings WHERE key LIKE 'fx.%' AND key NOT LIKE ?", [`%.${FxService.dayKey(date)}`]);
  }

  /**
   * Gives today's entries in `to` that have neither rate nor base amount the rate `rate` (FROM
   * units per TO unit) and the base amount it gives, rounded half away from zero, when FROM is the
   * base currency. An amount that would leave the safe integer range is left without a rate.
   */
  private async _sweepPending(from: string, to: string, date: DateTime, rate: number): Promise<void> {
    const base = await this.repo().baseCurrencyOrDefault();
    if (base !== from) return;
    const scale = Currency.resolve(base).scale / Currency.resolve(to).scale;
    await this.db.customStatement(
      `UPDATE transactions
          SET fx_rate = ?, base_amount_minor = CAST(ROUND(amount_minor * ? * ?) AS INTEGER)
        WHERE date_days = ? AND fx_rate IS NULL AND base_amount_minor IS NULL AND currency_code = ?
          AND abs(amount_minor * ? * ?) <= ?`,
      [rate, rate, scale, epochDayOf(date), to, rate, scale, Number.MAX_SAFE_INTEGER],
    );
  }
}

/** A rate that can be used both ways: above zero, finite, with a finite reciprocal. */
function isUsableRate(rate: number): boolean {
  return rate > 0 && Number.isFinite(rate) && Number.isFinite(1 / rate);
}

function parseCachedRate(text: string): number | undefined {
  if (!decimalText.test(text)) return undefined;
  const rate = Number(text);
  return isUsableRate(rate) ? rate : undefined;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
