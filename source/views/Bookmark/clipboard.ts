// The clipboard on each platform: the native shell's plug-in, the cut command on a hidden text
// field on webOS (with its manual-keyboard switch on meanwhile), and the browser's asynchronous
// clipboard, which must be written inside the user's gesture.

interface ShellWindow {
  cordova?: { plugins?: { clipboard?: { copy?: (text: string) => void } } };
  PalmSystem?: { setManualKeyboardEnabled?: (on: boolean) => void };
}

/** Copies through the native shell's clipboard plug-in; false when there is none. */
export function copyWithPlugin(text: string, win: ShellWindow = window as unknown as ShellWindow): boolean {
  const copy = win.cordova?.plugins?.clipboard?.copy;
  if (typeof copy !== 'function') return false;
  copy.call(win.cordova!.plugins!.clipboard, text);
  return true;
}

/** Copies by cutting the text out of a hidden field added to the page for the moment. */
export function copyByCut(text: string, field: HTMLTextAreaElement, win: ShellWindow = window as unknown as ShellWindow): boolean {
  const doc = field.ownerDocument;
  field.value = text;
  doc.body.append(field);
  win.PalmSystem?.setManualKeyboardEnabled?.(true);
  let done = false;
  try {
    field.focus();
    field.select();
    done = doc.execCommand('cut');
  } finally {
    field.blur();
    win.PalmSystem?.setManualKeyboardEnabled?.(false);
    field.remove();
  }
  return done;
}

/** The hidden field used by copyByCut. */
export function makeCutField(doc: Document = document): HTMLTextAreaElement {
  const field = doc.createElement('textarea');
  field.className = 'bookmarkCopyField';
  field.setAttribute('aria-hidden', 'true');
  field.tabIndex = -1;
  return field;
}

/** Writes the browser's clipboard; resolves false when the browser refused. */
export async function writeBrowserClipboard(text: string, clipboard: Pick<Clipboard, 'writeText'> | undefined = navigator.clipboard): Promise<boolean> {
  if (!clipboard) return false;
  try {
    await clipboard.writeText(text);
    return true;
  } catch {
    return false;
  }
}
