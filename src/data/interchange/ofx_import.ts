// OFX statements in their XML form, taken whole or not at all: one unreadable transaction, a
// missing or mixed currency, or a currency the ledger does not know refuses the file, because a
// partly imported statement would leave the account's balance wrong without anyone noticing.
import type { Element } from '@xmldom/xmldom';
import { Currency } from '#core/currency';
import { DateTime } from '#core/date_time';
import { epochDayOf } from '#core/day_numbers';
import { trimText } from '#core/text_trim';
import { parseAmountCell } from './csv_amount';
import {
  categoryIdFor,
  CsvImport,
  CsvPreview,
  duplicateKey,
  importAccount,
  storedKeysOf,
  suggested,
  type CommitProgress,
  type CsvImportLedger,
  type CsvPreviewRow,
} from './csv_import';
import { parseStrictXml, XmlFormatError } from './strict_xml';

/** A statement the app will not import; the message is a sentence for the user. */
export class OfxFormatException extends Error {
  override readonly name = 'OfxFormatException';

  override toString(): string {
    return `OfxFormatException: ${this.message}`;
  }
}

export interface OfxTransaction {
  /** The calendar date, held as UTC midnight. */
  readonly posted: DateTime;
  /** In minor units of the statement's currency; never negative. */
  readonly minor: number;
  readonly isIncome: boolean;
  readonly fitId: string | undefined;
  readonly name: string | undefined;
  readonly memo: string | undefined;
}

export interface OfxStatement {
  readonly currency: Currency;
  /** The statement's own account number. */
  readonly accountId: string | undefined;
  /** In document order; never empty. */
  readonly transactions: readonly OfxTransaction[];
}

const postedDate = /^(\d{4})(\d{2})(\d{2})/;

/** The statement in an OFX file's text, or an `OfxFormatException` saying why it is refused. */
export function parseOfx(text: string): OfxStatement {
  let root: Element;
  try {
    root = parseStrictXml(text).documentElement as Element;
  } catch (error) {
    if (!(error instanceof XmlFormatError)) throw error;
    throw new OfxFormatException(
      `This OFX is not a well-formed XML document (${error.message}). SGML-style OFX 1.x files are not supported.`,
    );
  }
  if (root.localName !== 'OFX') throw new OfxFormatException(`Expected an <OFX> document, found <${root.localName}>.`);

  const currencies = [
    ...new Set(
      elementsNamed(root, 'CURDEF')
        .map(textOf)
        .filter((t) => t !== ''),
    ),
  ];
  if (currencies.length === 0) throw new OfxFormatException('No CURDEF (currency) in the document.');
  if (currencies.length > 1) {
    throw new OfxFormatException(`Mixed currencies in one document (${currencies.join(', ')}); import one statement at a time.`);
  }
  const code = currencies[0] as string;
  const currency = Currency.find(code);
  if (currency === undefined) {
    throw new OfxFormatException(`Unsupported currency "${code}" — the app only stores currencies it knows.`);
  }
  // A second statement (a card account beside the bank's) would file its rows into the account
  // the user chose.
  const statements = elementsNamed(root, 'STMTRS').length + elementsNamed(root, 'CCSTMTRS').length;
  if (statements > 1) {
    throw new OfxFormatException(`Several statements in one document (${statements}); import one statement at a time.`);
  }
  const accountId = elementsNamed(root, 'ACCTID')
    .map(textOf)
    .find((t) => t !== '');

  const transactions: OfxTransaction[] = [];
  const errors: string[] = [];
  elementsNamed(root, 'STMTTRN').forEach((element, i) => {
    const field = (name: string) => childText(element, name);
    const dtPosted = field('DTPOSTED');
    const trnAmt = field('TRNAMT');
    const posted = dtPosted === undefined ? undefined : postedDate.exec(dtPosted);
    const amount = trnAmt === undefined ? undefined : readAmount(trnAmt, currency);
    if (posted == null || amount === undefined) {
      errors.push(`row ${i + 1} (${dtPosted ?? 'no DTPOSTED'} / ${trnAmt ?? 'no TRNAMT'})`);
      return;
    }
    transactions.push({
      posted: DateTime.utc(Number(posted[1]), Number(posted[2]), Number(posted[3])),
      minor: amount.minor,
      isIncome: amount.isIncome,
      fitId: field('FITID'),
      name: field('NAME'),
      memo: field('MEMO'),
    });
  });
  if (errors.length > 0) {
    throw new OfxFormatException(
      `Unreadable statement rows: ${errors.join('; ')}. Nothing was imported — a skipped row would silently corrupt balances.`,
    );
  }
  if (transactions.length === 0) throw new OfxFormatException('The document contains no STMTTRN rows.');
  return { currency, accountId, transactions };
}

