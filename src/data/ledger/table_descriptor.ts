import type { Insertable, Updateable } from 'kysely';
import { StateError } from '#core/errors';
import { TransactionSource } from './transaction_source';

/** How a column's value is held in memory and stored. */
export type ColumnKind = 'integer' | 'text' | 'real' | 'flag' | 'source';
export type SqlType = 'INTEGER' | 'TEXT' | 'REAL';
/** What reaches SQLite for one column. */
export type SqlValue = number | string | null;

type CamelCase<S extends string> = S extends `${infer H}_${infer T}` ? `${H}${Capitalize<CamelCase<T>>}` : S;

function camelCase(name: string): string {
  return name.replace(/_([a-z])/g, (_, c: string) => c.toUpperCase());
}

const sqlTypeOf: Record<ColumnKind, SqlType> = {
  integer: 'INTEGER',
  flag: 'INTEGER',
  text: 'TEXT',
  source: 'TEXT',
  real: 'REAL',
};

/** One column: its SQL name, the row field that carries it, and its rules. */
export interface Column<Field extends string = string> {
  readonly name: string;
  readonly field: Field;
  readonly kind: ColumnKind;
  readonly sqlType: SqlType;
  readonly nullable: boolean;
  readonly requiredOnInsert: boolean;
  /** A present text must have exactly this many characters. */
  readonly exactLength: number | undefined;
  /** The column definition exactly as CREATE TABLE and ADD COLUMN write it. */
  readonly definition: string;
}

export interface ColumnOptions {
  readonly nullable?: boolean;
  readonly default?: number | string;
  readonly required?: boolean;
  readonly length?: number;
  readonly unique?: boolean;
}

/** A column whose row field is the lower camel case of `name`. */
export function column<N extends string>(name: N, kind: ColumnKind, options: ColumnOptions = {}): Column<CamelCase<N>> {
  return makeColumn(name, kind, options, undefined);
}

/** The INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT id of every table but settings. */
export function idColumn(): Column<'id'> {
  return makeColumn('id', 'integer', {}, 'PRIMARY KEY AUTOINCREMENT');
}

function makeColumn<F extends string>(name: string, kind: ColumnKind, options: ColumnOptions, key: string | undefined): Column<F> {
  const nullable = options.nullable ?? false;
  let definition = `"${name}" ${sqlTypeOf[kind]} ${nullable ? 'NULL' : 'NOT NULL'}`;
  if (options.default !== undefined) definition += ` DEFAULT ${sqlLiteral(options.default)}`;
  if (key !== undefined) definition += ` ${key}`;
  if (options.unique === true) definition += ' UNIQUE';
  if (kind === 'flag') definition += ` CHECK ("${name}" IN (0, 1))`;
  return Object.freeze({
    name,
    field: camelCase(name) as F,
    kind,
    sqlType: sqlTypeOf[kind],
    nullable,
    requiredOnInsert: options.required ?? false,
    exactLength: options.length,
    definition,
  });
}

function sqlLiteral(value: number | string): string {
  return typeof value === 'number' ? String(value) : `'${value.replaceAll("'", "''")}'`;
}

/** A partial row for writes: its own properties are the present fields; a present null writes NULL. */
export type Companion<Row> = { readonly [K in keyof Row]?: Row[K] };
/** The insert form of a companion: the table's required fields are present. */
export type InsertCompanion<Row, Required extends keyof Row> = Companion<Row> & { readonly [K in Required]: Row[K] };

/** A refused write; the message lists every failed column. */
export class InvalidDataError extends Error {
  override readonly name = 'InvalidDataError';
}

const notNullableText = "This column is not nullable and doesn't have a default value. Null fields thus can't be inserted.";
const requiredText = "This value was required, but isn't present";

export interface TableDefinition<Name extends string, Row> {
  readonly sqlName: Name;
  /** The row type's name, used in the text form of a row. */
  readonly rowName: string;
  readonly companionName: string;
  readonly columns: readonly Column<keyof Row & string>[];
  /** A table-level primary key clause; tables with an autoincrement id have none. */
  readonly tablePrimaryKey?: string;
}

/**
 * One ledger table: the single source for its DDL, the checks made before a write, the conversion
 * of companions to column values and the decoding of result rows into its readonly row type.
 */
export class TableDescriptor<Name extends string, Row extends object, Table, Required extends keyof Row = never> {
  readonly sqlName: Name;
  readonly rowName: string;
  readonly companionName: string;
  readonly columns: readonly Column<keyof Row & string>[];
  readonly primaryKey: readonly string[];
  readonly #tablePrimaryKey: string | undefined;

  constructor(definition: TableDefinition<Name, Row>) {
    this.sqlName = definition.sqlName;
    this.rowName = definition.rowName;
    this.companionName = definition.companionName;
    this.columns = definition.columns;
    this.#tablePrimaryKey = definition.tablePrimaryKey;
    this.primaryKey = definition.tablePrimaryKey !== undefined ? [definition.tablePrimaryKey] : ['id'];
  }

