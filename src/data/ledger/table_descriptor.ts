import type { Generated, Insertable, Updateable } from 'kysely';
import { StateError } from '#core/errors';

/** What SQLite holds for a present, non-null value. */
export type StoredValue = number | string;
/** What reaches SQLite for one column. */
export type SqlValue = StoredValue | null;
export type SqlType = 'INTEGER' | 'TEXT' | 'REAL';

/** How a column's value in memory turns into what SQLite stores, and back. */
export interface Codec<Value, Stored extends StoredValue> {
  toSql(value: Value): Stored;
  fromSql(stored: Stored): Value;
}

/** The storage kinds with their SQL types and the codecs columns get unless they bring their own. */
interface Kinds {
  readonly integer: { readonly value: number; readonly stored: number };
  readonly real: { readonly value: number; readonly stored: number };
  readonly text: { readonly value: string; readonly stored: string };
  /** 0 or 1, held as a boolean. */
  readonly flag: { readonly value: boolean; readonly stored: number };
}
export type ColumnKind = keyof Kinds;
type KindValue<K extends ColumnKind> = Kinds[K]['value'];
type KindStored<K extends ColumnKind> = Kinds[K]['stored'];

const asIs = { toSql: <T>(value: T) => value, fromSql: <T>(stored: T) => stored };
const kinds: { readonly [K in ColumnKind]: { readonly sqlType: SqlType; readonly codec: Codec<KindValue<K>, KindStored<K>> } } = {
  integer: { sqlType: 'INTEGER', codec: asIs },
  real: { sqlType: 'REAL', codec: asIs },
  text: { sqlType: 'TEXT', codec: asIs },
  // Any integer but 0 reads as true, as SQLite itself takes it.
  flag: { sqlType: 'INTEGER', codec: { toSql: (value) => (value ? 1 : 0), fromSql: (stored) => stored !== 0 } },
};

type CamelCase<S extends string> = S extends `${infer H}_${infer T}` ? `${H}${Capitalize<CamelCase<T>>}` : S;

function camelCase(name: string): string {
  return name.replace(/_([a-z])/g, (_, c: string) => c.toUpperCase());
}

/**
 * One column: its SQL name, the row field that carries it, its codec and its rules. The type
 * parameters carry what the row, the Kysely table and the insert's required fields are derived
 * from: the value in memory, the stored value, whether NULL is allowed and whether SQLite fills
 * the column when an insert leaves it out (a DEFAULT, or the autoincrement id).
 */
export interface Column<
  Name extends string = string,
  Value = unknown,
  Stored extends StoredValue = StoredValue,
  Nullable extends boolean = boolean,
  Filled extends boolean = boolean,
> {
  readonly name: Name;
  readonly field: CamelCase<Name>;
  readonly sqlType: SqlType;
  readonly codec: Codec<Value, Stored>;
  readonly nullable: Nullable;
  readonly filledBySqlite: Filled;
  /** Checked before an insert; `source` is NOT NULL without being checked here. */
  readonly requiredOnInsert: boolean;
  /** A present text must have exactly this many characters. */
  readonly exactLength: number | undefined;
  /** The column definition exactly as CREATE TABLE and ADD COLUMN write it. */
  readonly definition: string;
}

// `any` for the value: a codec's value appears both in and out, so no narrower type would admit every column.
type AnyValue = any;
export type AnyColumn = Column<string, AnyValue>;

export interface ColumnOptions<Value, Stored extends StoredValue> {
  readonly nullable?: boolean;
  readonly default?: Stored;
  readonly required?: boolean;
  readonly length?: number;
  readonly unique?: boolean;
  /** In place of the kind's own codec. */
  readonly codec?: Codec<Value, Stored>;
}

/** A column whose row field is the lower camel case of `name`; its value type is its codec's. */
export function column<
  const N extends string,
  K extends ColumnKind,
  const O extends ColumnOptions<AnyValue, KindStored<K>> = Record<never, never>,
