// One entry of the SWORD Strong's dictionaries (TEI markup) as the fields of a Strong's entry.

export interface ParsedStrongs {
  Lemma: string;
  Lemma_Eng: string;
  Lemma_Pronunciation: string;
  /**
   * This and the definition keep simple HTML; the lemma, its transliteration and the pronunciation
   * are plain text.
   */
  Derivative: string;
  Definition: string;
  /**
   * Empty when none of the category rules matches.
   */
  Lexical_Category: string;
  Language: 'heb' | 'grk';
}

function toHtml(fragment: string): string {
  return fragment
    .replace(/<hi rend="italic">/g, '<i>')
    .replace(/<hi rend="bold">/g, '<b>')
    .replace(/<hi rend="super">/g, '<sup>')
    .replace(/<\/hi>/g, () => '\u0000') // closed below by what opened it
    .replace(/<lb\s*\/>/g, '<br>')
    .replace(/<(?!\/?(?:i|b|sup|br)\b)[^>]*>/g, '')
    .replace(/[{}]/g, '')
    .replace(/\s+/g, ' ')
    .trim();
}

/** Closes each placeholder with the tag that is open at that point. */
function closeHi(html: string): string {
  // Closing hi tags do not say which style they end, so the innermost open one is taken from this
  // stack. Italic inside bold therefore closes first.
  const stack: string[] = [];
  let out = '';
  for (const m of html.matchAll(/<(\/?)(i|b|sup)>|\u0000|[^<\u0000]+|</g)) {
    if (m[0] === '\u0000') out += stack.length ? `</${stack.pop()}>` : '';
    else if (m[2] && !m[1]) {
      stack.push(m[2]);
      out += m[0];
    } else out += m[0];
  }
  // Splitting an entry at a semicolon can leave a style open, so whatever remains is closed here.
  while (stack.length) out += `</${stack.pop()}>`;
  return out.replace(/^(?:<br>\s*)+|(?:\s*<br>)+$/g, '').trim();
}

function clean(fragment: string): string {
  return closeHi(toHtml(fragment));
}

function plain(fragment: string): string {
  return fragment.replace(/<[^>]*>/g, '').replace(/\s+/g, ' ').trim();
}

function category(language: 'heb' | 'grk', derivative: string, definition: string, translit: string): string {
  const d = plain(derivative).toLowerCase();
  const text = plain(definition);
  // The first matching rule wins, so the order matters. A Greek transliteration such as "agapaō"
  // counts as a verb by its ending, whatever the text says.
  if (/primitive root|primary verb|a prolonged form of a primary verb/.test(d) || (language === 'grk' && /ō(mai)?$/.test(translit))) return 'Verb';
  if (/particle/.test(d)) return 'Particle';
  // Matches against text in its original case, since the names in the pattern are capitalised.
  if (/\b(an? (Israelite|Edomite|Levite|Persian|place|city|town|region|king|son of)|name of|the name)\b/.test(text)) return 'Proper Noun';
  if (/\b(masculine|feminine)\b/.test(`${d} ${text}`)) return 'Noun';
  return '';
}

export function parseStrongsEntry(markup: string, language: 'heb' | 'grk'): ParsedStrongs {
  // Matches only the orth element without attributes; the transliteration is the one marked as
  // trans.
  const lemma = /<orth>([\s\S]*?)<\/orth>/.exec(markup)?.[1] ?? '';
  const translit = /<orth[^>]*type="trans"[^>]*>([\s\S]*?)<\/orth>/.exec(markup)?.[1] ?? '';
  const pron = /<pron[^>]*>([\s\S]*?)<\/pron>/.exec(markup)?.[1] ?? '';
  const defs = [...markup.matchAll(/<def>([\s\S]*?)<\/def>/g)].map((m) => m[1]!);
  let derivative = '';
  let definition = defs.join(' ');
  const orig = /<orig>([\s\S]*?)<\/orig>/.exec(definition);
  // An orig element holds the derivation, so it is moved out of the definition and not shown
  // twice.
  if (orig) {
    derivative = orig[1]!;
    definition = definition.replace(orig[0], '');
  } else {
    // Hebrew entries open with their derivation, up to the first semicolon outside a tag.
    let depth = 0;
    // For "from H1; a father" the derivative becomes "from H1" and the rest stays as the
    // definition. Without such a semicolon the derivative stays empty and the definition whole.
    // Counting brackets skips semicolons inside a tag's attributes.
    for (let i = 0; i < definition.length; i++) {
      const ch = definition[i];
      if (ch === '<') depth++;
      else if (ch === '>') depth--;
      else if (ch === ';' && depth === 0) {
        derivative = definition.slice(0, i);
        definition = definition.slice(i + 1);
        break;
      }
    }
  }
  // Cleaning comes after the split, so each half gets its own balanced tags.
  const Derivative = clean(derivative).replace(/;$/, '');
  const Definition = clean(definition);
  const Lemma_Eng = plain(translit);
  return {
    Lemma: plain(lemma),
    Lemma_Eng,
    Lemma_Pronunciation: plain(pron),
    Derivative,
    Definition,
    Lexical_Category: category(language, Derivative, Definition, Lemma_Eng),
    Language: language,
  };
}
