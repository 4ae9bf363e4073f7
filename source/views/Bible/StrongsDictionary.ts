// The Strong's dictionary entries of the chapter shown, from the installed Strong's data or the
// server, and the popup text of one entry.
import { BibleData } from '../../data/BibleData';
import { qeldb } from '../../data/QelData';
import type { qelajax } from '../../data/qelajax';
import type { StrongsEntry } from '../../lib/api';
import { escapeHtml } from '../../lib/escapeHtml';

export type { StrongsEntry };

/** The most numbers the server takes in one request. */
export const STRONGS_IDS_PER_REQUEST = 200;

/** The numbers in ascending text order ("H1000" before "H2"), in groups the server takes at once. */
export function strongsRequestGroups(numbers: Iterable<string>): string[][] {
  const sorted = [...new Set(numbers)].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  const groups: string[][] = [];
  for (let i = 0; i < sorted.length; i += STRONGS_IDS_PER_REQUEST) groups.push(sorted.slice(i, i + STRONGS_IDS_PER_REQUEST));
  return groups;
}

function isEntry(value: unknown): value is StrongsEntry {
  return typeof value === 'object' && value !== null && typeof (value as StrongsEntry).StrongsID === 'string';
}

export class StrongsDictionary {
  /** Entries of the chapter shown, by Strong's number; replaced when the next chapter's arrive. */
  strongsDictionary: Record<string, StrongsEntry> = Object.create(null);
  private generation = 0;

  constructor(private readonly ajax: qelajax) {}

  /** Loads the entries of a drawn chapter's numbers; only the English Bible has Strong's numbers. */
  loadStrongsDictionary(numbers: ReadonlySet<string>): void {
    if (BibleData.language !== 'en' || numbers.size === 0) return;
    const generation = ++this.generation;
    const current = () => generation === this.generation;
    if (qeldb?.isBibleInstalled()) {
      const ids = [...numbers];
      qeldb.query(
        `SELECT * FROM strongs_concordance WHERE StrongsID IN (${ids.map(() => '?').join(',')})`,
        ids,
        (_tx, result) => {
          if (!current()) return;
          const map: Record<string, StrongsEntry> = Object.create(null);
          for (const row of result.rows) if (isEntry(row)) map[row.StrongsID] = row;
          this.strongsDictionary = map;
        },
        () => {},
      );
      return;
    }
    // The first answer of a chapter replaces the map; the chapter's later groups add to it.
    let replaced = false;
    for (const group of strongsRequestGroups(numbers)) {
      this.ajax.call(
        { strongs: true, strongsids: group.join('|') },
        {
          onSuccess: ({ data }) => {
            if (!current()) return;
            if (!replaced) this.strongsDictionary = Object.create(null);
            replaced = true;
            if (typeof data !== 'object' || data === null) return;
            for (const [id, entry] of Object.entries(data as Record<string, unknown>)) if (isEntry(entry)) this.strongsDictionary[id] = entry;
          },
          onFailure: () => {},
        },
      );
    }
  }

  /** The entry of the word at `position` of a verse or heading with these pairs, if loaded. */
  entryAt(pairs: readonly (readonly [number, string])[], position: number): StrongsEntry | undefined {
    const pair = pairs.find(([p]) => p === position);
    return pair ? this.strongsDictionary[String(pair[1])] : undefined;
  }
}

/** The popup of one entry: the word, the lemma and its language and forms, its etymology and definition. */
export function strongsPopupHtml(word: string, entry: StrongsEntry): string {
  const text = (value: unknown) => escapeHtml(typeof value === 'string' ? value : '');
  const html = (value: unknown) => (typeof value === 'string' ? value : '');
  const shown = word.trim();
  const capitalised = shown.charAt(0).toLocaleUpperCase() + shown.slice(1);
  const language = entry.Language === 'heb' ? 'Hebrew' : 'Greek';
  return (
    `<b>${text(capitalised)}:</b> ${text(entry.Lemma)} <i>(${language})</i>` +
    ` / ${text(entry.Lemma_Eng)} / ${text(entry.Lemma_Pronunciation)} / <i>${text(entry.Lexical_Category)}</i>` +
    `<br>Etymology: ${html(entry.Derivative)}` +
    `<br>Definition: ${html(entry.Definition)}`
  );
}
