// Cutting a text into words. Every language but Chinese splits at each single blank (two blanks
// give an empty word between them; no other white space splits); Chinese splits the segmenter's
// output, which separates its words with single blanks.
import { newChineseSegmenter } from './chineseSegmentation';
import type { LanguageCode } from './languages';

export type TokenizeFunction = (text: string) => string[];

const splitAtBlanks: TokenizeFunction = (text) => text.split(' ');

/** A new tokenizer; for Chinese it holds a segmenter of its own. */
export function makeTokenizer(code: LanguageCode): TokenizeFunction {
  if (code !== 'zh') return splitAtBlanks;
  const segmenter = newChineseSegmenter();
  return (text) => segmenter.segment(text).split(' ');
}
