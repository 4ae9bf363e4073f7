// Types of debian.mjs, for the TypeScript that imports it.

/** Installs the packages with apt-get as root and answers whether that worked; anyone else is told how, and false. */
export function aptInstall(packages: readonly string[], why: string): boolean;
