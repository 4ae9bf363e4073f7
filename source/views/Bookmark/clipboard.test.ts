// @vitest-environment jsdom
import { describe, expect, test } from 'vitest';
import { copyByCut, copyWithPlugin, makeCutField, writeBrowserClipboard } from './clipboard';

describe('the clipboard on each platform', () => {
  test('inside the native shell the plug-in copies; without one nothing is claimed', () => {
    const copied: string[] = [];
    // The shell is a plain object passed in place of window, so the plug-in route runs without a
    // device. The true result says only that the plug-in was called, since copy returns nothing to
    // check.
    expect(copyWithPlugin('Genesis 1\r\nIn the beginning', { cordova: { plugins: { clipboard: { copy: (t) => void copied.push(t) } } } })).toBe(true);
    expect(copied).toEqual(['Genesis 1\r\nIn the beginning']);
    expect(copyWithPlugin('x', {})).toBe(false);
  });

  test('on webOS the text is cut from a hidden field with the manual keyboard on meanwhile, and the field goes again', () => {
    const events: string[] = [];
    const field = makeCutField();
    const doc = document as Document & { execCommand: (command: string) => boolean };
    const original = doc.execCommand;
    doc.execCommand = (command: string) => {
      // Recorded at the moment of the cut, because copyByCut detaches the field before it returns:
      // the command, the selected part of the field's text, and whether the field is then in the
      // page.
      events.push(`${command} ${field.value.slice(field.selectionStart ?? 0, field.selectionEnd ?? 0)} ${field.isConnected}`);
      return true;
    };
    try {
      const done = copyByCut('Psalms 23\r\nThe LORD', field, { PalmSystem: { setManualKeyboardEnabled: (on) => void events.push(`keyboard ${on}`) } });
      expect(done).toBe(true);
    } finally {
      // Put back even when the call throws, so the stub does not leak into a later test.
      doc.execCommand = original;
    }
    // A text field keeps its line breaks as line feeds.
    expect(events).toEqual(['keyboard true', 'cut Psalms 23\nThe LORD true', 'keyboard false']);
    expect(field.isConnected).toBe(false);
    expect(document.activeElement).not.toBe(field);
  });

  test('a desktop browser\u2019s clipboard is written; a refusal is reported, not thrown', async () => {
    const written: string[] = [];
    expect(await writeBrowserClipboard('a', { writeText: async (t) => void written.push(t) })).toBe(true);
    expect(await writeBrowserClipboard('b', { writeText: () => Promise.reject(new DOMException('denied', 'NotAllowedError')) })).toBe(false);
    // An explicit undefined makes the default parameter read navigator.clipboard, so this false
    // relies on jsdom providing none.
    expect(await writeBrowserClipboard('c', undefined)).toBe(false);
    expect(written).toEqual(['a']);
  });
});
