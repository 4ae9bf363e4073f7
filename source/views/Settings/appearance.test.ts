// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { QelLocale } from '../../data/QelLocale';
import { QelStorage } from '../../data/QelStorage';
import type { Picker } from '../../kit/Picker';
import { blend, contrastRatio, parseHex } from '../../lib/contrast';
import { appearanceRules, applySettings, BACKGROUND_COLOR_CHOICES, cssColor, cssFontFamily, cssSize, derivedColourRules, readerPalette, TEXT_COLOR_CHOICES } from './appearance';
import { SettingsAppearance } from './SettingsAppearance';

/**
 * The texts of the rules in the shared sheet, in order. Rules pile up from test to test because
 * only localStorage is cleared in between, so the tests look at the end of this list.
 */
const sheetRules = () => [...((document.getElementById('app_stylesheet') as HTMLStyleElement).sheet!.cssRules as unknown as CSSStyleRule[])].map((r) => r.cssText);

beforeEach(() => {
  localStorage.clear();
  // The pane tests find entries by their English labels, so the locale is fixed before each pane
  // is built.
  QelLocale.chooseAtLoad('en-US', false);
});

describe('style rules', () => {
  test('with nothing stored: 16pt, black, inherited font, both backgrounds EAEAEA', () => {
    expect(appearanceRules()).toEqual({
      '.verseContent, .bibleTextPreview, .bibleReferencesPane': { 'font-size': '16pt', color: '#000000', 'font-family': 'inherit' },
      '.bibleBox, .bibleBoxPreview': { 'background-color': '#EAEAEA' },
      '.messagetext, .messageReferencesPane': { 'font-size': '16pt', color: '#000000', 'background-color': '#EAEAEA', 'font-family': 'inherit' },
    });
  });

  test('applySettings appends three rules, the stored values read raw', () => {
    QelStorage.set('bibleTextSize', 18);
    QelStorage.set('messageFontFamily', 'Georgia, serif');
    applySettings();
    // applySettings() writes the derived colour rules first and the appearance rules after them,
    // so the last three are the appearance rules.
    expect(sheetRules().slice(-3)).toEqual([
      '.verseContent, .bibleTextPreview, .bibleReferencesPane {font-size: 18pt; color: #000000; font-family: inherit;}',
      '.bibleBox, .bibleBoxPreview {background-color: #EAEAEA;}',
      '.messagetext, .messageReferencesPane {font-size: 16pt; color: #000000; background-color: #EAEAEA; font-family: Georgia, serif;}',
    ]);
  });

  // A value that fails its check is replaced as a whole, not trimmed to its valid part: the "16pt"
  // of the third row comes from the fallback "16", not from the start of the stored text.
  test.each([
    ['a colour', () => cssColor('000000; } body { display: none', 'EAEAEA'), '#EAEAEA'],
    ['a colour name', () => cssColor('red', '000000'), '#000000'],
    ['a size', () => cssSize('16pt; } * { color: red', '16'), '16pt'],
    ['a size in points', () => cssSize('18', '16'), '18pt'],
    ['a size with its unit from another version', () => cssSize('1.2em', '16'), '1.2em'],
    ['a font', () => cssFontFamily('inherit; } .x { color: red', 'inherit'), 'inherit'],
    ['a font with a quote inside', () => cssFontFamily('"Arial", "x\\" } y"', 'inherit'), 'inherit'],
    ['a plain list', () => cssFontFamily('"Palatino Linotype", "Book Antiqua", Palatino, serif', 'inherit'), '"Palatino Linotype", "Book Antiqua", Palatino, serif'],
    ['a name in single quotes', () => cssFontFamily("'Comic Sans MS', cursive", 'inherit'), '"Comic Sans MS", cursive'],
  ])('%s is written only as a checked value', (_what, value, written) => expect(value()).toBe(written));
});

