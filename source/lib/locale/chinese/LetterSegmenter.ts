// Runs of Latin letters, of digits, and of both mixed; each closed run is one candidate.
import type { AnalyzeContext } from './AnalyzeContext';
import { CharType } from './CharacterUtil';
import { LexemeType } from './Lexeme';

/**
 * Tracks three runs at once, each as the positions of its first and last unit, with -1 for no open
 * run. The state carries over between calls, so `analyze` has to see the positions in ascending
 * order, with `closeAtEnd` after the last one.
 */
export class LetterSegmenter {
  private englishStart = -1;
  private englishEnd = -1;
  private arabicStart = -1;
  private arabicEnd = -1;
  private start = -1;
  private end = -1;

  analyze(context: AnalyzeContext): void {
    const type = context.getCurrentCharType();
    const cursor = context.cursor;

    if (type === CharType.CHAR_ENGLISH) {
      if (this.englishStart === -1) this.englishStart = cursor;
      this.englishEnd = cursor;
    } else if (this.englishStart !== -1) {
      // For "ab12" followed by an ideograph, the digit at 2 closes the English run (begin 0,
      // length 2); the ideograph at 4 closes the digits (2, 2) and then the mixed run (0, 4).
      this.closeEnglish(context);
    }

    if (type === CharType.CHAR_ARABIC) {
      if (this.arabicStart === -1) this.arabicStart = cursor;
      this.arabicEnd = cursor;
    } else if (this.arabicStart !== -1) {
      this.closeArabic(context);
    }

    if (type === CharType.CHAR_ENGLISH || type === CharType.CHAR_ARABIC) {
      if (this.start === -1) this.start = cursor;
      this.end = cursor;
    } else if (this.start !== -1) {
      this.closeMixed(context);
    }
  }

  /** Closes the runs still open after the last position: English, digit, mixed. */
  closeAtEnd(context: AnalyzeContext): void {
    if (this.englishStart !== -1) this.closeEnglish(context);
    if (this.arabicStart !== -1) this.closeArabic(context);
    if (this.start !== -1) this.closeMixed(context);
  }

  /**
   * Forgets open runs without adding them as candidates.
   */
  reset(): void {
    this.englishStart = this.englishEnd = -1;
    this.arabicStart = this.arabicEnd = -1;
    this.start = this.end = -1;
  }

  private closeEnglish(context: AnalyzeContext): void {
    // The end is the last unit itself, hence the 1: letters at 3 to 5 give length 3.
    context.addLexeme(this.englishStart, this.englishEnd - this.englishStart + 1, LexemeType.TYPE_ENGLISH);
    this.englishStart = this.englishEnd = -1;
  }

  private closeArabic(context: AnalyzeContext): void {
    context.addLexeme(this.arabicStart, this.arabicEnd - this.arabicStart + 1, LexemeType.TYPE_ARABIC);
    this.arabicStart = this.arabicEnd = -1;
  }

  private closeMixed(context: AnalyzeContext): void {
    context.addLexeme(this.start, this.end - this.start + 1, LexemeType.TYPE_LETTER);
    // Back to -1, so that the next letter or digit opens a new run and `closeAtEnd` does not add
    // this one again.
    this.start = this.end = -1;
  }
}
