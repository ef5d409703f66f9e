import type { CommitBatch, LoadedData, PersistenceAdapter, StoredRow } from './adapters/types';
import { isNotStored } from './adapters/notStored';
import { coerceField, reviveField } from './fields';
import type { TableRows } from './models';
import { KEPT_ON_LAYOUT_CHANGE, LAYOUT_VERSION, getSchema, type FieldSchema, type TableName, type TableSchema } from './schema';
import { ignoreFailure } from '../platform/ignoreFailure.shared';

const VALUES = Symbol('values');
const KEY = Symbol('key');
const TABLE = Symbol('table');
const ALIVE = Symbol('alive');

type Values = Record<string, unknown>;

// Set in the constructor; no class fields, creates are hot.
export interface RowBase {
  [VALUES]: Values;
  [KEY]: number;
  [TABLE]: TableName;
  [ALIVE]: boolean;
}

/** Base of every row class: a live handle onto one stored row. */
export class RowBase {
  // Only the database makes rows. The four slots are set here, always in this order, so that
  // every row has the same layout and creates stay cheap.
  constructor(values: Values, key: number, table: TableName) {
    this[VALUES] = values;
    this[KEY] = key;
    this[TABLE] = table;
    this[ALIVE] = true;
  }

  /** False once the row has been deleted. */
  isValid(): boolean {
    return this[ALIVE];
  }

  toJSON(): Values {
    return { ...this[VALUES] };
  }
}

export type RowClass = new (values: Values, key: number, table: TableName) => RowBase;

interface Table {
  schema: TableSchema;
  fields: [string, FieldSchema][];
  names: string[];
  schemas: FieldSchema[];
  /** The typeof a value of each field may pass through unchanged ('' when none). */
  plainTypes: string[];
  /** Builds a row's values from a record: checked, normalised, defaults for missing members. */
  valuesOf: (record: Record<string, unknown>) => Values;
  /**
   * The table's rows in the order they were created; deleted ones stay until the next read
   * or commit drops them, so that deleting a list of a thousand rows is a flag per row.
   */
  rows: RowBase[];
  /** How many rows of `rows` are deleted. */
  dead: number;
  rowClass: RowClass;
  byPrimaryKey?: Map<unknown, RowBase>;
}

interface Transaction {
  created: RowBase[];
  deleted: RowBase[];
  /** Rows whose key is at least this one were created by the transaction. */
  firstKey: number;
  /** Field values as they were before the transaction touched the row. */
  modified: Map<RowBase, Values>;
  /** Tables the transaction changed. */
  tables: Set<Table>;
  lastTable: Table | null;
  jsonTypes: Set<string>;
}

export type TableListener = (table: TableName) => void;
/** Told when the store refused a commit: the error and the tables the commit changed. */
export type FailureListener = (error: unknown, tables: readonly TableName[]) => void;

let activeDb: Database | null = null;

const PLAIN_TYPES: Partial<Record<FieldSchema['type'], string>> = { string: 'string', int: 'number', bool: 'boolean' };

/** A lazily evaluated, live query: every read runs it against the rows stored now. */
export class Results<T> implements Iterable<T> {
  constructor(private readonly source: () => T[]) {}

  filtered(predicate: (row: T) => boolean): Results<T> {
    return new Results(() => this.source().filter(predicate));
  }

  sorted(field: keyof T & string, reverse = false): Results<T> {
    return new Results(() => {
      const rows = this.source().slice();
      const dir = reverse ? -1 : 1;
      // Array.prototype.sort is stable, so equal keys keep their stored order.
      rows.sort((a, b) => {
        const x = a[field] as unknown as number | string;
        const y = b[field] as unknown as number | string;
        return x < y ? -dir : x > y ? dir : 0;
      });
      return rows;
    });
  }

  toArray(): T[] {
    return this.source();
  }

  get length(): number {
    return this.source().length;
  }

  isEmpty(): boolean {
    return this.source().length === 0;
  }

  item(index: number): T | undefined {
    return this.source()[index];
  }

  map<U>(fn: (row: T, index: number) => U): U[] {
    return this.source().map(fn);
  }

  forEach(fn: (row: T, index: number) => void): void {
    this.source().forEach(fn);
  }

