// Start-up calls into parts of the app above the shell (the settings, the bookmarks): those parts
// register their functions here, and the shell calls whatever is registered.
export interface StartupHooks {
  /** Writes the readers' text appearance rules from the stored settings. */
  applySettings?: () => void;
  /** Reads the bookmark categories and installs their colour rules. */
  loadBookmarkCategories?: () => void;
}

export const startupHooks: StartupHooks = {};
