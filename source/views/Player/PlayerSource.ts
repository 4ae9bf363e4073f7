// What the players play, and the position signal they send app-wide.
import type { SermonRecord } from '../../data/SermonData';

/** An address, or a copy of a sermon's catalogue record with the address to play as `url`. */
export type PlayerSource = string | (SermonRecord & { url: string });

declare module '../../kit/signals' {
  interface AppSignals {
    /** The playing position in seconds (unrounded), at most once per 500 ms app-wide. */
    onPlayerPosition: { position: number };
  }
}

/** The address a source plays. */
export function sourceAddress(source: PlayerSource): string {
  return typeof source === 'string' ? source : source.url;
}

/** A stored source read back: an address, or a record that carries a text `url`; else undefined. */
export function storedSource(value: unknown): PlayerSource | undefined {
  if (typeof value === 'string') return value.trim() ? value : undefined;
  if (typeof value === 'object' && value !== null && !Array.isArray(value)) {
    const url = (value as { url?: unknown }).url;
    if (typeof url === 'string' && url.trim()) return value as PlayerSource;
  }
  return undefined;
}

/** The seconds a restore moves to: the stored position when it lies inside the sermon, else 0. */
export function restoredSeconds(stored: unknown, duration: number): number {
  const seconds = typeof stored === 'number' ? stored : typeof stored === 'string' && stored.trim() ? Number(stored) : NaN;
  if (!Number.isFinite(seconds) || seconds < 0) return 0;
  if (Number.isFinite(duration) && duration > 0 && seconds >= duration) return 0;
  return seconds;
}