/**
 * TRNAMT's decimal mark is a point or a comma; more decimals than the currency has is no amount,
 * where a bank CSV's "12.345" or "12,345" would read as thousands.
 */
function readAmount(text: string, currency: Currency) {
  const decimals = /[.,](\d*)$/.exec(text)?.[1]?.length ?? 0;
  return decimals > currency.decimals ? undefined : parseAmountCell(text, currency);
}

/** Elements below the root by their full name, in document order. */
function elementsNamed(root: Element, name: string): Element[] {
  return Array.from(root.getElementsByTagName(name));
}

/** The text of the first direct child of that local name whose text is not empty. */
function childText(parent: Element, localName: string): string | undefined {
  for (let node = parent.firstChild; node !== null; node = node.nextSibling) {
    if (node.nodeType !== node.ELEMENT_NODE || (node as Element).localName !== localName) continue;
    const text = textOf(node as Element);
    if (text !== '') return text;
  }
  return undefined;
}

function textOf(element: Element): string {
  return trimText(element.textContent ?? '');
}

/** OFX previews, and their commit through the one import commit. */
export class OfxImport {
  readonly #repo: CsvImportLedger;
  readonly #csv: CsvImport;

  constructor(repo: CsvImportLedger) {
    this.#repo = repo;
    this.#csv = new CsvImport(repo);
  }

  /**
   * The preview of the file for the account, in the statement's currency. Transactions with a
   * FITID are duplicates by FITID alone; those without by day, amount and direction; both also
   * against earlier rows of the same file.
   */
  async buildPreview(accountId: number, text: string): Promise<CsvPreview> {
    const statement = parseOfx(text);
    await importAccount(this.#repo, accountId);
    const stored = await storedKeysOf(this.#repo, accountId);
    const categories = (await this.#repo.categories()).sort((a, b) => a.id - b.id);
    const seen = new Set<string>();
    const rows = statement.transactions.map((t, index): CsvPreviewRow => {
      const key = duplicateKey(epochDayOf(t.posted), t.minor, t.isIncome);
      const duplicate =
        t.fitId !== undefined ? stored.externalIds.has(t.fitId) || seen.has(t.fitId) : stored.keys.has(key) || seen.has(key);
      if (t.fitId !== undefined) seen.add(t.fitId);
      seen.add(key);
      const category = t.isIncome ? undefined : suggested(t.name);
      return {
        index,
        date: t.posted,
        amountMinor: t.minor,
        isIncome: t.isIncome,
        description: t.name,
        categoryId: categoryIdFor(categories, category?.name, false),
        categoryName: category?.name,
        categoryConfidence: category?.confidence,
        note: t.memo,
        externalId: t.fitId,
        duplicate,
        items: undefined,
      };
    });
    return new CsvPreview(rows, [], statement.currency, statement.accountId);
  }

  commit(accountId: number, currency: Currency, rows: readonly CsvPreviewRow[], onProgress?: CommitProgress): Promise<number> {
    return this.#csv.commit(accountId, currency, rows, onProgress);
  }
}
