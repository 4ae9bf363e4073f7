// Translation lookup: every screen text is written in English and looked up by that wording in the
// table of the interface language; a missing entry shows the English text.
// `npm run strings` collects the keys from the literals given to $L, $LChoice, $LHtml and $Lmark.

export type TranslationTable = Readonly<Record<string, string>>;
type PlaceholderValues = Readonly<Record<string, string | number>>;

let table: TranslationTable = {};

export function setTranslationTable(next: TranslationTable): void {
  table = next;
}

/**
 * A table as read from a file: an object of texts. Anything else gives an empty table, and entries
 * that are not texts are left out; each problem is described in `problems`.
 */
export function readTranslationTable(raw: unknown): { table: TranslationTable; problems: string[] } {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) {
    return { table: {}, problems: [`not an object of texts but ${Array.isArray(raw) ? 'a list' : raw === null ? 'null' : typeof raw}`] };
  }
  const entries: Record<string, string> = Object.create(null) as Record<string, string>;
  const problems: string[] = [];
  for (const [key, value] of Object.entries(raw)) {
    if (typeof value === 'string') entries[key] = value;
    else problems.push(`the entry ${JSON.stringify(key)} is not a text`);
  }
  return { table: entries, problems };
}

/** The lookup key: white space runs collapsed to one blank, the three basic entities decoded. */
export function translationKey(text: string): string {
  return text.replace(/\s+/g, ' ').replace(/&amp;|&lt;|&gt;/g, (e) => (e === '&amp;' ? '&' : e === '&lt;' ? '<' : '>'));
}

/** A named placeholder, `{name}`; the name is the first group. */
export const PLACEHOLDER = /\{([A-Za-z0-9_]+)\}/g;

/**
 * Puts each `{name}` placeholder's value in place, in one pass: a value is inserted as written,
 * so braces or `$&` in it stay as they are. Unknown names stay as written.
 */
export function fillPlaceholders(text: string, values: PlaceholderValues): string {
  return text.replace(PLACEHOLDER, (whole, name: string) =>
    Object.prototype.hasOwnProperty.call(values, name) ? String(values[name]) : whole,
  );
}

function lookUp(text: string): string | undefined {
  const key = translationKey(text);
  // Own entries only, so a text such as "constructor" is not found on the object's prototype.
  const found = Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
  return typeof found === 'string' && found !== '' ? found : undefined;
}

/** Looks a text up in the current table, then fills its placeholders. */
export function $L(text: string, values?: PlaceholderValues): string {
  const translated = lookUp(text) ?? text;
  return values ? fillPlaceholders(translated, values) : translated;
}

/** A text marked with $Lmark: its wording is a key, so it may be looked up where it is shown. */
export type MarkedText = string & { readonly __markedText: true };

/** Marks a text that is kept in a table and looked up later: returns it unchanged. */
export function $Lmark(text: string): MarkedText {
  return text as MarkedText;
}

function pickCase(pattern: string, count: number): string | undefined {
  let fallback: string | undefined;
  for (const part of pattern.split('|')) {
    const hash = part.indexOf('#');
    if (hash < 0) continue;
    const limit = part.slice(0, hash).trim();
    const text = part.slice(hash + 1);
    if (limit === '') {
      if (fallback === undefined) fallback = text;
    } else if (Number(limit) === count) {
      return text;
    }
  }
  return fallback;
}

/**
 * Resolves a choice pattern ("0#none|1#one|#{num} many") for a count: the first case whose limit
 * equals the count wins; a case with an empty limit is taken when none does.
 */
export function resolveChoice(pattern: string, count: number): string {
  return pickCase(pattern, count) ?? '';
}

/**
 * Looks up a choice pattern, picks the case for the count and fills its placeholders. A translation
 * with no case for the count gives the English case.
 */
export function $LChoice(pattern: string, count: number, values: PlaceholderValues = {}): string {
  const translated = lookUp(pattern);
  const chosen = (translated === undefined ? undefined : pickCase(translated, count)) ?? resolveChoice(pattern, count);
  return fillPlaceholders(chosen, values);
}

function escapeValue(value: string | number): string {
  return String(value).replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** $L for a text shown as HTML: the placeholder values are escaped, so a name can't add markup. */
export function $LHtml(text: string, values: PlaceholderValues): string {
  const escaped: Record<string, string> = {};
  for (const [name, value] of Object.entries(values)) escaped[name] = escapeValue(value);
  return $L(text, escaped);
}