  find(fn: (row: T) => boolean): T | undefined {
    return this.source().find(fn);
  }

  some(fn: (row: T) => boolean): boolean {
    return this.source().some(fn);
  }

  [Symbol.iterator](): Iterator<T> {
    return this.source()[Symbol.iterator]();
  }
}

export class Database {
  private readonly tables = new Map<TableName, Table>();
  private tx: Transaction | null = null;
  private nextKey = 1;
  private readonly listeners = new Map<TableName, Set<TableListener>>();
  private readonly jsonListeners = new Map<string, Set<(type: string) => void>>();
  private durable: Promise<void> = Promise.resolve();
  private persistError: unknown = null;
  /** The last commit's own outcome: rejects when the store did not keep it. */
  private lastCommit: Promise<void> = Promise.resolve();
  private readonly failureListeners = new Set<FailureListener>();
  private failureLogged = false;

  constructor(
    rowClasses: Partial<Record<TableName, RowClass>>,
    private readonly adapter: PersistenceAdapter | null,
  ) {
    for (const schema of getSchema()) {
      const rowClass = rowClasses[schema.name] ?? class extends RowBase {};
      defineAccessors(rowClass, schema, this);
      const names = Object.keys(schema.properties);
      const schemas = Object.values(schema.properties);
      const plainTypes = schemas.map((f) => PLAIN_TYPES[f.type] ?? '');
      this.tables.set(schema.name, {
        schema,
        fields: Object.entries(schema.properties),
        names,
        schemas,
        plainTypes,
        valuesOf: valuesBuilder(schema.name, names, schemas, plainTypes),
        rows: [],
        dead: 0,
        rowClass,
        byPrimaryKey: schema.primaryKey ? new Map() : undefined,
      });
    }
  }

  /** Fills memory from what the adapter had stored; on a layout change only the kept tables survive. */
  restore(data: LoadedData): void {
    const layoutChanged = data.rows.length > 0 && data.layoutVersion !== LAYOUT_VERSION;
    const kept: StoredRow[] = [];
    for (const stored of data.rows) {
      if (stored.key >= this.nextKey) this.nextKey = stored.key + 1;
      const table = this.tables.get(stored.table);
      if (!table) continue;
      if (layoutChanged && !KEPT_ON_LAYOUT_CHANGE.includes(stored.table)) continue;
      const row = this.revive(table, stored);
      if (!row) continue;
      table.rows.push(row);
      if (table.byPrimaryKey) table.byPrimaryKey.set(row[VALUES][table.schema.primaryKey!], row);
      kept.push(stored);
    }
    if (data.layoutVersion !== LAYOUT_VERSION && this.adapter) {
      this.persist({ clear: true, puts: kept, deletes: [], layoutVersion: LAYOUT_VERSION });
    }
  }

  private revive(table: Table, stored: StoredRow): RowBase | null {
    const values: Values = {};
    try {
      for (const [name, field] of table.fields) values[name] = reviveField(field, stored.values?.[name]);
    } catch (error) {
      // A row we can no longer read is dropped rather than failing the whole start.
      ignoreFailure('database: revive a stored row', error);
      return null;
    }
    return makeRow(table, values, stored.key);
  }

  get isInTransaction(): boolean {
    return this.tx !== null;
  }

  /** The live rows of a table, typed by its name. */
  objects<N extends TableName>(name: N): Results<TableRows[N]> {
    const table = this.table(name);
    return new Results(() => liveRows(table).slice() as unknown as TableRows[N][]);
  }

  /** Runs fn as one write transaction: all of it is kept, or on a throw none of it, and the error passes on. */
  write<R>(fn: () => R): R {
    if (this.tx) return fn();
    const tx: Transaction = {
      created: [],
      deleted: [],
      firstKey: this.nextKey,
      modified: new Map(),
      tables: new Set(),
      lastTable: null,
      jsonTypes: new Set(),
    };
    this.tx = tx;
    let result: R;
    try {
      result = fn();
    } catch (error) {
      this.rollback(tx);
      this.tx = null;
      throw error;
    }
    this.tx = null;
    this.commit(tx);
    return result;
  }

