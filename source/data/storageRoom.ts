// Room for offline content: the browser is asked once to keep the origin's storage (so the
// installed content is not evicted under pressure), and a run is refused before it starts when the
// storage estimate says its content would not fit.

/**
 * Bytes a row takes in the database, with its share of the indexes: measured on a full English
 * install (about 220 MB for 1,160 sermons), with some margin. A sermon counts as one row.
 */
export const BYTES_PER_ROW = {
  verse: 420,
  strongsPair: 40,
  /** The Strong's dictionary and the headings, together. */
  extras: 4_500_000,
  sermon: 110_000,
  indexRow: 5_000,
} as const;

export interface ContentPlan {
  verses: number;
  /** Strong's verse pairs, with the rest of the extras; 0 when the extras are not part of the run. */
  strongsPairs: number;
  extras: boolean;
  sermons: number;
  indexRows: number;
}

export function bytesNeeded(plan: ContentPlan): number {
  return (
    plan.verses * BYTES_PER_ROW.verse +
    (plan.extras ? BYTES_PER_ROW.extras + plan.strongsPairs * BYTES_PER_ROW.strongsPair : 0) +
    plan.sermons * BYTES_PER_ROW.sermon +
    plan.indexRows * BYTES_PER_ROW.indexRow
  );
}

interface StorageLike {
  persist?(): Promise<boolean>;
  persisted?(): Promise<boolean>;
  estimate?(): Promise<{ quota?: number; usage?: number }>;
}

function storage(): StorageLike | undefined {
  return typeof navigator === 'undefined' ? undefined : (navigator.storage as StorageLike | undefined);
}

let asked: Promise<void> | undefined;

/** Asks once per page that the origin's storage be kept; the answer changes nothing here. */
export function askPersistence(): Promise<void> {
  asked ??= (async () => {
    const s = storage();
    try {
      if (s?.persisted && (await s.persisted())) return;
      await s?.persist?.();
    } catch {
      // Not offered: the content is stored all the same.
    }
  })();
  return asked;
}

/** Bytes the origin may still write, or undefined when the browser gives no estimate. */
export async function freeBytes(): Promise<number | undefined> {
  try {
    const estimate = await storage()?.estimate?.();
    if (!estimate || typeof estimate.quota !== 'number') return undefined;
    return Math.max(0, estimate.quota - (estimate.usage ?? 0));
  } catch {
    return undefined;
  }
}
