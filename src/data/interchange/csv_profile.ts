import { trimText } from '#core/text_trim';
import { isCsvDateFormat } from './csv_dates';
import { CsvMapping, importRoles, type ImportRole } from './csv_mapping';

/** Settings keys of saved column profiles: this prefix, then the profile's name. */
export const csvProfileKeyPrefix = 'import.csv.';

/** A stored profile that cannot be read; loading then gives no profile. */
export class CsvProfileFormatError extends Error {
  override readonly name = 'CsvProfileFormatError';
}

/** The stored form: these keys in this order. */
export interface CsvProfileJson {
  readonly headerRow: readonly string[];
  readonly roles: readonly ImportRole[];
  readonly dateFormat: string | null;
  readonly debitMeansExpense: boolean;
}

/** A bank's column mapping, remembered with the header of the file it was made for. */
export class CsvProfile {
  constructor(
    readonly name: string,
    readonly headerRow: readonly string[],
    readonly mapping: CsvMapping,
  ) {}

  toJson(): CsvProfileJson {
    return {
      headerRow: this.headerRow,
      roles: this.mapping.roles,
      dateFormat: this.mapping.dateFormat ?? null,
      debitMeansExpense: this.mapping.debitMeansExpense,
    };
  }

  /** Reads a decoded stored value; throws `CsvProfileFormatError` for a value it cannot use. */
  static fromJson(name: string, value: unknown): CsvProfile {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new CsvProfileFormatError('profile is not an object');
    const stored = value as Record<string, unknown>;
    const { headerRow, roles } = stored;
    if (!Array.isArray(headerRow) || !Array.isArray(roles)) throw new CsvProfileFormatError('profile missing headerRow/roles');
    const readRoles = roles.map((role: unknown) => {
      const text = String(role);
      if (!(importRoles as readonly string[]).includes(text)) throw new CsvProfileFormatError(`unknown role in profile: ${text}`);
      return text as ImportRole;
    });
    if (readRoles.length !== headerRow.length) throw new CsvProfileFormatError('profile roles/header length mismatch');
    const dateFormat = typeof stored['dateFormat'] === 'string' && isCsvDateFormat(stored['dateFormat']) ? stored['dateFormat'] : undefined;
    const debitMeansExpense = stored['debitMeansExpense'] !== false;
    return new CsvProfile(
      name,
      headerRow.map((cell: unknown) => String(cell)),
      new CsvMapping(readRoles, dateFormat, debitMeansExpense),
    );
  }

  /** The same number of cells, each equal to the other after trimming; case matters. */
  matchesHeader(headerRow: readonly string[]): boolean {
    return (
      headerRow.length === this.headerRow.length && headerRow.every((cell, i) => trimText(cell) === trimText(this.headerRow[i] as string))
    );
  }
}
