// The first screen's own files come first: work that would compete with them for the network or
// the main thread (the SQL worker and its wasm, the Service Worker's precache, fetching the other
// sections) waits until the shell reports the first section on screen.
import { timers } from '../kit/timers';

let settle: () => void = () => {};
let shown = false;

/** Settles once the first section has been drawn and the frame after it painted. */
export const firstScreenShown: Promise<void> = new Promise((ok) => (settle = ok));

/** The shell's report; later reports change nothing. */
export function reportFirstScreen(): void {
  if (shown) return;
  shown = true;
  settle();
}

/** Settles once the first screen is shown and then the page is idle (or after a while, where the browser cannot tell). */
export function firstScreenIdle(): Promise<void> {
  return firstScreenShown.then(() => new Promise<void>((ok) => void timers.idle(ok)));
}
