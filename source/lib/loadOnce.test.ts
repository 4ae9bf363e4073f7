/*
 * Runs LoadOnce against counted stub loaders to show when the loader is called: once for
 * overlapping and later callers, again after a rejection, and not at all for a value put in with
 * set.
 */
import { describe, expect, test, vi } from 'vitest';
import { LoadOnce } from './loadOnce';

describe('LoadOnce', () => {
  test('callers share a running load, and a finished one is not run again', async () => {
    const run = vi.fn(async (key: string) => key.toUpperCase());
    const loads = new LoadOnce(run);
    expect(loads.get('a')).toBeUndefined();
    // Both calls are made before either is awaited, so the second finds the first one's promise
    // still pending; awaiting them in turn would only test the kept value.
    const [first, second] = await Promise.all([loads.load('a'), loads.load('a')]);
    expect([first, second, await loads.load('a'), loads.get('a')]).toEqual(['A', 'A', 'A', 'A']);
    expect(run).toHaveBeenCalledTimes(1);
  });

  test('a failed load is tried again on the next call', async () => {
    let calls = 0;
    const loads = new LoadOnce(async () => {
      if (++calls === 1) throw new Error('offline');
      return 'ok';
    });
    await expect(loads.load('x')).rejects.toThrow('offline');
    expect(loads.has('x')).toBe(false);
    await expect(loads.load('x')).resolves.toBe('ok');
    expect(calls).toBe(2);
  });

  test('a value set by hand is answered without a load', async () => {
    const run = vi.fn(async () => 'loaded');
    const loads = new LoadOnce(run);
    loads.set('k', 'given');
    await expect(loads.load('k')).resolves.toBe('given');
    expect(run).not.toHaveBeenCalled();
  });
});
