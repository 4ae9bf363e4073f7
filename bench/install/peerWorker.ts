// Fetches the content of a full install (the Bible, the English extras, every sermon text of the
// language, both search indexes) and inserts the rows by a plain loop of prepared statements in one
// transaction on OPFS; only the inserts are timed.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';

type Value = string | number | null;
interface Load {
  table: string;
  columns: string;
  insert: string;
  rows: Value[][];
}

async function get(endpoint: string, query: Record<string, string | number | boolean>): Promise<unknown> {
  const url = `${endpoint}?${Object.entries(query).map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`).join('&')}`;
  const response = await fetch(url);
  if (!response.ok) throw new Error(`${response.status} for ${url}`);
  return response.json();
}

async function content(endpoint: string, lang: string): Promise<Load[]> {
  const info = (await get(endpoint, { downloadInfo: true, timestamp: false, lang })) as { Data: Record<string, number>; strongs_verses: number };
  const verses: Value[][] = [];
  for (let piece = 1; verses.length < info.Data[`bibletext_${lang}`]!; piece++) {
    const rows = (await get(endpoint, { download: true, pieceSize: 6000, piece, lang })) as [string, number, number, string, string][];
    if (!rows.length) break;
    for (const r of rows) verses.push([r[0], r[1], r[2], r[3].replace(/&shy;/gi, ''), r[4], r[3]]);
  }
  const loads: Load[] = [
    { table: `bibletext_${lang}`, columns: 'PrimaryID INTEGER PRIMARY KEY, Book TEXT, Chapter INTEGER, Verse INTEGER, Scripture TEXT, ScriptureHyphenated TEXT, "References" TEXT', insert: 'Book, Chapter, Verse, Scripture, "References", ScriptureHyphenated', rows: verses },
  ];
  if (lang === 'en') {
    const extras = (await get(endpoint, { downloadBibleExtras: true, lang })) as { strongs: Value[][]; headings: Value[][]; strongs_headings: Value[][] };
    const pairs: Value[][] = [];
    for (let piece = 1; pairs.length < info.strongs_verses; piece++) {
      const rows = (await get(endpoint, { downloadStrongsVerses: true, piece, pieceSize: 100000, lang })) as Value[][];
      if (!rows.length) break;
      for (const row of rows) pairs.push(row);
    }
    const position = 'PrimaryID INTEGER PRIMARY KEY, HeadingID INTEGER, WordPosition INTEGER, StrongsID INTEGER';
    loads.push(
      { table: 'strongs_concordance', columns: 'PrimaryID INTEGER PRIMARY KEY, StrongsID TEXT, Lemma TEXT, Lemma_Eng TEXT, Lemma_Pronunciation TEXT, Derivative TEXT, Definition TEXT, Lexical_Category TEXT, Language TEXT', insert: 'StrongsID, Lemma, Lemma_Eng, Lemma_Pronunciation, Derivative, Definition, Lexical_Category, Language', rows: extras.strongs },
      { table: 'bibletext_headings_en', columns: 'PrimaryID INTEGER PRIMARY KEY, VerseID INTEGER, Book TEXT, Chapter INTEGER, Verse INTEGER, Heading TEXT', insert: 'VerseID, Book, Chapter, Verse, Heading', rows: extras.headings },
      { table: 'strongs_headings', columns: position, insert: 'HeadingID, WordPosition, StrongsID', rows: extras.strongs_headings },
      { table: 'strongs_verses', columns: position.replace('HeadingID', 'VerseID'), insert: 'VerseID, WordPosition, StrongsID', rows: pairs },
    );
  }
  const catalogue = (await get(endpoint, { messagedata: true, lang })) as { Refnum: string; Language: string }[];
  const items = catalogue
    .filter((s) => !/pl|prl/.test(s.Refnum.toLowerCase()))
    .sort((a, b) => (a.Refnum < b.Refnum ? 1 : -1))
    .map((s) => `${s.Refnum.toLowerCase()}_${s.Language}`);
  for (let i = 0; i < items.length; i += 30) {
    const sermons = (await get(endpoint, { download: true, refnums: items.slice(i, i + 30).join('|'), lang })) as { Refnum: string; Language: string; Text: Value[][] }[];
    for (const s of sermons) {
      loads.push({
        table: `${s.Refnum.toLowerCase()}_${s.Language}`,
        columns: 'PrimaryID INTEGER PRIMARY KEY, Paragraphnum TEXT, Paragraph TEXT, Bible_References TEXT, Start_Time INTEGER',
        insert: 'Paragraphnum, Paragraph, Bible_References, Start_Time',
        rows: s.Text,
      });
    }
  }
  for (const kind of ['bible', 'message']) {
    const rows: Value[][] = [];
    const total = info.Data[`${kind}index_2_${lang}`]!;
    while (rows.length < total) {
      const answer = (await get(endpoint, { download: true, index: `${kind}index_2`, start: rows.length + 1, lang })) as { data: Value[][] };
      if (!answer.data.length) break;
      for (const row of answer.data) rows.push(row);
    }
    loads.push({ table: `search${kind}index_${lang}`, columns: 'PrimaryID INTEGER PRIMARY KEY, word TEXT, results TEXT', insert: 'word, results', rows });
  }
  return loads;
}

self.onmessage = async (ev: MessageEvent<{ endpoint: string; lang: string }>) => {
  const post = (msg: unknown) => (self as unknown as { postMessage(m: unknown): void }).postMessage(msg);
  try {
    const fetched = performance.now();
    const loads = await content(ev.data.endpoint, ev.data.lang);
    const fetchMs = performance.now() - fetched;
    const sqlite3 = await sqlite3InitModule();
    const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'install-peer', directory: '.install-peer', clearOnInit: true, initialCapacity: 8 } as never);
    const db = new pool.OpfsSAHPoolDb('/peer.sqlite3');
    db.exec('PRAGMA locking_mode = EXCLUSIVE');
    db.exec('PRAGMA journal_mode = WAL');
    for (const load of loads) db.exec(`DROP TABLE IF EXISTS "${load.table}"; CREATE TABLE "${load.table}" (${load.columns})`);
    let rows = 0;
    const started = performance.now();
    db.exec('BEGIN');
    for (const load of loads) {
      const marks = load.insert.split(',').map(() => '?').join(',');
      const stmt = db.prepare(`INSERT INTO "${load.table}" (${load.insert}) VALUES (${marks})`);
      for (const row of load.rows) stmt.bind(row).stepReset();
      stmt.finalize();
      rows += load.rows.length;
    }
    db.exec('COMMIT');
    const ms = performance.now() - started;
    db.close();
    post({ ms, rows, fetchMs });
  } catch (e) {
    post({ error: e instanceof Error ? e.message : String(e) });
  }
};
