/*
 * Checks FxService end to end against a real HTTP server on the loopback interface and a temporary
 * ledger database. A test sets `answer` to choose the server's reply, prepares settings and
 * transactions through `fixture` and `addEntry`, runs a lookup, then reads the stored rates, the
 * converted rows and the recorded `requests`. The server, `answer`, `requests` and `ledgers` are
 * shared by the tests, so these rely on running one after another. `answer` keeps its last value
 * between tests, so one that reaches the service sets its own reply first. Time-outs run on manual
 * timers, so no test waits for real seconds.
 */
import { createServer, type IncomingHttpHeaders, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { Currency } from '#core/currency';
import { DateTime } from '#core/date_time';
import { Money } from '#core/money';
import { ManualTimers } from '#core/timers';
import { FxService } from './fx_service';
import { StreamRecorder } from '#data/testing/stream_recorder';
import { openTempLedger, type TempLedger } from '#data/testing/temp_ledger';
import { TransactionSource } from '#data/ledger/transaction_source';

interface SeenRequest {
  readonly url: string;
  readonly headers: IncomingHttpHeaders;
}

/** The rates service: each test says how it answers. */
let answer: (response: ServerResponse) => void = (response) => response.end();
const requests: SeenRequest[] = [];
/**
 * Replaced by `nextRequest`. The server calls whichever function is here when a request arrives,
 * so a waiter installed after that moment misses it.
 */
let requestSeen: () => void = () => {};
/** Resolves once the service has received a request. */
const nextRequest = () => new Promise<void>((resolve) => (requestSeen = resolve));
let server: Server;
let origin: string;

beforeAll(async () => {
  server = createServer((request, response) => {
    requests.push({ url: request.url ?? '', headers: request.headers });
    answer(response);
    requestSeen();
  });
  // Port 0 lets the system pick a free port, so `origin` can be built only once listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  // `close` calls back only when the open connections have ended, and some tests leave answers
  // unfinished; dropping the connections first keeps the teardown from hanging on them.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

const ledgers: TempLedger[] = [];
afterEach(async () => {
  // Emptied in place because the server handler and the tests share this one array; request counts
  // therefore start from 0 in the next test.
  requests.length = 0;
  // `splice(0)` takes the ledgers out of the shared list before disposal, so a later test's
  // clean-up does not dispose them again.
  for (const ledger of ledgers.splice(0)) await ledger.dispose();
});

/**
 * A string body is sent verbatim, which allows broken JSON and literals such as `1e999`;
 * `JSON.stringify` would turn the resulting Infinity into `null`.
 */
function json(body: unknown, status = 200): (response: ServerResponse) => void {
  return (response) => {
    response.writeHead(status, { 'content-type': 'application/json' });
    response.end(typeof body === 'string' ? body : JSON.stringify(body));
  };
}

const today = DateTime.local(2026, 11, 27, 10, 15);

/**
 * Live rates are on unless `live: false` is passed, in which case the setting is not written here.
 * The service shares the ledger's clock, which starts from `today`, and its time-outs move only
 * when a test advances `timers`.
 */
async function fixture(options: { live?: boolean; base?: string } = {}) {
  const ledger = await openTempLedger(today);
  ledgers.push(ledger);
  await ledger.repo.ensureDefaults();
  if (options.live ?? true) await ledger.repo.setSetting('live_fx_rates', 'on');
  if (options.base !== undefined) await ledger.repo.setBaseCurrency(options.base);
  const timers = new ManualTimers();
  const fx = new FxService({ db: ledger.db, clock: ledger.clock, timers, origin });
  return { ...ledger, fx, timers };
}

/**
 * Keeps just the `fx.` keys, so a `toEqual` on the result pins the whole set of cached rates while
 * `live_fx_rates` and `base_currency` stay out of it.
 */
async function settings(ledger: TempLedger): Promise<Record<string, string>> {
  const rows = await ledger.db.executor.selectFrom('settings').selectAll().execute();
  return Object.fromEntries(rows.filter((r) => r.key.startsWith('fx.')).map((r) => [r.key, r.value]));
}

/**
 * Without `rate` the entry is pending: both conversion columns stay null. With it the entry is
 * stored as already converted to USD, so 1000 at 1.1 has a base amount of 1100.
 */
async function addEntry(ledger: TempLedger, minor: number, code: string, date: DateTime, rate?: number): Promise<number> {
  const account = await ledger.repo.defaultAccount();
  return ledger.repo.addTransaction({
    accountId: account.id,
    amount: new Money(minor, Currency.resolve(code)),
    date,
    source: TransactionSource.manual,
    ...(rate === undefined ? {} : { fxRate: rate, baseCurrencyCode: 'USD' }),
  });
}

/**
 * Maps the transaction id to the pair of rate and base amount in minor units, read straight from
 * the table.
 */
async function conversions(ledger: TempLedger): Promise<Record<number, [number | null, number | null]>> {
  const rows = await ledger.db.executor.selectFrom('transactions').select(['id', 'fx_rate', 'base_amount_minor']).execute();
  return Object.fromEntries(rows.map((r) => [r.id, [r.fx_rate, r.base_amount_minor]]));
}

describe('keys', () => {
  it('names the day in the zone of the date-time', () => {
    expect(FxService.dayKey(DateTime.local(2026, 1, 2, 23, 59))).toBe('2026-01-02');
    expect(FxService.dayKey(DateTime.utc(987, 12, 31, 23, 59))).toBe('0987-12-31');
    expect(FxService.cacheKey('USD', 'EUR', DateTime.local(2026, 11, 27))).toBe('fx.USD-EUR.2026-11-27');
  });
});

describe('lookup from the cache', () => {
  it('gives 1 for a currency to itself and nothing for codes that are not upper-case', async () => {
    const { fx, db } = await fixture();
    // With the database closed, the 1 for USD to USD has to come without reading any setting.
    await db.close();
    expect(await fx.lookup('USD', 'USD')).toBe(1);
    expect(await fx.lookup('usd', 'EUR')).toBeUndefined();
    expect(await fx.lookup('USD', 'EURO')).toBeUndefined();
  });

  it("answers from today's cached rate without asking the service", async () => {
    const ledger = await fixture();
    await ledger.repo.setSetting(FxService.cacheKey('USD', 'EUR', today), '0.8');
    expect(await ledger.fx.lookup('USD', 'EUR')).toBe(0.8);
    // The cached number is EUR per USD, while this call gives USD per EUR: 1 / 0.8 = 1.25.
    expect(await ledger.fx.rateForDeviceBase('EUR')).toBe(1.25);
    expect(requests).toEqual([]);
  });

  // Several of these would pass a plain number conversion: `1e999` becomes Infinity, `1e-400`
  // underflows to 0, `0x10` reads as 16, and `1e-320` is positive but its reciprocal overflows to
  // Infinity.
  it.each(['0', '-0.5', 'abc', '', '1e999', '1e-400', '1e-320', 'Infinity', 'NaN', '0x10', '1.5x'])(
    'treats the cached text %j as no cache, and asks nothing with live rates off',
    async (value) => {
      const ledger = await fixture({ live: false });
      await ledger.repo.setSetting(FxService.cacheKey('USD', 'EUR', today), value);
      expect(await ledger.fx.lookup('USD', 'EUR')).toBeUndefined();
      expect(requests).toEqual([]);
    },
  );

  it('does not use a cached rate of another day', async () => {
    const ledger = await fixture({ live: false });
    await ledger.repo.setSetting(FxService.cacheKey('USD', 'EUR', DateTime.local(2026, 11, 26)), '0.8');
    expect(await ledger.fx.lookup('USD', 'EUR')).toBeUndefined();
  });

  // The setting counts as on only for the exact text `on`; the comparison heeds case.
  it.each(['ON', 'true', '1'])('counts live rates off for %j', async (value) => {
    const ledger = await fixture({ live: false });
    await ledger.repo.setSetting('live_fx_rates', value);
    expect(await ledger.fx.liveRatesEnabled()).toBe(false);
    expect(await ledger.fx.lookup('USD', 'EUR')).toBeUndefined();
    expect(requests).toEqual([]);
  });
});

describe('lookup from the service', () => {
  it("fetches, caches, purges other days and fills in today's pending entries", async () => {
    const ledger = await fixture();
    answer = json({ amount: 1, base: 'USD', date: '2026-11-27', rates: { EUR: 0.8 } });
    // Both rates of earlier days must go, whatever their currency pair, while the GBP rate of
    // today has to survive the purge.
    await ledger.repo.setSetting('fx.USD-EUR.2026-11-26', '0.7');
    await ledger.repo.setSetting('fx.GBP-JPY.2026-11-01', '190');
    await ledger.repo.setSetting('fx.USD-GBP.2026-11-27', '0.75');
    await ledger.repo.setSetting('base_currency', 'USD');
    const pending = await addEntry(ledger, 1000, 'EUR', DateTime.local(2026, 11, 27, 8));
    const yesterday = await addEntry(ledger, 1000, 'EUR', DateTime.local(2026, 11, 26, 8));
    const rated = await addEntry(ledger, 1000, 'EUR', DateTime.local(2026, 11, 27, 9), 1.1);
    const other = await addEntry(ledger, 1000, 'GBP', DateTime.local(2026, 11, 27, 9));
    // Half-filled rows, as another program or an interrupted write may leave them.
    const onlyRate = await addEntry(ledger, 1000, 'EUR', DateTime.local(2026, 11, 27, 9));
    const onlyBase = await addEntry(ledger, 1000, 'EUR', DateTime.local(2026, 11, 27, 9));
    // Written past the repository so that one column of the pair is set and the other stays null.
    // A row with either column set no longer counts as pending and must keep what it has.
    await ledger.db.executor.updateTable('transactions').set({ fx_rate: 1.1 }).where('id', '=', onlyRate).execute();
    await ledger.db.executor.updateTable('transactions').set({ base_amount_minor: 1100 }).where('id', '=', onlyBase).execute();

    expect(await ledger.fx.lookup('USD', 'EUR')).toBe(0.8);

    expect(requests).toHaveLength(1);
    expect(requests[0]?.url).toBe('/v1/latest?base=USD&symbols=EUR');
    expect(await settings(ledger)).toEqual({ 'fx.USD-EUR.2026-11-27': '0.8', 'fx.USD-GBP.2026-11-27': '0.75' });
    const after = await conversions(ledger);
    // 0.8 EUR per USD is stored as its reciprocal, 1.25 USD per EUR, so 1000 EUR cents become 1250
    // US cents.
    expect(after[pending]).toEqual([1.25, 1250]);
    expect(after[yesterday]).toEqual([null, null]);
    expect(after[rated]).toEqual([1.1, 1100]);
    expect(after[other]).toEqual([null, null]);
    expect(after[onlyRate]).toEqual([1.1, null]);
    expect(after[onlyBase]).toEqual([null, 1100]);
    expect(await ledger.fx.rateForDeviceBase('EUR')).toBe(1.25);
    // The second call is answered from the rate just cached, so the count stays at 1.
    expect(requests).toHaveLength(1);
  });

  it('converts across currencies of different decimals, rounding half away from zero', async () => {
    const ledger = await fixture();
    const yen = await addEntry(ledger, 1000, 'JPY', today);
    const halves = await addEntry(ledger, 5, 'EUR', today);
    answer = json({ rates: { JPY: 1 / 0.0067 } });
    await ledger.fx.lookup('USD', 'JPY');
    answer = json({ rates: { EUR: 2 } });
    await ledger.fx.lookup('USD', 'EUR');
    const after = await conversions(ledger);
    // The rate is a reciprocal of a reciprocal, so it may differ from 0.0067 in the last bits.
    expect(after[yen]?.[0]).toBeCloseTo(0.0067, 15);
    // Yen have no minor unit: 1000 yen × 0.0067 = 6.70 USD, which is 670 cents.
    expect(after[yen]?.[1]).toBe(670);
    // 5 cents × 0.5 = 2.5, rounded away from zero to 3.
    expect(after[halves]).toEqual([0.5, 3]);
  });

  it('fills in rates without a notice to the month stream; the next notified write shows them', async () => {
    const ledger = await fixture();
    answer = json({ rates: { EUR: 0.8 } });
    const entry = await addEntry(ledger, 1000, 'EUR', today);
    const month = new StreamRecorder(ledger.repo.watchMonth('2026-11'));
    // Awaiting the first snapshot before the lookup fixes the state without a rate as value 0.
    expect((await month.next(0)).find((e) => e.id === entry)?.fxRate).toBeNull();
    expect(await ledger.fx.lookup('USD', 'EUR')).toBe(0.8);
    // Lets pending watches finish, so that an unwanted second snapshot would already be counted by
    // the next line.
    await ledger.db.watchesIdle();
    expect(month.values).toHaveLength(1);
    await addEntry(ledger, 1, 'USD', today);
    expect((await month.next(1)).find((e) => e.id === entry)).toMatchObject({ fxRate: 1.25, baseAmountMinor: 1250 });
    month.stop();
  });

  it('looks up and fills in rates for a base currency stored in lower case', async () => {
    const ledger = await fixture();
    await ledger.repo.setSetting('base_currency', 'eur');
    answer = json({ rates: { USD: 2 } });
    const entry = await addEntry(ledger, 1000, 'USD', today);
    expect(await ledger.fx.rateForDeviceBase('USD')).toBe(0.5);
    expect(requests.map((r) => r.url)).toEqual(['/v1/latest?base=EUR&symbols=USD']);
    expect((await conversions(ledger))[entry]).toEqual([0.5, 500]);
  });

  it('fills in nothing when the base currency is not the FROM currency', async () => {
    // The reciprocal of a USD to EUR rate gives USD amounts, which would be wrong in a ledger
    // whose base is GBP; the lookup itself still returns its rate.
    const ledger = await fixture({ base: 'GBP' });
    answer = json({ rates: { EUR: 0.8 } });
    const entry = await addEntry(ledger, 1000, 'EUR', today);
    expect(await ledger.fx.lookup('USD', 'EUR')).toBe(0.8);
    expect((await conversions(ledger))[entry]).toEqual([null, null]);
  });

  it('leaves without a rate an entry whose base amount would leave the safe range', async () => {
    const ledger = await fixture();
    // The reciprocal is 1e12, so 10,000,000 minor units would become 1e19, far above the largest
    // safe integer of about 9.007e15. The rate is still returned, but neither column is filled.
    answer = json({ rates: { EUR: 1e-12 } });
    const entry = await addEntry(ledger, 10_000_000, 'EUR', today);
    expect(await ledger.fx.lookup('USD', 'EUR')).toBe(1e-12);
    expect((await conversions(ledger))[entry]).toEqual([null, null]);
  });

  /** Sets up a ledger with a stale cached rate and a pending entry, which no failure may touch. */
  async function failing(respond: (response: ServerResponse) => void) {
    const ledger = await fixture();
    answer = respond;
    await ledger.repo.setSetting('fx.USD-EUR.2026-11-26', '0.7');
    const entry = await addEntry(ledger, 1000, 'EUR', today);
    // To be called after the lookup has ended. The stale rate must still be there, as the purge
    // belongs to a successful fetch, and the single request shows that a failure is not retried.
    const untouched = async () => {
      expect(await settings(ledger)).toEqual({ 'fx.USD-EUR.2026-11-26': '0.7' });
      expect((await conversions(ledger))[entry]).toEqual([null, null]);
      expect(requests).toHaveLength(1);
    };
    return { ...ledger, untouched };
  }

  // The 404 and 500 cases carry a perfectly usable rate, so the status alone must reject them.
  it.each<[string, (response: ServerResponse) => void]>([
    ['a status of 404', json({ rates: { EUR: 0.8 } }, 404)],
    ['a status of 500', json({ rates: { EUR: 0.8 } }, 500)],
    ['a body that is not JSON', json('<html>rates</html>')],
    ['a body that is not UTF-8', (r) => r.end(Buffer.from([0x7b, 0xff, 0x7d]))],
    ['a top level that is a list', json([{ rates: { EUR: 0.8 } }])],
    ['"rates" as a list', json({ rates: [0.8] })],
    ['no "rates"', json({ EUR: 0.8 })],
    ['no member for TO', json({ rates: { GBP: 0.8 } })],
    ['a rate given as a string', json({ rates: { EUR: '0.8' } })],
    ['a rate of 0', json({ rates: { EUR: 0 } })],
    ['a negative rate', json({ rates: { EUR: -0.8 } })],
    ['a rate of 1e999', json('{"rates":{"EUR":1e999}}')],
    ['a rate whose reciprocal is infinite', json('{"rates":{"EUR":1e-320}}')],
    ['a rate of null', json({ rates: { EUR: null } })],
    ['a connection closed mid-answer', (r) => (r.writeHead(200, { 'content-length': '100' }), r.write('{"rates":'), r.destroy())],
  ])('gives nothing and writes nothing for %s, with no time-out', async (_, respond) => {
    const ledger = await failing(respond);
    // Time never moves here: the answer alone ends the lookup.
    expect(await ledger.fx.lookup('USD', 'EUR')).toBeUndefined();
    await ledger.untouched();
  });

  // The first case has already sent its status and part of the body, which shows that the limit
  // covers reading the body as well as waiting for the headers.
  it.each<[string, (response: ServerResponse) => void]>([
    ['a body that never ends', (r) => (r.writeHead(200), r.write('{"rates":{"EUR":0.8'))],
    ['no answer at all', () => {}],
  ])('gives nothing and writes nothing for %s, once the request has taken 2 seconds', async (_, respond) => {
    const ledger = await failing(respond);
    // Must come before the lookup starts, or the request could arrive while no waiter is installed
    // and the test would hang.
    const asked = nextRequest();
    const lookup = ledger.fx.lookup('USD', 'EUR');
    await asked;
    ledger.timers.advance(1999);
    // At 1999 ms the time-out is still pending; one more millisecond reaches 2000 and fires it.
    expect(ledger.timers.waiting).toBe(1);
    ledger.timers.advance(1);
    expect(ledger.timers.waiting).toBe(0);
    expect(await lookup).toBeUndefined();
    await ledger.untouched();
  });

  it('gives nothing when the service cannot be reached', async () => {
    const ledger = await fixture();
    const closed = new FxService({ db: ledger.db, clock: ledger.clock, origin: 'http://127.0.0.1:1' });
    expect(await closed.lookup('USD', 'EUR')).toBeUndefined();
    expect(await settings(ledger)).toEqual({});
  });
});
