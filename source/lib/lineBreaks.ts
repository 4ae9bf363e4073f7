// Server headings break their lines with "<br>"; shown on one line, each break is a word space.

/** `html` with each run of line breaks (`<br>`, `<br/>`, `<br />`, any case) and the blanks around it made one blank. */
export function breaksToBlanks(html: string): string {
  return html.replace(/(?:[ \t]*<br\s*\/?>)+[ \t]*/gi, ' ').replace(/^ +| +$/g, '');
}
