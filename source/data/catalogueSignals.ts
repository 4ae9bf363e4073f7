// The app-wide signals of the data services.
declare module '../kit/signals' {
  interface AppSignals {
    /** The Bible book list is ready (again, after a stale copy was refreshed). */
    onBibleDataReady: void;
    /** The sermon catalogue is ready (again, after a stale copy was refreshed). */
    onSermonDataReady: void;
    /** The audio folders are open. */
    onFilesystemLoaded: void;
    /** The set of downloaded audio changed. */
    onOfflineAudioIndexUpdate: void;
  }
}

export {};
