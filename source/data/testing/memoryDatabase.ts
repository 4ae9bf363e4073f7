// The content database on the real engine in memory, opened as start-up opens it (no catalogues, no
// object store), for tests of the layers above data.
import { createMemoryDriver } from '../MemoryDriver';
import { QelData } from '../QelData';

export interface MemoryDatabase {
  /** The data component itself, for a test that watches its reads. */
  component: QelData;
  rows<R = Record<string, unknown>>(sql: string, params?: unknown[]): Promise<R[]>;
  /** Statements without outside values, in one transaction. */
  exec(statements: readonly string[]): Promise<void>;
  /** Statements with one row of bound values each, through the insert queue. */
  insert(statements: string[], params: unknown[][]): Promise<void>;
  /** Takes the census of installed tables, as start-up and every install run do. */
  census(): Promise<void>;
  close(): Promise<void>;
}

export async function openMemoryDatabase(): Promise<MemoryDatabase> {
  const driver = createMemoryDriver();
  const data = new QelData({ openDriver: () => driver, loadCatalogues: false, openObjectStore: async () => undefined as never });
  await data.prepareDB();
  return {
    component: data,
    rows: (sql, params = []) => new Promise((ok, fail) => data.query(sql, params as never, (_tx, r) => ok(r.rows.toArray() as never), fail)),
    exec: (statements) => new Promise((ok) => data.queries(statements, ok)),
    insert: (statements, params) => new Promise((ok, fail) => data.insertNextData(statements, params as never, ok, undefined, fail)),
    census: () => new Promise((ok) => data.refreshInstalledContent(ok)),
    close: async () => {
      data.dispose();
      await driver.close();
    },
  };
}
