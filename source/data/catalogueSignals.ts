// The app-wide signals of the data services.
import type { ReadFailure } from './readFailure';

declare module '../kit/signals' {
  interface AppSignals {
    /** The Bible book list is ready (again, after a stale copy was refreshed). */
    onBibleDataReady: void;
    /** The sermon catalogue is ready (again, after a stale copy was refreshed). */
    onSermonDataReady: void;
    /** No Bible book list could be had: none was cached and the server gave none. */
    onBibleDataFailed: ReadFailure;
    /** No sermon catalogue could be had: none was cached and the server gave none. */
    onSermonDataFailed: ReadFailure;
    /** The audio folders are open. */
    onFilesystemLoaded: void;
    /** The set of downloaded audio changed. */
    onOfflineAudioIndexUpdate: void;
  }
}

export {};
