// The planning services on a ledger of 100,000 entries over ten years: a month's budgets with 30
// budgeted categories and rollover on (every category budgeted for the past 30 months, so the
// carry walk reaches 24 months back), and the month and year reports; each beside the statements
// it runs, as plain SQL through better-sqlite3.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { civilFromDays, daysFromCivil } from '#core/civil_days';
import { ManualClock } from '#core/clock';
import { DateTime } from '#core/date_time';
import { monthKey, type DayNumber } from '#core/day_numbers';
import { BudgetPeriod } from '#budget/budget_period';
import { BudgetsService } from '#budget/budgets_service';
import { ReportsService } from '#budget/reports_service';
import { AppDatabase } from '#data/ledger/app_database';
import { LedgerRepository } from '#data/ledger/ledger_repository';
import { nodeSqliteEngine } from '#platform/node/node_sqlite_engine';
import { registerBench } from './bench_registry';
import { seedLedger } from './ledger_seed';

/**
 * The viewed month and the 24 before it make 25, so the five oldest budgeted months lie before
 * `firstKey` and the plain range query leaves them out.
 */
const budgetedMonths = 30;

/**
 * One branch sums one month's spending per category. The first placeholder only tags the rows with
 * their month, so that branches joined by UNION ALL can still be told apart. A foreign entry
 * counts with its base amount: 1000 EUR minor units stored with a base of 1100 add 1100. A foreign
 * entry without a base amount is left out, since it can't be added to USD sums.
 */
const expenseBranchSql = `
  SELECT ? AS range_index, category_id,
         SUM(CASE WHEN currency_code = 'USD' THEN amount_minor ELSE base_amount_minor END) AS amount_minor
  FROM transactions
  WHERE date_days >= ? AND date_days <= ? AND is_income = 0 AND goal_id IS NULL
    AND (currency_code = 'USD' OR base_amount_minor IS NOT NULL)
  GROUP BY category_id`;

/** The parameters of one expense branch per month: its index, first day and last day. */
function monthParameters(months: readonly BudgetPeriod[]): number[] {
  // `endDay` is the day after the month, while the SQL compares with `<=`, hence the minus one.
  // The three values per month must keep the order of the placeholders in `expenseBranchSql`; 25
  // months give 75 values.
  return months.flatMap((p, i) => [i, p.startDay, p.endDay - 1]);
}

/** `count` months ending with `month`, oldest first. */
function monthsBack(month: BudgetPeriod, count: number): BudgetPeriod[] {
  const out = [month];
  // `out[0]` is the oldest month so far, and putting its predecessor in front keeps the list
  // ascending. The list starts with one month, so a count below one still returns that month.
  while (out.length < count) out.unshift((out[0] as BudgetPeriod).previous);
  return out;
}

const monthOf = (day: DayNumber) => BudgetPeriod.containing('monthly', day);

