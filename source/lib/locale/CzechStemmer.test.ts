/*
 * Pins the stemmer's output word by word, with the rows grouped by the kind of ending they mainly
 * exercise. Expected stems need not be real roots, because each pass goes on cutting what the one
 * before it left: "matčin" becomes "matk" in the possessive pass and "mat" in the diminutive one.
 * A changed stem here means that words no longer match an index built with the old rules.
 */
import { describe, expect, test } from 'vitest';
import { CzechStemmer } from './CzechStemmer';

/**
 * One instance serves all rows, as stem keeps nothing between calls.
 */
const stemmer = new CzechStemmer();

describe('CzechStemmer', () => {
  test.each([
    // case endings, palatalisation of what is left
    ['ruce', 'ruk'],
    ['ruka', 'ruk'],
    ['noze', 'noh'],
    ['noha', 'noh'],
    ['Boha', 'boh'],
    ['Bohem', 'boh'],
    ['Bůh', 'bůh'],
    ['město', 'měs'],
    ['města', 'měs'],
    ['městech', 'měs'],
    ['kniha', 'knih'],
    ['knihy', 'knih'],
    ['knihách', 'knih'],
    ['ženami', 'žen'],
    ['zvířatech', 'zvíř'],
    ['zvířatům', 'zvíř'],
    ['dítětem', 'dít'],
    ['účtě', 'úck'], // "čtě" palatalises to "ck"
    // possessive
    ['Petrův', 'petr'],
    ['matčin', 'mat'],
    ['bratrov', 'bratr'],
    // comparative
    ['krásnější', 'krás'],
    ['nejlepší', 'nejlepš'],
    // diminutive
    ['dědoušek', 'děd'],
    ['domeček', 'dom'],
    ['chlapeček', 'chlap'],
    ['mužíček', 'muž'],
    ['pejsánek', 'pejs'],
    ['kočička', 'ko'],
    ['dudáčka', 'dud'],
    ['zvířátko', 'zvíř'],
    ['domek', 'dom'],
    ['mrak', 'mra'],
    // augmentative
    ['chlapajzna', 'chlap'],
    ['babizna', 'bab'],
    // derivational
    ['spasitel', 'spas'],
    ['spasitelem', 'spas'],
    ['učitel', 'učite'],
    ['radost', 'rad'],
    ['pracovníkům', 'prac'],
    ['prorok', 'proro'],
    ['proroci', 'proro'],
    ['prorokovi', 'proro'],
    // three letters or fewer: only lower-cased
    ['DŮM', 'dům'],
    ['a', 'a'],
    ['', ''],
  ])('%s → %s', (word, stem) => {
    expect(stemmer.stem(word)).toBe(stem);
  });
});