>(
  name: N,
  kind: K,
  options?: O,
): Column<
  N,
  O extends { readonly codec: Codec<infer V, StoredValue> } ? V : KindValue<K>,
  KindStored<K>,
  O extends { readonly nullable: true } ? true : false,
  O extends { readonly default: StoredValue } ? true : false
> {
  return makeColumn(name, kind, options ?? {}, undefined);
}

/** The INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT id of every table but settings. */
export function idColumn(): Column<'id', number, number, false, true> {
  return makeColumn('id', 'integer', {}, 'PRIMARY KEY AUTOINCREMENT');
}

function makeColumn<N extends string, K extends ColumnKind, C extends AnyColumn>(
  name: N,
  kind: K,
  options: ColumnOptions<unknown, KindStored<K>>,
  key: string | undefined,
): C {
  const { sqlType, codec } = kinds[kind];
  const nullable = options.nullable ?? false;
  let definition = `"${name}" ${sqlType} ${nullable ? 'NULL' : 'NOT NULL'}`;
  if (options.default !== undefined) definition += ` DEFAULT ${sqlLiteral(options.default)}`;
  if (key !== undefined) definition += ` ${key}`;
  if (options.unique === true) definition += ' UNIQUE';
  if (kind === 'flag') definition += ` CHECK ("${name}" IN (0, 1))`;
  const made: AnyColumn = {
    name,
    field: camelCase(name),
    sqlType,
    codec: options.codec ?? codec,
    nullable,
    filledBySqlite: options.default !== undefined || key !== undefined,
    requiredOnInsert: options.required ?? false,
    exactLength: options.length,
    definition,
  };
  return Object.freeze(made) as C;
}

function sqlLiteral(value: StoredValue): string {
  return typeof value === 'number' ? String(value) : `'${value.replaceAll("'", "''")}'`;
}

type Nullish<T, Nullable> = Nullable extends true ? T | null : T;

/** The readonly row of a table with these columns: one field per column, null where it is nullable. */
export type RowOf<Columns extends readonly AnyColumn[]> = {
  readonly [C in Columns[number] as C['field']]: C extends Column<string, infer V, StoredValue, infer N> ? Nullish<V, N> : never;
};

/** Kysely's view of the table: SQL names, stored values, `Generated` where SQLite fills a left-out column. */
export type KyselyTableOf<Columns extends readonly AnyColumn[]> = {
  [C in Columns[number] as C['name']]: C extends Column<string, unknown, infer S, infer N, infer F>
    ? F extends true
      ? Generated<Nullish<S, N>>
      : Nullish<S, N>
    : never;
};

/** The fields an insert must make present: NOT NULL with nothing SQLite fills in. */
export type RequiredOf<Columns extends readonly AnyColumn[]> = Extract<
  Columns[number],
  { readonly nullable: false; readonly filledBySqlite: false }
>['field'];

/** The row, Kysely table and required fields of a descriptor. */
export type RowOfTable<T> = T extends TableDescriptor<string, infer Cs> ? RowOf<Cs> : never;
export type KyselyTableOfTable<T> = T extends TableDescriptor<string, infer Cs> ? KyselyTableOf<Cs> : never;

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

export interface TableDefinition<Name extends string, Columns extends readonly AnyColumn[]> {
  readonly sqlName: Name;
  /** The row type's name, used in the text form of a row. */
  readonly rowName: string;
  readonly companionName: string;
  readonly columns: Columns;
  /** A table-level primary key clause; tables with an autoincrement id have none. */
  readonly tablePrimaryKey?: string;
}

/**
 * One ledger table: the single source for its DDL, its row, Kysely and insert types, the checks
 * made before a write, the conversion of companions to column values and the decoding of result
 * rows into its readonly row type.
 */
export class TableDescriptor<Name extends string, Columns extends readonly AnyColumn[]> {
  readonly sqlName: Name;
  readonly rowName: string;
  readonly companionName: string;
  readonly columns: Columns;
  readonly primaryKey: readonly string[];
  readonly #tablePrimaryKey: string | undefined;