  create<N extends TableName>(name: N, record: Record<string, unknown>): TableRows[N] {
    const tx = this.requireTx('create');
    const table = this.table(name);
    const values = table.valuesOf(record);
    const pkName = table.schema.primaryKey;
    if (pkName && table.byPrimaryKey!.has(values[pkName])) {
      throw new Error(`${name}: a row with ${pkName} "${String(values[pkName])}" exists already`);
    }
    const row = makeRow(table, values, this.nextKey++);
    this.touchTable(tx, table);
    table.rows.push(row);
    if (pkName) table.byPrimaryKey!.set(values[pkName], row);
    tx.created.push(row);
    if (name === 'Json') tx.jsonTypes.add(String(values.type));
    return row as unknown as TableRows[N];
  }

  delete(target: RowBase | Iterable<RowBase> | Results<RowBase> | null | undefined): void {
    const tx = this.requireTx('delete');
    if (!target) return;
    const rows = target instanceof RowBase ? [target] : target instanceof Results ? target.toArray() : Array.from(target);
    let table: Table | undefined;
    for (const row of rows) {
      if (!row[ALIVE]) continue;
      if (table?.schema.name !== row[TABLE]) {
        table = this.table(row[TABLE]);
        this.touchTable(tx, table);
      }
      table.dead += 1;
      if (table.byPrimaryKey) table.byPrimaryKey.delete(row[VALUES][table.schema.primaryKey!]);
      row[ALIVE] = false;
      tx.deleted.push(row);
      if (row[TABLE] === 'Json') tx.jsonTypes.add(String(row[VALUES].type));
    }
  }

  /** Sets one field of a live row; used by the row accessors. */
  setField(row: RowBase, field: string, value: unknown): void {
    const tx = this.requireTx(`set ${field}`);
    if (!row[ALIVE]) throw new Error(`${row[TABLE]}: the row was deleted`);
    const table = this.table(row[TABLE]);
    const schema = table.schema.properties[field];
    const coerced = coerceField(row[TABLE], field, schema, value);
    if (table.schema.primaryKey === field && coerced !== row[VALUES][field]) {
      throw new Error(`${row[TABLE]}: the primary key cannot change`);
    }
    // Values objects are never changed in place, so a committed one can go to the store as it is.
    if (row[KEY] < tx.firstKey && !tx.modified.has(row)) tx.modified.set(row, row[VALUES]);
    row[VALUES] = { ...row[VALUES], [field]: coerced };
    if (row[TABLE] === 'Json') tx.jsonTypes.add(String(row[VALUES].type));
    this.touchTable(tx, table);
  }

  addListener(name: TableName, listener: TableListener): () => void {
    let set = this.listeners.get(name);
    if (!set) this.listeners.set(name, (set = new Set()));
    set.add(listener);
    return () => set.delete(listener);
  }

  addJsonTypeListener(type: string, listener: (type: string) => void): () => void {
    let set = this.jsonListeners.get(type);
    if (!set) this.jsonListeners.set(type, (set = new Set()));
    set.add(listener);
    return () => set.delete(listener);
  }

  /**
   * Told of every commit the store refuses, after it was refused; memory keeps the rows all the
   * same. A visit that runs in memory from the start (the store refused its first write) tells
   * every later commit too, as not stored.
   */
  addFailureListener(listener: FailureListener): () => void {
    this.failureListeners.add(listener);
    return () => this.failureListeners.delete(listener);
  }

  /**
   * The outcome of the write transaction committed last (call it right after the write): resolves
   * once the store holds it, rejects with the store's error when it was refused or when this
   * visit keeps its data in memory only. A write that changed nothing resolves with the one before.
   */
  committed(): Promise<void> {
    return this.lastCommit;
  }

  /**
   * Resolves once every write committed so far is settled; rejects if the store refused one.
   * A visit that runs in memory from the start resolves: nothing is asked of the store then.
   */
  flushed(): Promise<void> {
    return this.durable.then(() => {
      if (this.persistError) {
        const error = this.persistError;
        this.persistError = null;
        throw error;
      }
    });
  }

  private requireTx(what: string): Transaction {
    if (!this.tx) throw new Error(`${what} needs a write transaction`);
    return this.tx;
  }

