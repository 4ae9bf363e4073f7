// Run-time style rules: appended to the app's own style sheet, so a look changes by writing its
// rule again (the later rule wins). Rules are never removed.

/** Declarations as a record (property to value) or as ready text. */
export type Declarations = Readonly<Record<string, string | number>> | string;
/** Selector (or comma-separated selectors) to its declarations. */
export type RuleSet = Readonly<Record<string, Declarations>>;

const SHEET_ID = 'app_stylesheet';
const VENDOR_ANY_CASE = /_vendor_/gi;

type LegacySheet = CSSStyleSheet & { addRule?: (selector: string, style: string) => number };

function appSheet(doc: Document): LegacySheet | undefined {
  let style = doc.getElementById(SHEET_ID) as HTMLStyleElement | null;
  if (!style) {
    style = doc.createElement('style');
    style.id = SHEET_ID;
    doc.head.append(style);
  }
  const sheet = style.sheet ?? doc.styleSheets[doc.styleSheets.length - 1];
  return (sheet as LegacySheet | undefined) ?? undefined;
}

/** The declarations text of one rule: "name: value; " per field, in field order. */
export function declarationsText(declarations: Declarations, prefix = ''): string {
  if (typeof declarations === 'string') return declarations.replace(VENDOR_ANY_CASE, prefix);
  let text = '';
  for (const [name, value] of Object.entries(declarations)) {
    text += `${name.replace(VENDOR_ANY_CASE, prefix)}: ${String(value).replace(VENDOR_ANY_CASE, prefix)}; `;
  }
  return text;
}

export const JSS = {
  /** Appends one rule per key; a rule the platform rejects is skipped. */
  css(rules: RuleSet, prefix = '', doc: Document = document): void {
    const sheet = appSheet(doc);
    if (!sheet) return;
    for (const [key, value] of Object.entries(rules)) {
      const selector = key.split('_vendor_').join(prefix);
      const body = declarationsText(value, prefix);
      try {
        if (typeof sheet.insertRule === 'function') sheet.insertRule(`${selector} {${body}}`, sheet.cssRules.length);
        else sheet.addRule?.(selector, body);
      } catch {
        // An invalid selector or declaration: skipped, the next rule still goes in.
      }
    }
  },
};
