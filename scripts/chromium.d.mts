// Types of chromium.mjs, for the TypeScript that imports it (the browser tests and the benchmarks).

/** CHROMIUM_PATH if it is executable, else the first Chromium or Chrome on PATH; with `install`, as root, Debian's package first. */
export function findChromium(options?: { install?: boolean }): string | undefined;