  private table(name: TableName): Table {
    const table = this.tables.get(name);
    if (!table) throw new Error(`Unknown table ${String(name)}`);
    return table;
  }

  private touchTable(tx: Transaction, table: Table): void {
    // Writes come in runs on one table.
    if (tx.lastTable === table) return;
    tx.lastTable = table;
    tx.tables.add(table);
  }

  private rollback(tx: Transaction): void {
    for (const row of tx.created) row[ALIVE] = false;
    for (const [row, values] of tx.modified) row[VALUES] = values;
    const isOld = (row: RowBase) => row[KEY] < tx.firstKey;
    for (const row of tx.deleted) if (isOld(row)) row[ALIVE] = true;
    for (const table of tx.tables) {
      // The rows as before: a read inside the write may have dropped deleted ones already, so
      // they are put back in their stored order (keys grow with creation).
      const back = tx.deleted.filter((row) => row[TABLE] === table.schema.name && isOld(row));
      const rows = new Set(table.rows.filter((row) => row[ALIVE]));
      for (const row of back) rows.add(row);
      table.rows = Array.from(rows).sort((a, b) => a[KEY] - b[KEY]);
      table.dead = 0;
    }
    for (const table of tx.tables) {
      if (!table.byPrimaryKey) continue;
      table.byPrimaryKey.clear();
      const pk = table.schema.primaryKey!;
      for (const row of table.rows) table.byPrimaryKey.set(row[VALUES][pk], row);
    }
  }

  private commit(tx: Transaction): void {
    if (tx.tables.size === 0) return;
    // Deleted rows are dropped once they would be most of a table.
    for (const table of tx.tables) if (table.dead * 2 > table.rows.length) liveRows(table);
    if (this.adapter) {
      // Rows and their values as committed, in pairs; the store's records are built after the
      // write returns. Values objects are never changed in place, so the pairs stay exact.
      const written: (RowBase | Values)[] = [];
      for (const row of tx.created) if (row[ALIVE]) written.push(row, row[VALUES]);
      for (const row of tx.modified.keys()) if (row[ALIVE]) written.push(row, row[VALUES]);
      const deleted = tx.deleted;
      const firstKey = tx.firstKey;
      const tables = tx.tables;
      this.persist(() => {
        const puts: StoredRow[] = [];
        for (let i = 0; i < written.length; i += 2) {
          const row = written[i] as RowBase;
          puts.push({ key: row[KEY], table: row[TABLE], values: written[i + 1] as Values });
        }
        const deletes: number[] = [];
        for (const row of deleted) if (row[KEY] < firstKey) deletes.push(row[KEY]);
        return { puts, deletes };
      }, tables);
    }
    for (const table of tx.tables) {
      const set = this.listeners.get(table.schema.name);
      if (set) for (const listener of Array.from(set)) safeCall(() => listener(table.schema.name));
    }
    for (const type of tx.jsonTypes) {
      const set = this.jsonListeners.get(type);
      if (set) for (const listener of Array.from(set)) safeCall(() => listener(type));
    }
  }

  private persist(batch: CommitBatch | (() => CommitBatch), tables: ReadonlySet<Table> = new Set()): void {
    const adapter = this.adapter!;
    const outcome = this.durable.then(() => adapter.commit(typeof batch === 'function' ? batch() : batch));
    // The chain goes on after a refusal; the listeners hear of it, and whoever asks for it.
    this.durable = outcome.catch((error: unknown) =>
      this.refused(
        error,
        Array.from(tables, (t) => t.schema.name),
      ),
    );
    this.lastCommit = outcome;
  }

  private refused(error: unknown, tables: readonly TableName[]): void {
    if (!isNotStored(error)) {
      this.persistError = error;
      // Logged once a visit: a full disk refuses every write after the first.
      if (!this.failureLogged) console.error('Local database: a write could not be stored', error);
      this.failureLogged = true;
    }
    for (const listener of Array.from(this.failureListeners)) {
      try {
        listener(error, tables);
      } catch (failure) {
        console.error('Local database: a failure listener failed', failure);
      }
    }
  }
}