  /** "CREATE TABLE IF NOT EXISTS ..." with every column in declaration order. */
  get createSql(): string {
    const parts = this.columns.map((c) => c.definition);
    if (this.#tablePrimaryKey !== undefined) parts.push(`PRIMARY KEY ("${this.#tablePrimaryKey}")`);
    return `CREATE TABLE IF NOT EXISTS "${this.sqlName}" (${parts.join(', ')});`;
  }

  /** The column whose SQL name is `name`; fails for a name the table does not have. */
  column(name: string): Column<keyof Row & string> {
    const found = this.columns.find((c) => c.name === name);
    if (found === undefined) throw new StateError(`${this.sqlName} has no column ${name}`);
    return found;
  }

  addColumnSql(name: string): string {
    return `ALTER TABLE "${this.sqlName}" ADD COLUMN ${this.column(name).definition};`;
  }

  /**
   * Decodes a result row read under the SQL column names, or under `prefix.name` for joined reads.
   * A NOT NULL column read as null, or a column missing from the result, fails the read.
   */
  decode(raw: Readonly<Record<string, unknown>>, prefix?: string): Row {
    const row: Record<string, unknown> = {};
    for (const c of this.columns) {
      const key = prefix === undefined ? c.name : `${prefix}.${c.name}`;
      if (!(key in raw)) throw new StateError(`${this.sqlName}: no column ${key} in the result`);
      const value = raw[key];
      if (value === null || value === undefined) {
        if (!c.nullable) throw new StateError(`${this.sqlName}.${c.name} read as null`);
        row[c.field] = null;
      } else {
        row[c.field] = decodeValue(c, value);
      }
    }
    return Object.freeze(row) as Row;
  }

  /** Two rows of this table are equal when every field is. */
  rowsEqual(a: Row, b: Row): boolean {
    return a === b || this.columns.every((c) => a[c.field] === b[c.field]);
  }

  /**
   * The pre-write check of an insert or an update; fails with an InvalidDataError naming every
   * failed column, in column order, and nothing is written.
   */
  check(companion: Companion<Row>, mode: 'insert' | 'update'): void {
    const failures: string[] = [];
    for (const c of this.columns) {
      const present = isPresent(companion, c.field);
      const failure = present
        ? presentValueFailure(c, companion[c.field])
        : mode === 'insert' && c.requiredOnInsert
          ? requiredText
          : undefined;
      if (failure !== undefined) failures.push(`• ${c.field}: ${failure}\n`);
    }
    if (failures.length > 0) {
      throw new InvalidDataError(`Sorry, ${this.companionText(companion)} cannot be used for that because: \n${failures.join('')}`);
    }
  }

  /** e.g. MerchantsCompanion(id: Value.absent(), name: Value(Bakery)) */
  companionText(companion: Companion<Row>): string {
    const fields = this.columns.map((c) =>
      isPresent(companion, c.field) ? `${c.field}: Value(${valueText(companion[c.field])})` : `${c.field}: Value.absent()`,
    );
    return `${this.companionName}(${fields.join(', ')})`;
  }

  /** The present fields as (column name, stored value) pairs, in column order. */
  columnValues(companion: Companion<Row>): [string, SqlValue][] {
    const pairs: [string, SqlValue][] = [];
    for (const c of this.columns) {
      if (isPresent(companion, c.field)) pairs.push([c.name, storedValue(c, companion[c.field])]);
    }
    return pairs;
  }

  /** Checked column values for `insertInto(table).values(...)`. */
  insertValues(companion: InsertCompanion<Row, Required>): Insertable<Table> {
    this.check(companion, 'insert');
    return Object.fromEntries(this.columnValues(companion)) as Insertable<Table>;
  }

  /** Checked column values for `updateTable(table).set(...)`: only present fields are written. */
  updateValues(companion: Companion<Row>): Updateable<Table> {
    this.check(companion, 'update');
    return Object.fromEntries(this.columnValues(companion)) as Updateable<Table>;
  }
}

function isPresent(companion: object, field: string): boolean {
  return Object.hasOwn(companion, field) && (companion as Record<string, unknown>)[field] !== undefined;
}

function presentValueFailure(c: Column, value: unknown): string | undefined {
  if (value === null) return c.nullable ? undefined : notNullableText;
  if (c.exactLength !== undefined && typeof value === 'string') {
    const length = Array.from(value).length;
    if (length < c.exactLength) return `Must at least be ${c.exactLength} characters long.`;
    if (length > c.exactLength) return `Must at most be ${c.exactLength} characters long.`;
  }
  return undefined;
}

function storedValue(c: Column, value: unknown): SqlValue {
  if (value === null) return null;
  switch (c.kind) {
    case 'flag':
      return value === true ? 1 : 0;
    case 'source':
      return (value as TransactionSource).wire;
    default:
      return value as number | string;
  }
}

function decodeValue(c: Column, value: unknown): unknown {
  switch (c.kind) {
    case 'flag':
      return value !== 0 && value !== 0n;
    case 'source':
      return TransactionSource.fromWire(String(value));
    case 'integer':
      return typeof value === 'bigint' ? Number(value) : value;
    default:
      return value;
  }
}

function valueText(value: unknown): string {
  return value === null ? 'null' : String(value);
}
