// Signals the sermon reader listens to that other parts of the app send: the player's position
// and the selection tools' opening, snapping and saving.
declare module '../../kit/signals' {
  interface AppSignals {
    /** The playing position in seconds (unrounded), at most once per 500 ms. */
    onPlayerPosition: { position: number };
    /** The selection panel opened: the reader's text becomes selectable. */
    onBeginCursorSelect: void;
    /** The selection panel closed. */
    onEndCursorSelect: void;
    /** A changed text selection was snapped to whole words; `selecting`: some text is selected. */
    onCursorSelect: { selecting: boolean };
    /** Bookmarks are saved from the selection in the ticked categories. */
    onSaveBookmark: { selectedCategories: readonly unknown[] };
  }
}

export {};