/**
 * A table's values builder. Creates run by the thousand per answer, and a loop over the field
 * names reads and writes by computed keys, which costs several times a plain object literal: so
 * each table gets a function of its own that names its fields. The names come from the schema,
 * never from outside. Where a page forbids compiling code, the loop does the same work.
 */
function valuesBuilder(
  table: TableName,
  names: readonly string[],
  schemas: readonly FieldSchema[],
  plainTypes: readonly string[],
): (record: Record<string, unknown>) => Values {
  const coerce = (i: number, value: unknown) => coerceField(table, names[i], schemas[i], value);
  const loop = (record: Record<string, unknown>): Values => {
    const values: Values = {};
    for (let i = 0; i < names.length; i++) {
      const value = record[names[i]];
      // Well-typed members (the usual case) skip the full check.
      values[names[i]] =
        typeof value === plainTypes[i] && (plainTypes[i] !== 'number' || Number.isInteger(value)) ? value : coerce(i, value);
    }
    return values;
  };
  if (!names.every((n) => /^[A-Za-z_][A-Za-z0-9_]*$/.test(n))) return loop;
  const reads = names.map((n, i) => `const v${i} = record.${n};`).join('\n');
  const members = names
    .map((n, i) => {
      const plain = plainTypes[i];
      if (!plain) return `${n}: coerce(${i}, v${i})`;
      const check = plain === 'number' ? `typeof v${i} === 'number' && Number.isInteger(v${i})` : `typeof v${i} === '${plain}'`;
      return `${n}: ${check} ? v${i} : coerce(${i}, v${i})`;
    })
    .join(',\n');
  try {
    // Built from the schema's own field names, never from data.
    // eslint-disable-next-line @typescript-eslint/no-implied-eval
    const build = new Function('coerce', `return function (record) {\n${reads}\nreturn {\n${members}\n};\n};`) as (
      c: typeof coerce,
    ) => (record: Record<string, unknown>) => Values;
    return build(coerce);
  } catch (error) {
    ignoreFailure('database: compile a values builder', error);
    return loop;
  }
}

/** The table's rows that are not deleted, dropping the deleted ones first. */
function liveRows(table: Table): RowBase[] {
  if (table.dead > 0) {
    table.rows = table.rows.filter((row) => row[ALIVE]);
    table.dead = 0;
  }
  return table.rows;
}

function makeRow(table: Table, values: Values, key: number): RowBase {
  return new table.rowClass(values, key, table.schema.name);
}

function safeCall(fn: () => void): void {
  try {
    fn();
  } catch (error) {
    console.error('Local database: a change listener failed', error);
  }
}

/** A field's getter; compiled with the field's name where allowed, for the same reason as valuesBuilder. */
function fieldGetter(field: string): (this: RowBase) => unknown {
  if (/^[A-Za-z_][A-Za-z0-9_]*$/.test(field)) {
    try {
      // eslint-disable-next-line @typescript-eslint/no-implied-eval
      const compile = new Function('VALUES', `return function () { return this[VALUES].${field}; };`) as (
        values: typeof VALUES,
      ) => (this: RowBase) => unknown;
      return compile(VALUES);
    } catch (error) {
      // Compiling is forbidden here: the plain getter below.
      ignoreFailure('database: compile a field getter', error);
    }
  }
  return function (this: RowBase) {
    return this[VALUES][field];
  };
}

function defineAccessors(rowClass: RowClass, schema: TableSchema, db: Database): void {
  for (const field of Object.keys(schema.properties)) {
    Object.defineProperty(rowClass.prototype, field, {
      configurable: true,
      enumerable: true,
      get: fieldGetter(field),
      set(this: RowBase, value: unknown) {
        (activeDb ?? db).setField(this, field, value);
      },
    });
  }
}

export function installDatabase(db: Database): void {
  activeDb = db;
}

export function currentDatabase(): Database | null {
  return activeDb;
}

/**
 * The app's database. Memory holds the truth while the app runs, so opening it is
 * a lookup; the entry point loads it once before anything reads it.
 */
export function openDatabase(): Database {
  const db = currentDatabase();
  if (!db) throw new Error('The local database is not loaded yet');
  return db;
}
