// Tests only: a ResizeObserver in place of the browser's (jsdom has none) whose reports the test
// sends itself, as the browser does once it has laid the page out.
import { vi } from 'vitest';

/** Installs it; the answer sends every observer's report. Undo with `vi.unstubAllGlobals()`. */
export function stubResizeReports(): () => void {
  const reports: (() => void)[] = [];
  vi.stubGlobal(
    'ResizeObserver',
    class {
      constructor(report: () => void) {
        reports.push(report);
      }
      observe(): void {}
      disconnect(): void {}
    },
  );
  return () => reports.forEach((report) => report());
}
