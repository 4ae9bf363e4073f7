// The indexed object store opened as start-up opens it (with no SQL database), for tests of the
// layers above data: the app's reads and writes of the store then reach this one.
import { QelData } from '../QelData';
import { QelIDB } from '../QelIDB';

/** Opens the store of that name, or through `open` (which may fail, as start-up's may); undefined when it could not be opened. */
export async function openObjectStore(open: string | (() => Promise<QelIDB>)): Promise<QelIDB | undefined> {
  const openObjectStore = typeof open === 'string' ? () => QelIDB.open(open) : open;
  const data = new QelData({ openDriver: () => false, openObjectStore, loadCatalogues: false });
  await data.prepareDB();
  return data.idb;
}
