export interface SampleChapter {
  /** Position in the 66-book list. */
  book: number;
  chapter: number;
  verses: string[];
}

/** A hand-written Bible: the 66 local book names and a few whole chapters. */
export interface SampleBible {
  source: string;
  books: string[];
  chapters: SampleChapter[];
}
