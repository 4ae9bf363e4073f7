// The signals between the selection panel and the bookmark helper (the readers' side of them is
// declared with the readers).
import '../Message/readerSignals';

declare module '../../kit/signals' {
  interface AppSignals {
    /** Snap the selection now and keep it while the bookmark menu is open or a copy is made. */
    onBookmarkSaveSelection: { saveRange: true };
    /** The bookmark menu closed: the kept selection is dropped. */
    onBookmarkClearSelection: void;
    /** Copy the kept selection, or the tapped verses or paragraph. */
    onCopySelection: void;
    /** Whether the panel's copy button is disabled. */
    onDisableCopy: { disabled: boolean };
  }
}

export {};
