/**
 * Types the stemmer package and the one-language virtual modules alike, so either source can hand
 * out stemmers through the same newStemmer call.
 */
declare module 'snowball-stemmers' {
  export interface SnowballStemmer {
    stem(word: string): string;
  }
  export function newStemmer(language: string): SnowballStemmer;
  export function algorithms(): string[];
  const snowball: { newStemmer: typeof newStemmer; algorithms: typeof algorithms };
  export default snowball;
}

declare module 'virtual:snowball/*' {
  import type { SnowballStemmer } from 'snowball-stemmers';
  export function newStemmer(language: string): SnowballStemmer;
}