describe('readable colours', () => {
  // Every text colour with every background, 15 × 17 = 255 pairs. The labels come first because
  // they fill the two %s of the test name.
  const pairs = TEXT_COLOR_CHOICES.flatMap((text) => BACKGROUND_COLOR_CHOICES.map((background) => [text.label, background.label, text.value, background.value] as const));
  /** A tint written as "rgba(r, g, b, a)" laid on the background. */
  const tinted = (background: string, tint: string) => {
    // Reads the tint back from the written CSS, so the contrast is measured on what the page gets.
    // An alpha of 0, written when the tints are faded out completely, matches as well.
    const [r, g, b, a] = /rgba\((\d+), (\d+), (\d+), ([\d.]+)\)/.exec(tint)!.slice(1).map(Number) as [number, number, number, number];
    return blend(parseHex(background), [r, g, b], a);
  };

  test.each(pairs)('%s text on a %s background: the text, the numbers, labels, links and red letters read at 4.5:1, also under the tints', (_t, _b, text, background) => {
    const p = readerPalette(text, background);
    // The three surfaces text can lie on: the bare background, a selected passage and the passage
    // being played.
    const behind = [parseHex(background), tinted(background, p.selection), tinted(background, p.audio)];
    for (const colour of [p.ink, p.accent, p.heading, p.red, p.soft]) {
      for (const under of behind) expect(contrastRatio(parseHex(colour), under)).toBeGreaterThanOrEqual(4.5);
    }
    // This colour is drawn on the accent, not on the page, so the accent is its only background
    // here.
    expect(contrastRatio(parseHex(p.onAccent), parseHex(p.accent))).toBeGreaterThanOrEqual(4.5);
  });

  // The palette tries tint strengths from ten tenths downwards and keeps the first at which all
  // colours read. Brown on white passes at once, with alpha 0.2; white on green passes only at
  // four tenths, 0.2 × 0.4 = 0.08.
  test.each([
    ['brown on white: kept as chosen, tints at full strength', '8B4513', 'FFFAFA', '#8B4513', 'rgba(143, 111, 214, 0.2)'],
    ['white on green: a touch whiter, the tints fainter, so it reads under them', 'FDF5E6', '008000', '#FFFDFA', 'rgba(143, 111, 214, 0.08)'],
  ])('%s', (_, text, background, ink, selection) => {
    expect(readerPalette(text, background)).toMatchObject({ ink, selection });
  });

  test('the stored choices reach the rules: the text colour in its rule, the rest as custom properties', () => {
    QelStorage.set('messageTextColor', 'FFFF00');
    QelStorage.set('messageBackgroundColor', 'FFFAFA');
    const ink = (appearanceRules()['.messagetext, .messageReferencesPane'] as Record<string, string>).color!;
    // Yellow hardly shows on near-white, so the ink has to differ from the stored colour. The
    // contrast is checked rather than one exact shade.
    expect(contrastRatio(parseHex(ink), parseHex('FFFAFA'))).toBeGreaterThanOrEqual(4.5);
    // The house accent and red already read on this background, so they come through unchanged.
    expect(derivedColourRules()['.messagetext, .messageReferencesPane']).toMatchObject({ '--reader-accent': '#553788', '--reader-red': '#B3261E' });
  });
});

