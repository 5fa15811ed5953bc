import { Currency } from '#core/currency';
import { parseDecimalInteger } from '#core/decimal_integer';
import { ArgumentError } from '#core/errors';
import type { LedgerScope } from './ledger_scope';
import { settings } from './ledger_tables';

const baseCurrencyKey = 'base_currency';
const budgetRolloverKey = 'budget_rollover';
const billsLastMaterializeKey = 'bills_last_materialize_ms';

/** The table's own spelling of `code` ("eur" gives "EUR"); an argument error for a code it lacks. */
export function knownCurrency(code: string): string {
  const known = Currency.find(code);
  if (known === undefined) throw new ArgumentError(`unknown currency: ${code}`);
  return known.code;
}

/** The settings table: untyped access by key, and typed access to the keys the ledger itself owns. */
export class LedgerSettings {
  readonly #scope: LedgerScope;

  constructor(scope: LedgerScope) {
    this.#scope = scope;
  }

  async setting(key: string): Promise<string | undefined> {
    const row = await this.#scope.ex.selectFrom('settings').select('value').where('key', '=', key).executeTakeFirst();
    return row?.value;
  }

  /** Inserts the setting, or replaces the value of an existing key. */
  async setSetting(key: string, value: string): Promise<void> {
    await this.#scope.ex
      .insertInto('settings')
      .values(settings.insertValues({ key, value }))
      .onConflict((oc) => oc.column('key').doUpdateSet(settings.updateValues({ value })))
      .execute();
  }

  /** The number of rows deleted: 0 for a key that was not there. */
  async deleteSetting(key: string): Promise<number> {
    const result = await this.#scope.ex.deleteFrom('settings').where('key', '=', key).executeTakeFirst();
    return Number(result.numDeletedRows);
  }

  /**
   * The keys that begin with `prefix`, exactly and with case, in ascending order. A key range, not
   * LIKE, which ignores case and reads "%" and "_" in the prefix as wildcards.
   */
  async settingKeysWithPrefix(prefix: string): Promise<string[]> {
    if (prefix === '') throw new ArgumentError('prefix required', { argument: 'prefix', value: prefix });
    const last = prefix.charCodeAt(prefix.length - 1);
    const after = prefix.slice(0, -1) + String.fromCharCode(last + 1);
    const rows = await this.#scope.ex
      .selectFrom('settings')
      .select('key')
      .where('key', '>=', prefix)
      .where('key', '<', after)
      .orderBy('key', 'asc')
      .execute();
    return rows.map((r) => r.key);
  }

  /**
   * The stored base currency code, or nothing when unset; readers take "USD" then. A known code
   * comes in the table's spelling whatever its stored case, so that comparisons with entry
   * currencies and rate lookups hold for a value written by another program.
   */
  async baseCurrency(): Promise<string | undefined> {
    const stored = await this.setting(baseCurrencyKey);
    return stored === undefined ? undefined : (Currency.find(stored)?.code ?? stored);
  }

  /** The base currency code every reader works in: the stored one, or "USD" when unset. */
  async baseCurrencyOrDefault(): Promise<string> {
    return (await this.baseCurrency()) ?? 'USD';
  }

  async setBaseCurrency(code: string): Promise<void> {
    await this.setSetting(baseCurrencyKey, knownCurrency(code));
  }

  /** True exactly when the stored value is "on". */
  async budgetRollover(): Promise<boolean> {
    return (await this.setting(budgetRolloverKey)) === 'on';
  }

  async setBudgetRollover(on: boolean): Promise<void> {
    await this.setSetting(budgetRolloverKey, on ? 'on' : 'off');
  }

  /** Nothing when unset or when the stored text is not a decimal integer. */
  async billsLastMaterializeMs(): Promise<number | undefined> {
    const text = await this.setting(billsLastMaterializeKey);
    return text === undefined ? undefined : parseDecimalInteger(text);
  }

  async setBillsLastMaterializeMs(ms: number): Promise<void> {
    if (!Number.isSafeInteger(ms)) throw new ArgumentError('must be a whole number of milliseconds', { argument: 'ms', value: ms });
    await this.setSetting(billsLastMaterializeKey, String(ms));
  }
}
