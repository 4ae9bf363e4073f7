// The update check: the server's row counts of installable content and the names of content
// changed since the last completed install run, kept here for the start-up prompt and the offline
// pane (the main view shows them under its own field names).
import { plainRequest } from './plainRequest';
import { qeldb } from './QelData';
import { QelLocale } from './QelLocale';
import { downloadTimestamp } from './installState';
import { isRecord } from './serviceRequest';
import type { DownloadInfo } from '../lib/api';

/** Where the check keeps its answer. */
export interface UpdateState {
  /** The last answer; null until the first one. */
  downloadInfo: unknown;
  /** The answer's names of content that is installed, in its order; empty when the check was skipped. */
  updateItems: string[];
}

/** The app's update state. */
export const updateState: UpdateState = { downloadInfo: null, updateItems: [] };

/** The stored run timestamp as the server sent it, or undefined. */
export function storedTimestamp(): string | undefined {
  return downloadTimestamp.get();
}

/**
 * Asks for the counts and the pending updates when a run has ended before or `force` is set, then
 * calls `done`; when the request fails nothing follows. Otherwise empties the update list at once.
 */
export function refreshUpdates(done: () => void, force = false, target: UpdateState = updateState): void {
  const stamp = storedTimestamp();
  if (stamp === undefined && !force) {
    target.updateItems = [];
    done();
    return;
  }
  void plainRequest({ downloadInfo: true, timestamp: stamp ?? false, lang: QelLocale.getLang() }).then((answer) => {
    if (answer !== undefined) processUpdates(answer, done, target);
  });
}

/** Keeps the answer and the names of its updates that are installed; waits for the first census. */
export function processUpdates(answer: unknown, done: () => void, target: UpdateState = updateState): void {
  const data = typeof qeldb === 'undefined' ? undefined : qeldb;
  if (data?.db && data.installedContent === false) {
    // Before the first census nothing would count as installed.
    data.refreshInstalledContent(() => processUpdates(answer, done, target));
    return;
  }
  target.downloadInfo = answer;
  const items: string[] = [];
  const updates = isRecord(answer) ? answer.Updates : undefined;
  if (Array.isArray(updates)) {
    for (const name of updates) if (typeof name === 'string' && data?.isContentInstalled(name)) items.push(name);
  }
  target.updateItems = items;
  done();
}

/** The download info when it is an object with its `Data`. */
export function usableDownloadInfo(value: unknown): DownloadInfo | undefined {
  return isRecord(value) && isRecord(value.Data) ? (value as unknown as DownloadInfo) : undefined;
}
