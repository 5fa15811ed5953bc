/*
 * Checks the route chosen for a document's lines, one table row per case with its own current
 * date. The rows follow the router's order: a due date with a total wins, then three dated
 * amounts, then the wording.
 */
import { describe, expect, it } from 'vitest';
import { Currency } from '#core/currency';
import { DateTime } from '#core/date_time';
import { DocumentRouter } from './document_router';

/**
 * The current date decides whether a due date counts: seen from here, 20 June is accepted and 20
 * January is not.
 */
const june10 = DateTime.local(2025, 6, 10, 12);
const july1 = DateTime.local(2025, 7, 1, 9);

describe('DocumentRouter.route', () => {
  it.each([
    ['a bill with a due date and a total', ['CITY WATER', 'DUE DATE 06/20/2025', 'AMOUNT DUE $84.20'], june10, 'bill'],
    [
      'a card statement with a due date and a balance',
      ['New Balance $1,234.56', 'Minimum Payment Due $35.00', 'Payment Due Date 07/15/2025'],
      july1,
      'bill',
    ],
    ['three dated amounts', ['06/01 COFFEE 4.50', '06/02 GROCERIES 23.10', '06/03 FUEL 40.00'], june10, 'statement'],
    ['grouped dated amounts', ['2025-06-01 RENT 1,200', '06.02.2025 CAR $310.00', '6-3 GYM 1,045.00'], june10, 'statement'],
    ['two dated amounts', ['06/01 COFFEE 4.50', '06/02 GROCERIES 23.10'], june10, 'other'],
    ['amounts glued to other digits', ['06/01 REF 123.456.78', '06/02 ID 4.50/1', '06/03 12.3456'], june10, 'other'],
    ['a due date that is out of range', ['CITY WATER', 'DUE DATE 2025-01-20', 'AMOUNT DUE $84.20'], june10, 'other'],
    ['utility wording without a due date', ['METER READ 1234', 'KWH USED 310', 'Thank you'], june10, 'bill'],
    ['a card statement without a due date', ['STATEMENT BALANCE 812.40', 'CREDIT LIMIT 5,000.00'], june10, 'other'],
    ['a receipt', ['CORNER DELI', 'TOTAL 12.50'], june10, 'other'],
    ['no lines', [], june10, 'other'],
  ])('%s: %s', (_, lines, now, route) => {
    expect(DocumentRouter.route(lines, Currency.usd, now)).toBe(route);
  });
});
