// The Appearance pane: the interface language, and size, colours and font of the Bible text and
// of the sermon text, each group with a preview and "Reset To Default".
import { QelLocale } from '../../data/QelLocale';
import { QelStorage } from '../../data/QelStorage';
import { Button } from '../../kit/Button';
import { Box, Component } from '../../kit/Component';
import { toDisposable } from '../../kit/Disposable';
import { el } from '../../kit/dom';
import { Picker, type PickerItem } from '../../kit/Picker';
import { APP_MARKUP, setHtml } from '../../kit/safeHtml';
import { languageCodes } from '../../lib/locale/languages';
import { $L } from '../../lib/translate';
import { QelScroller } from '../../shell/QelScroller';
import {
  type AppearanceKey,
  applySettings,
  BIBLE_KEYS,
  type Choice,
  MESSAGE_KEYS,
  PICKERS,
  type PickerSpec,
  storedAppearance,
} from './appearance';
import '../../style/settings.css';

/** From a choice in a picker to storing all eight values. */
export const UPDATE_SETTINGS_DELAY_MS = 1;

/** A verse as the Bible reader draws it: number, boundary, and words of Jesus in red. */
function sampleVerse(): string {
  const words = $L('Jesus answered and said unto him, {wordsStart}Verily, verily, I say unto thee, Except a man be born again, he cannot see the kingdom of God.{wordsEnd}', {
    wordsStart: '<span class="biblered">',
    wordsEnd: '</span>',
  });
  return `<span class="versenumber">3</span><span class="verseNumberBoundary">. </span>${words}`;
}

/** A paragraph as the sermon reader draws it: its label, and a Bible reference. */
function sampleParagraph(): string {
  const text = $L('Every promise in the Book is mine, every chapter, every verse, every line: {referenceStart}[John 3:3]{referenceEnd}', {
    referenceStart: '<span class="reference">',
    referenceEnd: '</span>',
  });
  return `<span class="paranum">L-1</span> ${text}`;
}

function rowLabel(key: AppearanceKey): string {
  if (key.endsWith('TextSize')) return $L('Font Size');
  if (key.endsWith('TextColor')) return $L('Text Color');
  if (key.endsWith('FontFamily')) return $L('Font');
  return $L('Background Color');
}

export class SettingsAppearance extends Component {
  static applySettings = applySettings;

  declare readonly $: { scroller: QelScroller; languagePicker: Picker<string> } & Component['$'];

  /** Each appearance picker with its spec; its entries are named by prefix and value. */
  private readonly pickers = new Map<AppearanceKey, { picker: Picker<string>; spec: PickerSpec }>();
  private storePending = false;

  protected override baseClasses(): string {
    return 'settingsAppearance';
  }

  protected override created(): void {
    // A choice made just before the pane goes is stored all the same.
    this.own(toDisposable(() => this.storeSettings()));
    const scroller = this.make(QelScroller, { classes: 'settingsScroller' }, { name: 'scroller' });
    const client = scroller.node;

    const language = this.group(client, $L('Language'));
    const current = QelLocale.getLocale();
    const languages: PickerItem<string>[] = languageCodes.map((code) => ({ content: QelLocale.locales[code].getName(), value: code }));
    const active = Math.max(0, languages.findIndex((item) => item.value === current.spec || item.value === current.language));
    this.row(language, $L('Choose language'), (parent) =>
      this.make(Picker<string>, { items: languages, selected: active, classes: 'languagePicker' }, {
        name: 'languagePicker',
        parent,
        handlers: { onChange: ({ item }) => this.updateLanguage(item.value) },
      }),
    );

    const heading = el('div', 'settingsHeading');
    heading.textContent = $L('Change Font Size & Text Color');
    client.append(heading);

    this.appearanceGroup(client, $L('KJV Bible'), 'bibleBoxPreview bibleTextPreview', sampleVerse(), BIBLE_KEYS, () => this.resetBibleToDefault());
    this.appearanceGroup(client, $L('Kiv Message Text'), 'messagetext', sampleParagraph(), MESSAGE_KEYS, () => this.resetMessageToDefault());
  }

  protected override rendered(): void {
    this.loadSettings();
  }