describe('the Appearance pane', () => {
  let pane: SettingsAppearance;
  beforeEach(() => {
    // Installed before the pane exists, so the delay before storing runs on the fake clock. The
    // outer beforeEach has already emptied the storage, so the pane loads the defaults.
    vi.useFakeTimers();
    pane = SettingsAppearance.create().renderInto(document.body);
  });
  afterEach(() => {
    // One test destroys the pane itself, so destroy() has to bear a second call.
    pane.destroy();
    vi.useRealTimers();
    document.body.replaceChildren();
  });

  // The pane names each child after its spec's prefix, such as "bfPicker". These names are missing
  // from the declared type of `$`, hence the cast.
  const picker = (prefix: string) => pane.$[`${prefix}Picker`] as Picker<string>;
  function choose(prefix: string, label: string): void {
    const p = picker(prefix);
    p.openList();
    // The whole text must be equal, so "Blue" does not find "Light Blue".
    const row = [...p.$.popup!.node.querySelectorAll<HTMLElement>('.kitPickerItem')].find((r) => r.textContent === label)!;
    row.click();
    // Exactly UPDATE_SETTINGS_DELAY_MS; without this step the choice would still be waiting and
    // nothing would be stored.
    vi.advanceTimersByTime(1);
  }
  const stored = () => Object.fromEntries(Object.keys(localStorage).filter((k) => /^(bible|message)/.test(k)).map((k) => [k, localStorage.getItem(k)]));

  test('the first choice stores all eight keys, a size as its number', () => {
    // Showing the defaults in the pickers must not store them.
    expect(stored()).toEqual({});
    choose('mf', '18pt');
    expect(stored()).toEqual({
      bibleTextSize: '16', bibleTextColor: '000000', bibleBackgroundColor: 'EAEAEA', bibleFontFamily: 'inherit',
      messageTextSize: '18', messageTextColor: '000000', messageBackgroundColor: 'EAEAEA', messageFontFamily: 'inherit',
    });
    expect(pane.selectedNames().messageTextSize).toBe('mf18');
  });

  // "White" is FDF5E6 as a text colour but FFFAFA as a background, so these rows also show that
  // each picker uses its own table.
  test.each([
    ['btc', 'White', 'bibleTextColor', 'FDF5E6'],
    ['bbc', 'White', 'bibleBackgroundColor', 'FFFAFA'],
    ['bbc', 'Blue', 'bibleBackgroundColor', '87CEEB'],
    ['bff', 'Palatino', 'bibleFontFamily', '"Palatino Linotype", "Book Antiqua", Palatino, serif'],
    ['mff', 'Georgia', 'messageFontFamily', 'Georgia, serif'],
  ])('%s "%s" stores %s = %s', (prefix, label, key, value) => {
    choose(prefix, label);
    expect(localStorage.getItem(key)).toBe(value);
  });

  test('a choice made just before the pane is destroyed is stored and applied', () => {
    choose('mf', '10pt');
    const p = picker('mff');
    p.openList();
    [...p.$.popup!.node.querySelectorAll<HTMLElement>('.kitPickerItem')].find((r) => r.textContent === 'Courier New')!.click();
    // The clock has not moved since the click, so the choice is still pending; the store comes
    // from the disposable the pane registered in created().
    pane.destroy();
    expect(localStorage.getItem('messageFontFamily')).toBe('"Courier New", Courier, monospace');
    expect(sheetRules().at(-1)).toContain('"Courier New", Courier, monospace');
  });

  test('Reset To Default of one group leaves the other group', () => {
    choose('bf', '22pt');
    choose('mf', '10pt');
    // The Bible group is built first, so its button is the first in the pane.
    const [bibleReset] = [...pane.node.querySelectorAll<HTMLButtonElement>('.resetButton')];
    bibleReset!.click();
    // A reset removes the four keys instead of writing defaults into them. The picker still shows
    // "bf16", because a missing key is read as its default.
    expect(stored()).toEqual({ messageTextSize: '10', messageTextColor: '000000', messageBackgroundColor: 'EAEAEA', messageFontFamily: 'inherit' });
    expect(pane.selectedNames().bibleTextSize).toBe('bf16');
  });

  test("a stored value of another version shows as it is and is kept when another picker is chosen", () => {
    localStorage.setItem('bibleTextSize', '17');
    localStorage.setItem('bibleFontFamily', '"Gentium Plus", serif');
    // The pane was rendered before these values were stored, so it has to read them again.
    pane.loadSettings();
    expect(picker('bf').node.textContent).toContain('17pt');
    // Any choice writes all eight keys from the pickers. 17 survives because loadSettings() added
    // it as an extra entry and selected it.
    choose('btc', 'Red');
    expect(localStorage.getItem('bibleTextSize')).toBe('17');
    expect(localStorage.getItem('bibleFontFamily')).toBe('"Gentium Plus", serif');
    expect(localStorage.getItem('bibleTextColor')).toBe('C11B17');
  });

  test('the language picker lists the table in order and restarts in the chosen language', () => {
    const reload = vi.fn();
    // Replaces the real reload, so choosing a language can be observed as a call.
    QelLocale.setReload(reload);
    const languages = pane.$.languagePicker;
    expect(languages.items.map((i) => i.value)).toEqual(['en', 'cs', 'zh', 'nl', 'de', 'ru', 'sk']);
    // The list has no "en-US"; created() also compares the bare language, which finds "en".
    expect(languages.value).toBe('en');
    languages.openList();
    [...document.querySelectorAll<HTMLElement>('.kitPickerItem')].find((r) => r.textContent === 'German')!.click();
    // No timer is advanced here: unlike the appearance pickers, this one acts straight from its
    // change handler.
    expect(QelStorage.get('Locale')).toEqual({ language: 'de', spec: 'de' });
    expect(reload).toHaveBeenCalledOnce();
  });
});
