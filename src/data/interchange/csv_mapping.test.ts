/*
 * Checks how header cells become column roles and how a mapping finds a role's first column.
 */
import { describe, expect, it } from 'vitest';
import { CsvMapping, guessRole, type ImportRole } from './csv_mapping';

describe('guessRole', () => {
  // "Value Date" holds a date and an amount keyword; it gives date because that role is tried
  // first.
  it.each<readonly [string, ImportRole]>([
    ['DATE', 'date'],
    ['Buchungsdatum', 'date'],
    ['Posting Date', 'date'],
    ['Value Date', 'date'],
    ['Posted', 'date'],
    ['Debit Amount', 'debit'],
    ['Withdrawals', 'debit'],
    ['Credit Card Payment', 'credit'],
    ['Deposits', 'credit'],
    ['Betrag (EUR)', 'amount'],
    ['Amt', 'amount'],
    ['Total', 'amount'],
    ['Transaction Type', 'category'],
    ['Category', 'category'],
    ['Memo', 'note'],
    ['Comments', 'note'],
    ['Payee', 'description'],
    ['Verwendungszweck', 'description'],
    ['Balance', 'ignore'],
    ['', 'ignore'],
  ])('%j is %s', (header, role) => {
    expect(guessRole(header)).toBe(role);
  });
});

describe('CsvMapping.indexOf', () => {
  // Date sits at 1 and 3, so 1 proves the first wins; ignore at 0 proves index 0 isn't taken for
  // absent.
  const mapping = new CsvMapping(['ignore', 'date', 'amount', 'date'], 'yyyy-MM-dd', true);
  it.each<readonly [ImportRole, number | undefined]>([
    ['date', 1],
    ['amount', 2],
    ['ignore', 0],
    ['debit', undefined],
  ])('%s is at %s', (role, index) => {
    expect(mapping.indexOf(role)).toBe(index);
  });
});
