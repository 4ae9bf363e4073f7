// Small DOM helpers shared by the controls.

export function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  className = '',
  attrs: Readonly<Record<string, string>> = {},
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  if (className) node.className = className;
  for (const [name, value] of Object.entries(attrs)) node.setAttribute(name, value);
  return node;
}

/** Longest transition of a node in milliseconds, as its computed style gives it. */
export function transitionMs(node: Element): number {
  const style = getComputedStyle(node);
  const durations = style.transitionDuration.split(',').map(parseTime);
  const delays = style.transitionDelay.split(',').map(parseTime);
  let longest = 0;
  durations.forEach((d, i) => {
    longest = Math.max(longest, d + (delays[i % delays.length] ?? 0));
  });
  return longest;
}

function parseTime(text: string): number {
  const t = text.trim();
  if (!t) return 0;
  const n = parseFloat(t);
  if (!Number.isFinite(n)) return 0;
  return t.endsWith('ms') ? n : n * 1000;
}
