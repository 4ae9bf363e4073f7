// The request components' app-wide state, for tests of the layers above data.
import { qelajax, setConnectionPopup } from '../qelajax';

/** Online again, and no connection popup screen: a failure is given up at once. */
export function resetRequests(): void {
  qelajax.qelOffline = false;
  setConnectionPopup(undefined);
}
