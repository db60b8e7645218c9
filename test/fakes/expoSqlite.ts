// The phone's SQLite at the platform edge, for jest: the part of expo-sqlite's async API the
// app uses, over a real SQLite engine (sql.js, WebAssembly inlined in one file), so the app's own
// statements and transactions run as written. A database of a name outlives the module that
// opened it, as the file on a phone outlives an app start.

type Value = string | number | null;
type Row = Record<string, Value>;

interface Statement {
  bind(values: Value[]): void;
  step(): boolean;
  getAsObject(): Row;
  free(): void;
}

interface Engine {
  exec(sql: string): unknown;
  prepare(sql: string): Statement;
  run(sql: string, values?: Value[]): void;
}

const initSqlJs = require('sql.js/dist/sql-wasm-inline.js') as () => Promise<{
  Database: new () => Engine;
}>;

// Held on the global object: a test loads the app's module afresh for each start
// (`jest.isolateModules`), and with it a fresh copy of this one.
const phone = ((globalThis as { fakeSqlitePhone?: unknown }).fakeSqlitePhone ??= {
  engines: new Map<string, Engine>(),
  failNext: null,
  sqlite: null,
}) as {
  engines: Map<string, Engine>;
  failNext: Error | null;
  sqlite: ReturnType<typeof initSqlJs> | null;
};

function rows(engine: Engine, sql: string, values: Value[] = []): Row[] {
  const statement = engine.prepare(sql);
  try {
    statement.bind(values);
    const found: Row[] = [];
    while (statement.step()) found.push(statement.getAsObject());
    return found;
  } finally {
    statement.free();
  }
}

interface Connection {
  execAsync(sql: string): Promise<void>;
  getAllAsync<T>(sql: string, values?: Value[]): Promise<T[]>;
  getFirstAsync<T>(sql: string, values?: Value[]): Promise<T | null>;
  runAsync(sql: string, values?: Value[]): Promise<void>;
  prepareAsync(sql: string): Promise<{
    executeAsync(values: Value[]): Promise<void>;
    finalizeAsync(): Promise<void>;
  }>;
  withExclusiveTransactionAsync(work: (txn: Connection) => Promise<void>): Promise<void>;
}

function connection(engine: Engine): Connection {
  const db: Connection = {
    async execAsync(sql: string) {
      engine.exec(sql);
    },
    async getAllAsync<T>(sql: string, values: Value[] = []): Promise<T[]> {
      return rows(engine, sql, values) as T[];
    },
    async getFirstAsync<T>(sql: string, values: Value[] = []): Promise<T | null> {
      return (rows(engine, sql, values)[0] as T | undefined) ?? null;
    },
    async runAsync(sql: string, values: Value[] = []) {
      engine.run(sql, values);
    },
    async prepareAsync(sql: string) {
      const statement = engine.prepare(sql);
      return {
        async executeAsync(values: Value[]) {
          if (phone.failNext) {
            const error = phone.failNext;
            phone.failNext = null;
            throw error;
          }
          statement.bind(values);
          while (statement.step());
        },
        async finalizeAsync() {
          statement.free();
        },
      };
    },
    async withExclusiveTransactionAsync(work) {
      engine.exec('BEGIN EXCLUSIVE');
      try {
        await work(db);
        engine.exec('COMMIT');
      } catch (error) {
        engine.exec('ROLLBACK');
        throw error;
      }
    },
  };
  return db;
}

export async function openDatabaseAsync(name: string) {
  let engine = phone.engines.get(name);
  if (!engine) {
    const SQL = await (phone.sqlite ??= initSqlJs());
    engine = new SQL.Database();
    phone.engines.set(name, engine);
  }
  return connection(engine);
}

/** The next statement run inside a write fails, as a full disk would fail it. */
export function failNextStatement(error: Error = new Error('disk I/O error')): void {
  phone.failNext = error;
}

/** Every database gone, as on a new phone. */
export function forgetDatabases(): void {
  phone.engines.clear();
  phone.failNext = null;
}
