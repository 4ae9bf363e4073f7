/** The version of the search index format: sent as `v` with server searches and part of index names. */
export const searchVersion = 2;
