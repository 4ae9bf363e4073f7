// The line that says why a request failed, where what it asked for would stand.
import { el } from '../kit/dom';
import { failureText, type ReadFailure } from '../data/readFailure';

/** A hidden notice of class `name` (and `readNotice`, its look), read out when it changes. */
export function readNotice(name: string): HTMLElement {
  const node = el('div', `readNotice ${name}`, { role: 'status' });
  node.hidden = true;
  return node;
}

export function showFailure(notice: HTMLElement, failure: ReadFailure): void {
  notice.textContent = failureText(failure);
  notice.hidden = false;
}
