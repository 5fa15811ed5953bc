// The planning services on a ledger of 100,000 entries over ten years: a month's budgets with 30
// budgeted categories and rollover on (every category budgeted for the past 30 months, so the
// carry walk reads 24 months of entries), and the month and year reports.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { civilFromDays } from '../src/core/civil_days';
import { ManualClock } from '../src/core/clock';
import { DateTime } from '../src/core/date_time';
import { monthKey } from '../src/core/day_numbers';
import { BudgetsService } from '../src/budget/budgets_service';
import { ReportsService } from '../src/budget/reports_service';
import { AppDatabase } from '../src/data/app_database';
import { LedgerRepository } from '../src/data/ledger_repository';
import { nodeSqliteEngine } from '../src/platform/node/node_sqlite_engine';
import { registerBench } from './bench_registry';
import { seedLedger } from './ledger_seed';

const budgetedMonths = 30;

registerBench({
  name: 'budget',
  async setUp() {
    const dir = mkdtempSync(join(tmpdir(), 'budget-bench-'));
    const seeded = await seedLedger({ path: join(dir, 'seeded.sqlite') });
    const { year, month } = civilFromDays(seeded.lastDay);

    const plain = new Database(seeded.path);
    plain.transaction(() => {
      const insert = plain.prepare(
        "INSERT INTO budgets (category_id, year_month, limit_minor, currency_code, period_type) VALUES (?, ?, ?, 'USD', 'monthly')",
      );
      for (let back = 0; back < budgetedMonths; back++) {
        const count = year * 12 + (month - 1) - back;
        const key = monthKey(Math.floor(count / 12), (count % 12) + 1);
        insert.run(null, key, 2_000_000);
        for (const categoryId of seeded.categoryIds) insert.run(categoryId, key, 40_000);
      }
      plain.prepare("INSERT INTO settings (key, value) VALUES ('budget_rollover', 'on')").run();
    })();
    plain.close();

    const db = AppDatabase.openFile(seeded.path, nodeSqliteEngine);
    await db.open();
    const clock = new ManualClock(DateTime.local(year, month, 15, 12).ms);
    const repo = new LedgerRepository(db, { clock });
    const budgets = new BudgetsService(repo, clock);
    const reports = new ReportsService(repo, clock);
    const monthIndex = (year - 2000) * 12 + month - 1;

    const snapshot = await budgets.load(monthIndex);
    if (snapshot.lines.length !== seeded.categoryIds.length || !snapshot.rollover) {
      throw new Error(`budget bench fixture: ${snapshot.lines.length} lines, rollover ${snapshot.rollover}`);
    }

    return {
      cases: [
        { name: `budgets snapshot, ${snapshot.lines.length} categories, rollover on`, ours: () => budgets.load(monthIndex) },
        { name: `month report (${snapshot.yearMonth})`, ours: () => reports.loadMonth(DateTime.local(year, month, 1)) },
        { name: `year report (${year})`, ours: () => reports.loadYear(year) },
      ],
      async dispose() {
        await db.close();
        rmSync(dir, { recursive: true, force: true });
      },
    };
  },
});
