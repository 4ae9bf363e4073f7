import { describe, expect, test } from 'vitest';
import { SlovakStemmer } from './SlovakStemmer';

const stemmer = new SlovakStemmer();

describe('SlovakStemmer', () => {
  test.each([
    // group 1, 2 and 3 endings leave the remainder
    ['mestami', 'mest'],
    ['mestá', 'mest'],
    ['mesto', 'mest'],
    ['mestom', 'mest'],
    ['mestu', 'mest'],
    ['kniha', 'knih'],
    ['knihy', 'knih'],
    ['ženami', 'žen'],
    ['dobrými', 'dobr'],
    ['kosťmi', 'kosť'],
    ['bohovia', 'boh'],
    ['kráľovi', 'kráľ'],
    ['kráľa', 'kráľ'],
    // softening endings soften d, t, n, l and skip the syllable test
    ['dni', 'dň'],
    ['ľudia', 'ľuď'],
    ['svieti', 'svieť'],
    ['vôli', 'vôľ'],
    ['kamenie', 'kameň'],
    // no syllable left: the word stays whole
    ['dňa', 'dňa'],
    ['psa', 'psa'],
    ['zlo', 'zlo'], // a syllabic consonant at the end is no syllable
    ['vlka', 'vlk'], // one inside is
    // words beginning with "i" keep an "i" after c, z, g
    ['inozemcov', 'inozemci'],
    ['cudzincov', 'cudzinc'],
    // bare endings
    ['peter', 'petr'],
    ['potok', 'potk'],
    ['bázeň', 'bázň'],
    ['kostol', 'kostl'],
    ['vodic', 'vodik'],
    ['chlapec', 'chlapc'],
    ['múzeum', 'múze'],
    // the last long vowel is shortened when no vowel follows it
    ['kráľ', 'kraľ'],
    ['chlieb', 'chleb'],
    ['vŕb', 'vrb'],
    ['stĺp', 'stlp'],
    ['lesík', 'lesik'],
    ['múr', 'mur'],
    ['pôst', 'post'],
    ['národ', 'národ'],
    ['vietor', 'vietor'],
    // nothing fits
    ['deň', 'deň'],
    ['pes', 'pes'],
    ['človek', 'človek'],
    ['', ''],
    ['   ', ''],
  ])('%s → %s', (word, stem) => {
    expect(stemmer.stem(word)).toBe(stem);
  });
});