  private group(parent: HTMLElement, title: string): Box {
    const box = this.make(Box, { classes: 'settingsGroup' }, { parent });
    const heading = el('div', 'settingsGroupHeading');
    heading.textContent = title;
    box.node.append(heading);
    return box;
  }

  private row(group: Box, label: string, control: (parent: HTMLElement) => Component): void {
    const row = el('div', 'settingsRow settingsPickerRow');
    const text = el('span', 'settingsLabel');
    text.textContent = `${label}:`;
    row.append(text);
    group.node.append(row);
    control(row);
  }

  private appearanceGroup(parent: HTMLElement, title: string, previewClasses: string, sample: string, keys: readonly AppearanceKey[], reset: () => void): void {
    const group = this.group(parent, title);
    const caption = el('div', 'settingsPreviewCaption');
    caption.textContent = $L('Preview');
    const preview = el('div', `settingsPreview ${previewClasses}`);
    setHtml(preview, sample, APP_MARKUP);
    group.node.append(caption, preview);
    // Rows in the order size, text colour, font, background.
    const [size, color, background, font] = keys as [AppearanceKey, AppearanceKey, AppearanceKey, AppearanceKey];
    for (const key of [size, color, font, background]) {
      const spec = PICKERS.find((p) => p.key === key)!;
      this.row(group, rowLabel(key), (rowNode) => {
        const picker = this.make(Picker<string>, { classes: `appearancePicker ${spec.prefix}Picker` }, {
          name: `${spec.prefix}Picker`,
          parent: rowNode,
          handlers: { onChange: () => this.updateSettings() },
        });
        this.pickers.set(key, { picker, spec });
        return picker;
      });
    }
    group.make(Button, { content: $L('Reset To Default'), classes: 'resetButton' }, { handlers: { onTap: reset } });
  }

  /** 1 ms after a choice: stores the selections of all eight pickers, then writes the rules. */
  updateSettings(): void {
    this.storePending = true;
    this.after(UPDATE_SETTINGS_DELAY_MS, () => this.storeSettings());
  }

  private storeSettings(): void {
    if (!this.storePending) return;
    this.storePending = false;
    if (this.pickers.get('bibleTextSize')?.picker.value === undefined) return;
    for (const [key, { picker }] of this.pickers) {
      const value = picker.value;
      if (value === undefined) continue;
      // Sizes are stored as numbers.
      QelStorage.set(key, key.endsWith('Size') && /^\d+$/.test(value) ? Number(value) : value);
    }
    applySettings();
  }

  /** Activates in each picker the entry named by its prefix and the stored value. */
  loadSettings(): void {
    for (const [key, { picker, spec }] of this.pickers) {
      const stored = storedAppearance(key);
      const items: PickerItem<string>[] = spec.choices.map((choice: Choice) => ({ content: choice.translated ? $L(choice.label) : choice.label, value: choice.value }));
      const names = spec.choices.map((choice) => spec.prefix + choice.value);
      let index = names.indexOf(spec.prefix + stored);
      if (index < 0) {
        // A value of another version: shown as it is and kept when the other pickers are stored.
        items.push({ content: key.endsWith('Size') && /^\d+(\.\d+)?$/.test(stored) ? `${stored}pt` : stored, value: stored });
        index = items.length - 1;
      }
      picker.setItems(items, index);
    }
  }

  resetBibleToDefault(): void {
    this.reset(BIBLE_KEYS);
  }

  resetMessageToDefault(): void {
    this.reset(MESSAGE_KEYS);
  }

  private reset(keys: readonly AppearanceKey[]): void {
    for (const key of keys) QelStorage.remove(key);
    applySettings();
    this.loadSettings();
  }

  /** Stores the language and restarts the app in it, without asking. */
  updateLanguage(code: string): void {
    QelLocale.setLocale(code);
  }

  /** The entry name of each picker's selection ("bf18"), for tests and the console. */
  selectedNames(): Record<AppearanceKey, string> {
    const out = {} as Record<AppearanceKey, string>;
    for (const [key, { picker, spec }] of this.pickers) out[key] = spec.prefix + (picker.value ?? '');
    return out;
  }
}

