// A real SQLite engine (sql.js, WebAssembly) in the place of expo-sqlite's native module, so that
// the library's own JavaScript (statements, parameters, transactions on a second connection) runs
// over it. Install it with
//   jest.mock('<path to node_modules>/expo-sqlite/build/ExpoSQLite', () => require('../test/sqliteEngine').nativeModule());
// and call `await loadSqlEngine()` before the first open.
import { readFileSync } from 'node:fs';

/* eslint-disable @typescript-eslint/no-explicit-any */
interface SqlStatement {
  bind(values: unknown): boolean;
  step(): boolean;
  get(): unknown[];
  getColumnNames(): string[];
  reset(): void;
  free(): boolean;
}
interface SqlDatabase {
  exec(source: string): { columns: string[]; values: unknown[][] }[];
  prepare(source: string): SqlStatement;
  getRowsModified(): number;
  export(): Uint8Array;
  close(): void;
}
interface SqlJs {
  Database: new (data?: Uint8Array) => SqlDatabase;
}

let SQL: SqlJs | undefined;

/** Loads the engine once per test file; its WebAssembly comes from the npm package. */
export async function loadSqlEngine(): Promise<void> {
  if (SQL) return;
  const init = jest.requireActual<(config: { wasmBinary: ArrayBuffer }) => Promise<SqlJs>>('sql.js');
  const wasm = readFileSync(require.resolve('sql.js/dist/sql-wasm.wasm'));
  SQL = await init({ wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength) });
}

/** The stored files: what survives the app being stopped. */
const files = new Map<string, Uint8Array>();
/** The open engines, one per file, shared by every connection to it (as the file is). */
const live = new Map<string, SqlDatabase>();
/** Statements that fail when run, to stand for a full disk or an I/O error. */
let failing: RegExp | undefined;

/** Stops the app: the open files are written out as they stand and every connection is gone. */
export function restartApp(): void {
  for (const [path, engine] of live) {
    files.set(path, engine.export());
    engine.close();
  }
  live.clear();
}

/** Forgets every stored file. */
export function wipeFiles(): void {
  restartApp();
  files.clear();
}

/** From now on statements matching `pattern` fail as a full disk would; undefined ends it. */
export function failStatements(pattern: RegExp | undefined): void {
  failing = pattern;
}

/** Runs SQL straight on a stored file, as an older build of the app would have left it. */
export function onFile(path: string, source: string): { columns: string[]; values: unknown[][] }[] {
  return engineFor(path).exec(source);
}

function engineFor(path: string): SqlDatabase {
  if (!SQL) throw new Error('loadSqlEngine() first');
  let engine = live.get(path);
  if (!engine) {
    engine = new SQL.Database(files.get(path));
    live.set(path, engine);
  }
  return engine;
}

function refuse(source: string): void {
  if (failing?.test(source)) throw new Error('Error code 13: database or disk is full');
}

/** The bound values in the engine's form: positional as an array, named as an object. */
function bindings(params: Record<string, unknown>, blobs: Record<string, unknown>, asArray: boolean): unknown {
  const all = { ...params, ...blobs };
  if (asArray)
    return Object.keys(all)
      .sort((a, b) => Number(a) - Number(b))
      .map((key) => all[key]);
  return all;
}

class NativeDatabase {
  private engine: SqlDatabase | undefined;
  constructor(readonly path: string) {}
  private get db(): SqlDatabase {
    if (!this.engine) throw new Error('Access to closed resource');
    return this.engine;
  }
  async initAsync() {
    this.engine = engineFor(this.path);
  }
  async isInTransactionAsync() {
    return false;
  }
  async closeAsync() {
    this.engine = undefined;
  }
  async execAsync(source: string) {
    refuse(source);
    this.db.exec(source);
  }
  async prepareAsync(statement: NativeStatement, source: string) {
    statement.attach(this.db.prepare(source), source);
    return statement;
  }
}

class NativeStatement {
  private statement: SqlStatement | undefined;
  private source = '';
  private db: SqlDatabase | undefined;
  attach(statement: SqlStatement, source: string) {
    this.statement = statement;
    this.source = source;
  }
  private get stmt(): SqlStatement {
    if (!this.statement) throw new Error('Access to closed resource');
    return this.statement;
  }
  async runAsync(database: NativeDatabase, params: Record<string, unknown>, blobs: Record<string, unknown>, asArray: boolean) {
    refuse(this.source);
    this.db = (database as any).db as SqlDatabase;
    this.stmt.reset();
    this.stmt.bind(bindings(params, blobs, asArray));
    const firstRowValues = this.stmt.step() ? this.stmt.get() : [];
    const changes = this.db.getRowsModified();
    const lastInsertRowId = Number(this.db.exec('SELECT last_insert_rowid()')[0]?.values[0]?.[0] ?? 0);
    return { lastInsertRowId, changes, firstRowValues };
  }
  async stepAsync() {
    return this.stmt.step() ? this.stmt.get() : null;
  }
  async getAllAsync() {
    const rows: unknown[][] = [];
    while (this.stmt.step()) rows.push(this.stmt.get());
    return rows;
  }
  async resetAsync() {
    this.stmt.reset();
  }
  async getColumnNamesAsync() {
    return this.stmt.getColumnNames();
  }
  async finalizeAsync() {
    this.statement?.free();
    this.statement = undefined;
  }
}

/** The native module expo-sqlite's JavaScript talks to. */
export function nativeModule() {
  return {
    __esModule: true,
    default: {
      defaultDatabaseDirectory: 'file:///data/app/SQLite',
      bundledExtensions: {},
      ensureDatabasePathExistsAsync: async () => undefined,
      NativeDatabase,
      NativeStatement,
      NativeSession: class {},
      addListener: () => ({ remove: () => undefined }),
    },
  };
}