  constructor(definition: TableDefinition<Name, Columns>) {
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
  column(name: string): Columns[number] {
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
  decode(raw: Readonly<Record<string, unknown>>, prefix?: string): RowOf<Columns> {
    const row: Record<string, unknown> = {};
    for (const c of this.columns) {
      const key = prefix === undefined ? c.name : `${prefix}.${c.name}`;
      if (!(key in raw)) throw new StateError(`${this.sqlName}: no column ${key} in the result`);
      const value = raw[key];
      if (value === null || value === undefined) {
        if (!c.nullable) throw new StateError(`${this.sqlName}.${c.name} read as null`);
        row[c.field] = null;
      } else {
        // An engine may hand integers over as bigint; amounts and ids stay within the safe range.
        row[c.field] = c.codec.fromSql(typeof value === 'bigint' ? Number(value) : (value as StoredValue));
      }
    }
    return Object.freeze(row) as RowOf<Columns>;
  }

  /** Two rows of this table are equal when every field is. */
  rowsEqual(a: RowOf<Columns>, b: RowOf<Columns>): boolean {
    return a === b || this.columns.every((c) => fieldOf(a, c) === fieldOf(b, c));
  }

  /**
   * The pre-write check of an insert or an update; fails with an InvalidDataError naming every
   * failed column, in column order, and nothing is written.
   */
  check(companion: Companion<RowOf<Columns>>, mode: 'insert' | 'update'): void {
    const failures: string[] = [];
    for (const c of this.columns) {
      const present = isPresent(companion, c.field);
      const failure = present
        ? presentValueFailure(c, fieldOf(companion, c))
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
  companionText(companion: Companion<RowOf<Columns>>): string {
    const fields = this.columns.map((c) =>
      isPresent(companion, c.field) ? `${c.field}: Value(${valueText(fieldOf(companion, c))})` : `${c.field}: Value.absent()`,
    );
    return `${this.companionName}(${fields.join(', ')})`;
  }

  /** The present fields as (column name, stored value) pairs, in column order. */
  columnValues(companion: Companion<RowOf<Columns>>): [string, SqlValue][] {
    const pairs: [string, SqlValue][] = [];
    for (const c of this.columns) {
      if (!isPresent(companion, c.field)) continue;
      const value = fieldOf(companion, c);
      pairs.push([c.name, value === null ? null : c.codec.toSql(value)]);
    }
    return pairs;
  }

  /** Checked column values for `insertInto(table).values(...)`. */
  insertValues(companion: InsertCompanion<RowOf<Columns>, RequiredOf<Columns>>): Insertable<KyselyTableOf<Columns>> {
    this.check(companion, 'insert');
    return Object.fromEntries(this.columnValues(companion)) as Insertable<KyselyTableOf<Columns>>;
  }

  /** Checked column values for `updateTable(table).set(...)`: only present fields are written. */
  updateValues(companion: Companion<RowOf<Columns>>): Updateable<KyselyTableOf<Columns>> {
    this.check(companion, 'update');
    return Object.fromEntries(this.columnValues(companion)) as Updateable<KyselyTableOf<Columns>>;
  }
}

function fieldOf(row: object, c: AnyColumn): unknown {
  return (row as Record<string, unknown>)[c.field];
}

function isPresent(companion: object, field: string): boolean {
  return Object.hasOwn(companion, field) && (companion as Record<string, unknown>)[field] !== undefined;
}

function presentValueFailure(c: AnyColumn, value: unknown): string | undefined {
  if (value === null) return c.nullable ? undefined : notNullableText;
  if (c.exactLength !== undefined && typeof value === 'string') {
    const length = Array.from(value).length;
    if (length < c.exactLength) return `Must at least be ${c.exactLength} characters long.`;
    if (length > c.exactLength) return `Must at most be ${c.exactLength} characters long.`;
  }
  return undefined;
}

function valueText(value: unknown): string {
  return value === null ? 'null' : String(value);
}
