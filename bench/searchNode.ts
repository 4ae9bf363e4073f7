// The Node half of bench/search.bench.ts, in a process of its own: the database that the parent
// filled is loaded from its file, so the timings are not disturbed by the collector walking the
// stand-in's content and indexes, which a device never holds.
import { readFileSync } from 'node:fs';
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { QelData } from '../source/data/QelData';
import { QelLocale } from '../source/data/QelLocale';
import { executorDriver } from '../source/data/MemoryDriver';
import { SqlExecutor } from '../source/data/sqlExecutor';
import { compare, medianSteps, report } from './searchWork';

export interface NodeQuery {
  name: string;
  keys: string[];
  runs: number;
}

const [file, list] = process.argv.slice(2);
const queries = JSON.parse(list!) as NodeQuery[];

const sqlite3 = await sqlite3InitModule();
const read = readFileSync(file!);
// The engine's allocator takes a plain Uint8Array, not a Buffer.
const bytes = new Uint8Array(read.buffer, read.byteOffset, read.length);
const db = new sqlite3.oo1.DB();
const memory = sqlite3.wasm.allocFromTypedArray(bytes);
const capi = sqlite3.capi;
const rc = capi.sqlite3_deserialize(db.pointer!, 'main', memory, bytes.length, bytes.length, capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE);
if (rc !== 0) throw new Error(`could not load ${file}: ${rc}`);
const driver = executorDriver(new SqlExecutor(sqlite3, db));

QelLocale.chooseAtLoad('en', false);
const data = new QelData({ openDriver: () => driver, loadCatalogues: false, openObjectStore: async () => undefined as never });
await data.prepareDB();
for (const q of queries) {
  const result = await compare(data, q.keys, q.runs);
  console.log(report('node', q.name, result, await medianSteps(data, q.keys, q.runs)));
}
data.dispose();
await driver.close();
