// Drives one text through the letter, quantifier and CJK segmenters, then arbitration and output.
import { AnalyzeContext } from './AnalyzeContext';
import { CJKSegmenter } from './CJKSegmenter';
import { CN_QuantifierSegmenter } from './CN_QuantifierSegmenter';
import { Dictionary } from './Dictionary';
import { IKArbitrator } from './IKArbitrator';
import { LetterSegmenter } from './LetterSegmenter';

export class Segmenter {
  readonly dictionary: Dictionary;
  readonly context = new AnalyzeContext();
  private readonly letter = new LetterSegmenter();
  private readonly quantifier: CN_QuantifierSegmenter;
  private readonly cjk: CJKSegmenter;
  private readonly arbitrator = new IKArbitrator();

  constructor(words: () => readonly string[] | false) {
    this.dictionary = new Dictionary(words);
    this.dictionary.initial();
    this.quantifier = new CN_QuantifierSegmenter(this.dictionary);
    this.cjk = new CJKSegmenter(this.dictionary);
  }

  /** The words of the text joined by single blanks. */
  analyze(text: string): string {
    if (text.length === 0) return text;
    const context = this.propose(text);
    this.arbitrator.process(context);
    const output = context.outputToResult();
    context.reset(); // lets go of the text until the next call
    return output;
  }

  /** Runs the three segmenters over the text, leaving their candidates in the context. */
  propose(text: string): AnalyzeContext {
    const { context, letter, quantifier, cjk } = this;
    context.reset();
    if (text.length === 0) return context;
    context.fillBuffer(text);
    letter.reset();
    quantifier.reset();
    cjk.reset();
    context.initCursor();
    do {
      letter.analyze(context);
      quantifier.analyze(context);
      cjk.analyze(context);
    } while (context.moveCursor());
    letter.closeAtEnd(context);
    quantifier.closeAtEnd(context);
    return context;
  }
}
