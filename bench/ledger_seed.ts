// A large, deterministic ledger for benchmarks: the schema is made by the app's own opening
// code, the rows are written straight through better-sqlite3 in one transaction (seeding
// 100,000 entries through the async query builder would dominate a benchmark run).
import Database from 'better-sqlite3';
import { daysFromCivil, msPerDay } from '#core/civil_days';
import { yearMonthOfDay, type DayNumber, type MonthKey } from '#core/day_numbers';
import { AppDatabase } from '#data/ledger/app_database';
import { nodeSqliteEngine } from '#platform/node/node_sqlite_engine';

export interface SeedOptions {
  /** The database file to create; it must not exist yet. */
  readonly path: string;
  /**
   * Defaults to 100,000.
   */
  readonly entries?: number;
  /**
   * Defaults to 10; the span is counted back from `lastDay`.
   */
  readonly years?: number;
  /**
   * Defaults to 30. The last three are income categories, so with three or fewer no expense
   * category exists and expense entries get none.
   */
  readonly categories?: number;
  /**
   * Defaults to 200.
   */
  readonly merchants?: number;
  /** The last day entries may fall on. */
  readonly lastDay?: DayNumber;
  /** Seed of the pseudo-random choices; the same seed gives the same ledger. */
  readonly seed?: number;
}

export interface SeededLedger {
  readonly path: string;
  readonly accountId: number;
  /**
   * The first day entries may fall on; the earliest entry can be later.
   */
  readonly firstDay: DayNumber;
  readonly lastDay: DayNumber;
  /** The month holding the most entries. */
  readonly busiestMonth: MonthKey;
  /**
   * In order of creation, with the expense categories first and the three income ones last. The
   * ledger benchmark relies on this when it uses the first id for an expense.
   */
  readonly categoryIds: readonly number[];
  /**
   * In order of creation. Earlier names are used more: squaring the draw sends about half of the
   * entries with a merchant to the first quarter, which is 50 of 200.
   */
  readonly merchantNames: readonly string[];
  readonly goalIds: readonly number[];
}

/**
 * Twenty words, numbered in rounds: the default 200 merchants use each word ten times.
 */
const merchantWords = [
  'Corner Market',
  'Bakery',
  'Coffee House',
  'Fuel Stop',
  'Pharmacy',
  'Book Nook',
  'Hardware',
  'Noodle Bar',
  'Cinema',
  'Green Grocer',
  'Metro Transit',
  'Pet Supply',
  'Florist',
  'Taqueria',
  'Gym',
  'Market Hall',
  'Pizza Place',
  'Tea Room',
  'Bike Shop',
  'Music Store',
];

/**
 * The order matters: with the default count of 30, the last three words are the ones marked as
 * income.
 */
const categoryWords = [
  'Groceries',
  'Dining',
  'Rent',
  'Transit',
  'Fuel',
  'Electricity',
  'Water',
  'Internet',
  'Phone',
  'Movies',
  'Games',
  'Doctor',
  'Pharmacy',
  'Gym',
  'Clothing',
  'Gifts',
  'Books',
  'Pets',
  'Travel',
  'Insurance',
  'Taxes',
  'Charity',
  'Home repair',
  'Garden',
  'Kids',
  'Education',
  'Subscriptions',
  'Salary',
  'Interest',
  'Refunds',
];

/** mulberry32: small, fast and good enough to spread test data. */
function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    // The unsigned shift wraps the state to 32 bits, so the sequence doesn't depend on how large
    // the sum grows.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // `Math.imul` keeps the low 32 bits of the product, which ordinary multiplication would round
    // away for large factors.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 gives a value from 0 up to but not including 1, so `pick(n)` below stays
    // within 0 to n - 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * The schema comes first through the app, then the rows in one transaction, so a failure leaves
 * none of them behind. The draws come from a single sequence, so adding, removing or reordering
 * one changes the data that follows it, even with the same seed.
 */
