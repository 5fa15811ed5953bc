import type { CsvDateFormat } from './csv_dates';

/** What a CSV column holds; saved column profiles store the member name. */
export const importRoles = ['date', 'description', 'amount', 'debit', 'credit', 'category', 'note', 'ignore'] as const;
export type ImportRole = (typeof importRoles)[number];

/** The meaning of a file's columns. */
export class CsvMapping {
  constructor(
    /** One role per column, in column order. */
    readonly roles: readonly ImportRole[],
    readonly dateFormat: CsvDateFormat | undefined,
    /** With a debit/credit pair: a filled debit cell is an expense (false swaps the two). */
    readonly debitMeansExpense: boolean,
  ) {}

  /** The first column holding `role`; later columns with the same role never count. */
  indexOf(role: ImportRole): number | undefined {
    const index = this.roles.indexOf(role);
    return index < 0 ? undefined : index;
  }
}

// Order matters: the test is containment, so "Debit Amount" must meet debit before amount.
const roleKeywords: readonly (readonly [ImportRole, readonly string[]])[] = [
  ['date', ['date', 'posted', 'datum']],
  ['debit', ['debit', 'withdraw']],
  ['credit', ['credit', 'deposit']],
  ['amount', ['amount', 'amt', 'value', 'total', 'betrag']],
  ['category', ['categor', 'type']],
  ['note', ['note', 'memo', 'comment']],
  ['description', ['description', 'payee', 'merchant', 'reference', 'details', 'verwendungszweck', 'titel']],
];

/** The first guess of a column's role from its header cell. */
export function guessRole(header: string): ImportRole {
  const lower = header.toLowerCase();
  for (const [role, keywords] of roleKeywords) {
    if (keywords.some((k) => lower.includes(k))) return role;
  }
  return 'ignore';
}