registerBench({
  name: 'budget',
  // The order matters: the ledger is seeded, the budgets are written and that connection is
  // closed, and only then does the app open the file. The clock, both services and the plain
  // statements all take their month from the seed's last day, so they look at the same data.
  async setUp() {
    const dir = mkdtempSync(join(tmpdir(), 'budget-bench-'));
    const seeded = await seedLedger({ path: join(dir, 'seeded.sqlite') });
    const { year, month } = civilFromDays(seeded.lastDay);

    const seeding = new Database(seeded.path);
    // One transaction makes 930 budget rows (30 months of 30 categories plus one row without a
    // category) a single commit.
    seeding.transaction(() => {
      const insert = seeding.prepare(
        "INSERT INTO budgets (category_id, year_month, limit_minor, currency_code, period_type) VALUES (?, ?, ?, 'USD', 'monthly')",
      );
      for (let back = 0; back < budgetedMonths; back++) {
        // Counting in whole months lets the loop cross year ends. From November 2026, `back` = 11
        // gives 2026 * 12 + 10 - 11 = 24311, which splits into year 2025 and remainder 11, so
        // December 2025.
        const count = year * 12 + (month - 1) - back;
        const key = monthKey(Math.floor(count / 12), (count % 12) + 1);
        // This row has no category. Its limit of 2,000,000 lies above the 1,200,000 that thirty
        // category limits of 40,000 add up to.
        insert.run(null, key, 2_000_000);
        for (const categoryId of seeded.categoryIds) insert.run(categoryId, key, 40_000);
      }
      seeding.prepare("INSERT INTO settings (key, value) VALUES ('budget_rollover', 'on')").run();
    })();
    seeding.close();

    const db = AppDatabase.openFile(seeded.path, nodeSqliteEngine);
    await db.open();
    // A fixed time in the middle of the seed's last month makes the services' notion of now
    // independent of the day the benchmark is run.
    const clock = new ManualClock(DateTime.local(year, month, 15, 12).ms);
    const repo = new LedgerRepository(db, { clock });
    const budgets = new BudgetsService(repo, clock);
    const reports = new ReportsService(repo, clock);
    // Months counted from January 2000 as zero: November 2026 is 26 * 12 + 10 = 322.
    const monthIndex = (year - 2000) * 12 + month - 1;

    const snapshot = await budgets.load(monthIndex);
    // Stops the run if the fixture isn't the intended load. Fewer lines or rollover switched off
    // would still give timings, but for much less work than the case name promises.
    if (snapshot.lines.length !== seeded.categoryIds.length || !snapshot.rollover) {
      throw new Error(`budget bench fixture: ${snapshot.lines.length} lines, rollover ${snapshot.rollover}`);
    }

    // The statements each service runs, in its order.
    const plain = new Database(seeded.path, { readonly: true });
    // The plain statements are prepared once here, so their timings cover running them and
    // building the rows, not compiling the SQL.
    const setting = plain.prepare('SELECT value FROM settings WHERE key = ?');
    const budgetsBetween = plain.prepare('SELECT * FROM budgets WHERE year_month >= ? AND year_month <= ? ORDER BY id');
    const categories = plain.prepare('SELECT * FROM categories WHERE is_income = ? ORDER BY sort_order, id');
    const allCategories = plain.prepare('SELECT * FROM categories ORDER BY sort_order, id');
    const merchants = plain.prepare('SELECT id, name FROM merchants');
    const monthEntries = plain.prepare(
      'SELECT * FROM transactions WHERE date_days >= ? AND date_days <= ? AND goal_id IS NULL ORDER BY date_days, id',
    );
    // 25 months are the viewed one and the 24 that the carry walk goes back. The statement is
    // built with one branch per month, so this list must also supply its parameters.
    const snapshotMonths = monthsBack(monthOf(daysFromCivil(year, month, 1)), 25);
    const snapshotSums = plain.prepare(snapshotMonths.map(() => expenseBranchSql).join(' UNION ALL '));
    const yearMonths = Array.from({ length: 12 }, (_, i) => monthOf(daysFromCivil(year, i + 1, 1)));
    const yearSums = plain.prepare(yearMonths.map(() => expenseBranchSql).join(' UNION ALL '));
    const viewed = monthOf(daysFromCivil(year, month, 1));
    // The same month two years earlier: for November 2026 it is November 2024. With both ends
    // included, the range covers 25 months of budgets.
    const firstKey = monthKey(year - 2, month);

    return {
      cases: [
        {
          name: `budgets snapshot, ${snapshot.lines.length} categories, rollover on`,
          ours: () => budgets.load(monthIndex),
          // The plain side only fetches rows. Whatever the service calculates from them, such as
          // the carry from month to month, shows up in the ratio.
          plain: () => {
            setting.get('base_currency');
            setting.get('budget_rollover');
            budgetsBetween.all(firstKey, snapshot.yearMonth);
            snapshotSums.all(...monthParameters(snapshotMonths));
            categories.all(0);
          },
        },
        {
          name: `month report (${snapshot.yearMonth})`,
          ours: () => reports.loadMonth(DateTime.local(year, month, 1)),
          plain: () => {
            setting.get('base_currency');
            merchants.all();
            // As in `monthParameters`, the exclusive end day becomes an inclusive one.
            monthEntries.all(viewed.startDay, viewed.endDay - 1);
            allCategories.all();
          },
        },
        {
          name: `year report (${year})`,
          ours: () => reports.loadYear(year),
          plain: () => {
            setting.get('base_currency');
            // Twelve branches with three values each, so 36 parameters.
            yearSums.all(...monthParameters(yearMonths));
            allCategories.all();
          },
        },
      ],
      async dispose() {
        // Both connections are closed before the directory goes, because some platforms refuse to
        // delete an open file. Removing the whole directory also takes any side files SQLite left
        // next to the database.
        plain.close();
        await db.close();
        rmSync(dir, { recursive: true, force: true });
      },
    };
  },
});