export async function seedLedger(options: SeedOptions): Promise<SeededLedger> {
  const entryCount = options.entries ?? 100_000;
  const years = options.years ?? 10;
  const categoryCount = options.categories ?? 30;
  const merchantCount = options.merchants ?? 200;
  const lastDay = options.lastDay ?? daysFromCivil(2026, 11, 30);
  // Both ends count, hence the plus one: ten years round to 3652 days, and the first day lies 3651
  // before the last.
  const firstDay = lastDay - Math.round(years * 365.2425) + 1;
  const next = random(options.seed ?? 20261130);
  const pick = (n: number) => Math.floor(next() * n);

  const app = AppDatabase.openFile(options.path, nodeSqliteEngine);
  await app.open();
  // The app's connection is closed before the second one writes to the same file.
  await app.close();

  const sqlite = new Database(options.path);
  try {
    const seeded = sqlite.transaction(() => {
      // Midnight UTC of the day before the first possible entry, so the account and goals are
      // older than all entries.
      const createdAtMs = (firstDay - 1) * msPerDay;
      sqlite.prepare("INSERT INTO settings (key, value) VALUES ('base_currency', 'USD')").run();
      const accountId = Number(
        sqlite.prepare("INSERT INTO accounts (name, currency_code, created_at_ms) VALUES ('Cash', 'USD', ?)").run(createdAtMs)
          .lastInsertRowid,
      );
      const addCategory = sqlite.prepare('INSERT INTO categories (name, sort_order, icon, is_income) VALUES (?, ?, ?, ?)');
      const categories: { id: number; isIncome: boolean }[] = [];
      for (let i = 0; i < categoryCount; i++) {
        // Once the words run out, the index is added to keep names apart: category 30 becomes
        // "Groceries 30".
        const name = categoryWords[i % categoryWords.length] + (i < categoryWords.length ? '' : ` ${i}`);
        const isIncome = i >= categoryCount - 3;
        const id = Number(addCategory.run(name, i, i % 2 === 0 ? 'label_outline' : null, isIncome ? 1 : 0).lastInsertRowid);
        categories.push({ id, isIncome });
      }
      const expenseCategories = categories.filter((c) => !c.isIncome);
      const incomeCategories = categories.filter((c) => c.isIncome);
      const addMerchant = sqlite.prepare('INSERT INTO merchants (name) VALUES (?)');
      const merchants: { id: number; name: string }[] = [];
      for (let i = 0; i < merchantCount; i++) {
        // Merchant 0 is "Corner Market 1", merchant 20 is "Corner Market 2" and merchant 199 is
        // "Music Store 10".
        const name = `${merchantWords[i % merchantWords.length]} ${Math.floor(i / merchantWords.length) + 1}`;
        merchants.push({ id: Number(addMerchant.run(name).lastInsertRowid), name });
      }
      const addGoal = sqlite.prepare("INSERT INTO goals (name, target_minor, currency_code, created_at_ms) VALUES (?, ?, 'USD', ?)");
      const goalIds = ['Holiday', 'New bike', 'Rainy day'].map((name) => Number(addGoal.run(name, 500_000, createdAtMs).lastInsertRowid));
      const addEntry = sqlite.prepare(
        `INSERT INTO transactions (account_id, category_id, merchant_id, date_days, amount_minor,
           currency_code, base_amount_minor, fx_rate, note, source, is_income, goal_id)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 'manual', ?, ?)`,
      );
      // A ledger grows day by day, so its rows lie in date order on disk, as here.
      const days = Array.from({ length: entryCount }, () => firstDay + pick(lastDay - firstDay + 1)).sort((a, b) => a - b);
      for (const [i, day] of days.entries()) {
        const kind = next();
        // About one entry in 200 belongs to a goal. It has no category or merchant, and roughly a
        // quarter of these are marked as income. The benchmark queries that ask for a null
        // `goal_id` skip them.
        if (kind < 0.005) {
          addEntry.run(
            accountId,
            null,
            null,
            day,
            1000 + pick(50_000),
            'USD',
            null,
            null,
            null,
            pick(4) === 0 ? 1 : 0,
            goalIds[pick(goalIds.length)] ?? null,
          );
          continue;
        }
        // The same draw decides this too, so about 4% of all entries are income.
        const isIncome = kind > 0.96;
        const category = isIncome ? incomeCategories[pick(incomeCategories.length)] : expenseCategories[pick(expenseCategories.length)];
        // Squaring skews use towards the first merchants, as real spending is.
        const merchant = next() < 0.75 ? merchants[Math.floor(next() ** 2 * merchants.length)] : undefined;
        // In minor units: income runs from 1,000.00 to 4,999.99 and expenses from 1.00 to 200.99.
        const amount = isIncome ? 100_000 + pick(400_000) : 100 + pick(20_000);
        // About 5% of these entries are in EUR and carry a rate and a base amount: 1000 becomes
        // 1100. USD entries leave both null, so sums must take their own amount.
        const foreign = next() < 0.05;
        addEntry.run(
          accountId,
          category?.id ?? null,
          merchant?.id ?? null,
          day,
          amount,
          foreign ? 'EUR' : 'USD',
          foreign ? Math.round(amount * 1.1) : null,
          foreign ? 1.1 : null,
          next() < 0.15 ? `note ${i}` : null,
          isIncome ? 1 : 0,
          null,
        );
      }
      const perMonth = new Map<MonthKey, number>();
      for (const day of days) {
        const key = yearMonthOfDay(day);
        perMonth.set(key, (perMonth.get(key) ?? 0) + 1);
      }
      // Starting with the last month and replacing it only for a larger count means a tie keeps
      // the month already held. It also gives a result when there are no entries at all.
      let busiestMonth = yearMonthOfDay(lastDay);
      for (const [key, count] of perMonth) if (count > (perMonth.get(busiestMonth) ?? 0)) busiestMonth = key;
      return {
        accountId,
        busiestMonth,
        categoryIds: categories.map((c) => c.id),
        merchantNames: merchants.map((m) => m.name),
        goalIds,
      };
    })();
    return { path: options.path, firstDay, lastDay, ...seeded };
  } finally {
    // Runs after a failure as well, so the file isn't left open for the caller.
    sqlite.close();
  }
}
