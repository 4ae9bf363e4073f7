// The Strong's dictionary entries of the chapter shown, and the popup text of one entry.
import { BibleData } from '../../data/BibleData';
import type { ReadFailure } from '../../data/readFailure';
import type { ReaderService } from '../../data/ReaderService';
import type { StrongsEntry } from '../../data/verseRecords';
import { escapeHtml } from '../../lib/escapeHtml';

export type { StrongsEntry };

export class StrongsDictionary {
  /** Entries of the chapter shown, by Strong's number; replaced when the next chapter's arrive. */
  strongsDictionary: Record<string, StrongsEntry> = Object.create(null);
  /** Why the entries of the chapter shown could not be had; cleared when they come. */
  failure: ReadFailure | undefined;
  private generation = 0;
  private numbers: ReadonlySet<string> = new Set();

  constructor(private readonly content: ReaderService) {}

  /** Loads the entries of a drawn chapter's numbers; only the English Bible has Strong's numbers. */
  loadStrongsDictionary(numbers: ReadonlySet<string>): void {
    if (BibleData.language !== 'en' || numbers.size === 0) return;
    const generation = ++this.generation;
    this.numbers = numbers;
    this.content.strongsEntries(numbers, {
      done: (entries) => {
        if (generation !== this.generation) return;
        this.strongsDictionary = entries;
        this.failure = undefined;
      },
      failed: (failure) => {
        if (generation === this.generation) this.failure = failure;
      },
    });
  }

  /** Asks again for the entries of the chapter whose entries failed. */
  reload(): void {
    this.loadStrongsDictionary(this.numbers);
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
