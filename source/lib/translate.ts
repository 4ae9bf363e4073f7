// Translation lookup: every screen text is written in English and looked up by that wording in the
// table of the interface language; a missing entry shows the English text.

export type TranslationTable = Readonly<Record<string, string>>;

let table: TranslationTable = {};

export function setTranslationTable(next: TranslationTable): void {
  table = next;
}

/** The lookup key: white space runs collapsed to one blank, the three basic entities decoded. */
export function translationKey(text: string): string {
  return text.replace(/\s+/g, ' ').replace(/&amp;|&lt;|&gt;/g, (e) => (e === '&amp;' ? '&' : e === '&lt;' ? '<' : '>'));
}

/** Puts each `{name}` placeholder's value in place; unknown names stay as written. */
export function fillPlaceholders(text: string, values: Readonly<Record<string, string | number>>): string {
  return text.replace(/\{([A-Za-z0-9_]+)\}/g, (whole, name: string) =>
    Object.prototype.hasOwnProperty.call(values, name) ? String(values[name]) : whole,
  );
}

/** Looks a text up in the current table, then fills its placeholders. */
export function $L(text: string, values?: Readonly<Record<string, string | number>>): string {
  const found = table[translationKey(text)];
  const translated = found === undefined || found === '' ? text : found;
  return values ? fillPlaceholders(translated, values) : translated;
}

/**
 * Resolves a choice pattern ("0#none|1#one|#{num} many") for a count: the first case whose limit
 * equals the count wins; a case with an empty limit is taken when none does.
 */
export function resolveChoice(pattern: string, count: number): string {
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
  return fallback ?? '';
}

/** Looks up a choice pattern, picks the case for the count and fills its placeholders. */
export function $LChoice(pattern: string, count: number, values: Readonly<Record<string, string | number>> = {}): string {
  return fillPlaceholders(resolveChoice($L(pattern), count), values);
}

function escapeValue(value: string | number): string {
  return String(value).replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** $L for a text shown as HTML: the placeholder values are escaped, so a name can't add markup. */
export function $LHtml(text: string, values: Readonly<Record<string, string | number>>): string {
  const escaped: Record<string, string> = {};
  for (const [name, value] of Object.entries(values)) escaped[name] = escapeValue(value);
  return $L(text, escaped);
}
