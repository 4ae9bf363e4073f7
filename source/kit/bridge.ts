// The native bridge's events as app-wide signals, and the same back button for a plain browser.
// The bridge reports `deviceready` and `backbutton` as document events; tests can raise them the
// same way. In a plain browser, `trapBrowserBack` turns the browser's own Back into the back
// button through one extra history entry, which `exitApp` gives up to really leave.
import { type Disposable, DisposableStore, listen, toDisposable } from './Disposable';
import { signals } from './signals';

interface BridgeWindow {
  navigator: { app?: { exitApp?: () => void } };
  device?: { exitApp?: () => void };
}

const TRAP_STATE = 'qelBack';
let leaveHistory: (() => void) | null = null;

/** Relays the bridge's document events to the signals `ondeviceready` and `onbackbutton`. */
export function relayBridgeEvents(doc: Document = document): Disposable {
  const store = new DisposableStore();
  store.add(listen(doc, 'deviceready', () => signals.emit('ondeviceready')));
  store.add(listen(doc, 'backbutton', () => signals.emit('onbackbutton')));
  return store;
}

/** Raises the back button, as the hardware key does. */
export function raiseBackButton(doc: Document = document): void {
  doc.dispatchEvent(new Event('backbutton'));
}

/** Makes the browser's Back raise the back button (plain browser only). */
export function trapBrowserBack(win: Window = window): Disposable {
  const isTrap = (state: unknown) => typeof state === 'object' && state !== null && (state as Record<string, unknown>)[TRAP_STATE] === true;
  if (!isTrap(win.history.state)) win.history.pushState({ [TRAP_STATE]: true }, '');
  const popped = listen(win, 'popstate', (ev: PopStateEvent) => {
    if (isTrap(ev.state)) return;
    win.history.pushState({ [TRAP_STATE]: true }, '');
    raiseBackButton(win.document);
  });
  leaveHistory = () => {
    popped.dispose();
    leaveHistory = null;
    // Past the trap entry and the page's own entry.
    win.history.go(-2);
  };
  return toDisposable(() => {
    popped.dispose();
    leaveHistory = null;
  });
}

/** Leaves the app: the bridge's exit where it has one, else back out of the browser history. */
export function exitApp(win: Window = window): void {
  const w = win as unknown as BridgeWindow;
  if (w.navigator.app?.exitApp) w.navigator.app.exitApp();
  else if (w.device?.exitApp) w.device.exitApp();
  else leaveHistory?.();
}
