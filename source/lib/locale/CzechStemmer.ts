// Czech stemmer: an aggressive suffix stripper in six passes (case, possessive, comparative,
// diminutive, augmentative, derivational), each removing at most one ending.
// The server builds its Czech index with this same code, so every ending, threshold and order is fixed.

/** `above`: the rule applies only to a text longer than this, measured at the start of the pass. */
interface Rule {
  readonly above: number;
  readonly endings: readonly string[];
  /**
   * Units cut from the end, often fewer than the ending has: with 0 for "e", the vowel stays for
   * palatalise to look at.
   */
  readonly remove: number;
  readonly palatalise: boolean;
}

/**
 * Endings are given as one string split at single blanks; a double blank would yield an empty
 * ending, which fits every text.
 */
function rule(above: number, endings: string, remove: number, palatalise = false): Rule {
  return { above, endings: endings.split(' '), remove, palatalise };
}

/**
 * In "městech" (7 units) the first rule needs more than 7, so "ech" applies: cutting 2 leaves
 * "měste", and palatalise makes it "měst".
 */
const CASE: readonly Rule[] = [
  rule(7, 'atech', 5),
  rule(6, 'ětem', 3, true),
  rule(6, 'atům', 4),
  rule(5, 'ech ich ích', 2, true),
  rule(5, 'ého ěmi emi ému eti iho ího ími imu', 2, true),
  rule(5, 'ách ata aty ých ama ami ové ovi ými', 3),
  rule(4, 'em', 1, true),
  rule(4, 'es ém ím', 2, true),
  rule(4, 'ům', 2),
  rule(4, 'at ám os us ým mi ou', 2),
  rule(3, 'e i í ě', 0, true),
  rule(3, 'u y ů', 1),
  rule(3, 'a o á é ý', 1),
];

const POSSESSIVE: readonly Rule[] = [
  rule(5, 'ov', 2),
  rule(5, 'ův', 2),
  rule(5, 'in', 1, true),
];

/**
 * The case pass has already taken the final vowel, so the endings stop at "š": "krásnější" arrives
 * as "krásnějš" and leaves as "krásn".
 */
const COMPARATIVE: readonly Rule[] = [rule(5, 'ejš ějš', 2, true)];

const DIMINUTIVE: readonly Rule[] = [
  rule(7, 'oušek', 5),
  rule(6, 'eček éček iček íček enek ének inek ínek', 3, true),
  rule(6, 'áček aček oček uček anek onek unek ánek', 4),
  rule(5, 'ečk éčk ičk íčk enk énk ink ínk', 3, true),
  rule(5, 'áčk očk učk ank onk unk', 3),
  rule(5, 'átk ánk ušk', 3),
  rule(4, 'ek ék ík ik', 1, true),
  rule(4, 'ák ak ok uk', 1),
  rule(3, 'k', 1),
];

const AUGMENTATIVE: readonly Rule[] = [
  rule(6, 'ajzn', 4),
  rule(5, 'izn isk', 2, true),
  rule(4, 'ák', 2),
];

const DERIVATIONAL: readonly Rule[] = [
  rule(8, 'obinec', 6),
  rule(7, 'ionář', 4, true),
  rule(7, 'ovisk ovstv ovišt ovník', 5),
  rule(6, 'ásek loun nost teln ovec ovík ovtv ovin štin', 4),
  rule(6, 'enic inec itel', 3, true),
  rule(5, 'árn', 3),
  rule(5, 'ěnk', 2, true),
  rule(5, 'ián ist isk išt itb írn', 2, true),
  rule(5, 'och ost ovn oun out ouš', 3),
  rule(5, 'ušk', 3),
  rule(5, 'kyn čan kář néř ník ctv stv', 3),
  rule(4, 'áč ač án an ář as', 2),
  rule(4, 'ec en ěn éř', 1, true),
  rule(4, 'íř ic in ín it iv', 1, true),
  rule(4, 'ob ot ov oň', 2),
  rule(4, 'ul', 2),
  rule(4, 'yn', 2),
  rule(4, 'čk čn dl nk tv tk vk', 2),
  rule(3, 'c č k l n t', 1),
];

const PASSES: readonly (readonly Rule[])[] = [CASE, POSSESSIVE, COMPARATIVE, DIMINUTIVE, AUGMENTATIVE, DERIVATIONAL];

/**
 * Turns a softened consonant back at the end of a text, as in "ruce" to "ruk" or "noze" to "noh";
 * without such a pair the last unit is just dropped. Each branch returns a text one unit shorter,
 * so a palatalising rule cuts remove + 1 units in all.
 */
function palatalise(text: string): string {
  const two = text.slice(-2);
  if (two === 'ci' || two === 'ce' || two === 'či' || two === 'če') return text.slice(0, -2) + 'k';
  if (two === 'zi' || two === 'ze' || two === 'ži' || two === 'že') return text.slice(0, -2) + 'h';
  const three = text.slice(-3);
  if (three === 'čtě' || three === 'čti' || three === 'čtí') return text.slice(0, -3) + 'ck';
  return text.slice(0, -1);
}

/**
 * The first ending that fits ends the pass, so a short ending listed ahead of a longer one that
 * contains it would win.
 */
function runPass(text: string, rules: readonly Rule[]): string {
  for (const r of rules) {
    // Strictly longer is required: "dům" has 3 units and the lowest threshold is 3, so no rule
    // touches it.
    if (text.length <= r.above) continue;
    for (const ending of r.endings) {
      if (!text.endsWith(ending)) continue;
      // The end is counted from the length because slice(0, -remove) would give an empty text when
      // remove is 0.
      const rest = text.slice(0, text.length - r.remove);
      return r.palatalise ? palatalise(rest) : rest;
    }
  }
  return text;
}

export class CzechStemmer {
  stem(word: string): string {
    let text = word.toLowerCase();
    // Each pass works on the result of the one before: "pracovníkům" becomes "pracovník", then
    // "pracovn" in the diminutive pass and "prac" in the derivational one.
    for (const pass of PASSES) text = runPass(text, pass);
    return text;
  }
}
