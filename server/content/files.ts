// The committed content files (gzipped JSON) and their shapes.
import { readFileSync } from 'node:fs';
import { gunzipSync } from 'node:zlib';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { ServerBookRecord, StrongsRow } from '../../source/lib/api';

export const CONTENT_DIR = dirname(fileURLToPath(import.meta.url));
export const MEDIA_DIR = join(CONTENT_DIR, 'media');

export interface KjvFile {
  source: string;
  books: ServerBookRecord[];
  /** book index, chapter, verse, verse HTML, Strong's pairs ("position,number" joined by "|"). */
  verses: [number, number, number, string, string][];
  /** index into verses, heading HTML, its Strong's pairs. */
  headings: [number, string, string][];
}

export interface StrongsFile {
  source: string;
  entries: StrongsRow[];
}

export function readGzipJson<T>(name: string): T {
  return JSON.parse(gunzipSync(readFileSync(join(CONTENT_DIR, name))).toString('utf8')) as T;
}
