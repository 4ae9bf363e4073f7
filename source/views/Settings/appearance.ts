// The text appearance of the two readers: eight stored values, the choices the pickers offer, and
// the three style rules written from them. Stored values are read raw and checked before they
// reach a rule: a colour only as six hexadecimal digits, a size only as a number with its unit, a
// font only as a list of plain family names, so no stored text can add rules of its own.
import { QelStorage } from '../../data/QelStorage';
import { JSS, type RuleSet } from '../../kit/JSS';
import { blend, contrastRatio, parseHex, plainInk, readable, type Rgb, TEXT_CONTRAST, toHex } from '../../lib/contrast';
import { $Lmark, type MarkedText } from '../../lib/translate';

export type AppearanceKey =
  | 'bibleTextSize'
  | 'bibleTextColor'
  | 'bibleBackgroundColor'
  | 'bibleFontFamily'
  | 'messageTextSize'
  | 'messageTextColor'
  | 'messageBackgroundColor'
  | 'messageFontFamily';

export const APPEARANCE_DEFAULTS: Readonly<Record<AppearanceKey, string>> = {
  bibleTextSize: '16',
  bibleTextColor: '000000',
  bibleBackgroundColor: 'EAEAEA',
  bibleFontFamily: 'inherit',
  messageTextSize: '16',
  messageTextColor: '000000',
  messageBackgroundColor: 'EAEAEA',
  messageFontFamily: 'inherit',
};

export const BIBLE_KEYS: readonly AppearanceKey[] = ['bibleTextSize', 'bibleTextColor', 'bibleBackgroundColor', 'bibleFontFamily'];
export const MESSAGE_KEYS: readonly AppearanceKey[] = ['messageTextSize', 'messageTextColor', 'messageBackgroundColor', 'messageFontFamily'];

/** The English label; colour names and "Default" are looked up, sizes and font names are not. */
export type Choice = { label: MarkedText; value: string; translated: true } | { label: string; value: string; translated: false };

const colour = ([label, value]: readonly [MarkedText, string]): Choice => ({ label, value, translated: true });
const named = ([label, value]: readonly [string, string]): Choice => ({ label, value, translated: false });

export const SIZE_CHOICES: readonly Choice[] = [10, 12, 14, 16, 18, 20, 22, 24].map((n) => ({ label: `${n}pt`, value: String(n), translated: false }));

export const TEXT_COLOR_CHOICES: readonly Choice[] = (
  [
    [$Lmark('Black'), '000000'], [$Lmark('White'), 'FDF5E6'], [$Lmark('Gray'), 'C0C0C0'], [$Lmark('Brown'), '8B4513'], [$Lmark('Pink'), 'E799A3'], [$Lmark('Red'), 'C11B17'],
    [$Lmark('Orange'), 'E56717'], [$Lmark('Gold'), 'ECD672'], [$Lmark('Yellow'), 'FFFF00'], [$Lmark('Green'), '008000'], [$Lmark('Light Green'), '90EE90'],
    [$Lmark('Blue'), '153E7E'], [$Lmark('Light Blue'), 'ADDFFF'], [$Lmark('Plum'), 'C38EC7'], [$Lmark('Purple'), '6A287E'],
  ] as const
).map(colour);

export const BACKGROUND_COLOR_CHOICES: readonly Choice[] = (
  [
    [$Lmark('Default'), 'EAEAEA'], [$Lmark('Gray'), 'C0C0C0'], [$Lmark('Slate'), '98AFC7'], [$Lmark('Brown'), '8B4513'], [$Lmark('Black'), '000000'], [$Lmark('White'), 'FFFAFA'],
    [$Lmark('Pink'), 'E799A3'], [$Lmark('Red'), 'C11B17'], [$Lmark('Orange'), 'E56717'], [$Lmark('Gold'), 'ECD672'], [$Lmark('Yellow'), 'FFFF00'], [$Lmark('Green'), '008000'],
    [$Lmark('Light Green'), '90EE90'], [$Lmark('Blue'), '87CEEB'], [$Lmark('Light Blue'), 'ADDFFF'], [$Lmark('Plum'), 'C38EC7'], [$Lmark('Purple'), '6A287E'],
  ] as const
).map(colour);

export const FONT_CHOICES: readonly Choice[] = [
  { label: $Lmark('Default'), value: 'inherit', translated: true },
  ...(
    [
      ['Times New Roman', '"Times New Roman", Times, serif'],
      ['Palatino', '"Palatino Linotype", "Book Antiqua", Palatino, serif'],
      ['Georgia', 'Georgia, serif'],
      ['Arial Black', '"Arial Black", Gadget, sans-serif'],
      ['Comic Sans MS', '"Comic Sans MS", cursive, sans-serif'],
      ['Lucida Sans Unicode', '"Lucida Sans Unicode", "Lucida Grande", sans-serif'],
      ['Tahoma', 'Tahoma, Geneva, sans-serif'],
      ['Verdana', 'Verdana, Geneva, sans-serif'],
      ['Courier New', '"Courier New", Courier, monospace'],
    ] as const
  ).map(named),
];

/** Each picker: its key, the prefix that names its entries ("bf18"), and its choices. */
export interface PickerSpec {
  key: AppearanceKey;
  prefix: string;
  choices: readonly Choice[];
}

export const PICKERS: readonly PickerSpec[] = [
  { key: 'bibleTextSize', prefix: 'bf', choices: SIZE_CHOICES },
  { key: 'bibleTextColor', prefix: 'btc', choices: TEXT_COLOR_CHOICES },
  { key: 'bibleBackgroundColor', prefix: 'bbc', choices: BACKGROUND_COLOR_CHOICES },
  { key: 'bibleFontFamily', prefix: 'bff', choices: FONT_CHOICES },
  { key: 'messageTextSize', prefix: 'mf', choices: SIZE_CHOICES },
  { key: 'messageTextColor', prefix: 'mtc', choices: TEXT_COLOR_CHOICES },
  { key: 'messageBackgroundColor', prefix: 'mbc', choices: BACKGROUND_COLOR_CHOICES },
  { key: 'messageFontFamily', prefix: 'mff', choices: FONT_CHOICES },
];

/** A stored value, raw: the text as stored, or the default when the key is missing. */
export function storedAppearance(key: AppearanceKey): string {
  return QelStorage.get<string>(key, APPEARANCE_DEFAULTS[key], true);
}

// --- checked CSS values ---

/** "#" and six hexadecimal digits; anything else gives the default colour. */
export function cssColor(value: string, fallback: string): string {
  return /^[0-9a-fA-F]{6}$/.test(value) ? `#${value}` : `#${fallback}`;
}

const SIZE = /^(\d{1,3}(?:\.\d{1,3})?)(pt|px|em|rem|%)?$/;

/** A number with its unit: stored points ("18") read "18pt"; a size with its own unit keeps it. */
export function cssSize(value: string, fallback: string): string {
  const m = SIZE.exec(value.trim());
  if (!m || Number(m[1]) <= 0) return `${fallback}pt`;
  return `${m[1]}${m[2] ?? 'pt'}`;
}

const IDENT = '[A-Za-z_-][A-Za-z0-9_-]*';
const BARE_FAMILY = new RegExp(`^${IDENT}(?: ${IDENT})*$`);
const QUOTED_FAMILY = /^(["'])([A-Za-z0-9 _-]+)\1$/;

/**
 * A font-family list of plain names: quoted names with letters, digits, blanks, "-" and "_", or
 * bare identifiers; written back with double quotes. Anything else gives the default font.
 */
export function cssFontFamily(value: string, fallback: string): string {
  const families: string[] = [];
  for (const item of value.split(',')) {
    const name = item.trim().replace(/\s+/g, ' ');
    const quoted = QUOTED_FAMILY.exec(name);
    if (quoted) families.push(`"${quoted[2]!}"`);
    else if (BARE_FAMILY.test(name)) families.push(name);
    else return fallback;
  }
  return families.length ? families.join(', ') : fallback;
}

// --- colours that stay readable ---

/** The style sheet's own colours for the readers' numbers, labels and links (`--qel-purple` and kin). */
const HOUSE = { accent: '553788', heading: '35205C', red: 'B3261E', soft: '5D566A' } as const;
/** The tints laid over a tapped verse or paragraph, and over the paragraph the audio is at. */
const SELECTION_TINT = { colour: '8F6FD6', alpha: 0.2 } as const;
const AUDIO_TINT = { colour: 'FFC828', alpha: 0.28 } as const;

/** The colours of one reader, all readable on its background and under its tints. */
export interface ReaderPalette {
  ink: string;
  accent: string;
  onAccent: string;
  heading: string;
  red: string;
  soft: string;
  selection: string;
  audio: string;
  /** Black or white, whichever shows on the background: the edge of a bookmark mark. */
  markEdge: string;
}

const rgba = (hex: string, alpha: number) => {
  const [r, g, b] = parseHex(hex);
  return `rgba(${r}, ${g}, ${b}, ${Number(alpha.toFixed(3))})`;
};

/**
 * The chosen text colour and the house colours, each moved as far as needed to be read at 4.5:1
 * on the background and under both tints. On a mid-tone background no ink reads under a full
 * tint, so the tints are made fainter there until the text reads.
 */
export function readerPalette(text: string, background: string): ReaderPalette {
  const ground = parseHex(background);
  for (let strength = 10; strength >= 0; strength--) {
    const f = strength / 10;
    const behind: Rgb[] = [ground, blend(ground, parseHex(SELECTION_TINT.colour), SELECTION_TINT.alpha * f), blend(ground, parseHex(AUDIO_TINT.colour), AUDIO_TINT.alpha * f)];
    const colours = [text, HOUSE.accent, HOUSE.heading, HOUSE.red, HOUSE.soft].map((c) => readable(parseHex(c), behind));
    if (strength > 0 && !colours.every((c) => behind.every((b) => contrastRatio(c, b) >= TEXT_CONTRAST))) continue;
    const [ink, accent, heading, red, soft] = colours as [Rgb, Rgb, Rgb, Rgb, Rgb];
    return {
      ink: toHex(ink),
      accent: toHex(accent),
      onAccent: toHex(plainInk([accent])),
      heading: toHex(heading),
      red: toHex(red),
      soft: toHex(soft),
      selection: rgba(SELECTION_TINT.colour, SELECTION_TINT.alpha * f),
      audio: rgba(AUDIO_TINT.colour, AUDIO_TINT.alpha * f),
      markEdge: toHex(plainInk([ground])),
    };
  }
  throw new Error('unreachable: without tints black or white always reads');
}

/** The palette of the stored choices of one reader. */
function storedPalette(read: (key: AppearanceKey) => string, text: AppearanceKey, background: AppearanceKey): ReaderPalette {
  const d = APPEARANCE_DEFAULTS;
  return readerPalette(cssColor(read(text), d[text]), cssColor(read(background), d[background]));
}

interface ReaderPalettes {
  bible: ReaderPalette;
  message: ReaderPalette;
}

/** Both readers' palettes of the stored choices. */
function storedPalettes(read: (key: AppearanceKey) => string): ReaderPalettes {
  return {
    bible: storedPalette(read, 'bibleTextColor', 'bibleBackgroundColor'),
    message: storedPalette(read, 'messageTextColor', 'messageBackgroundColor'),
  };
}

/** A palette as the custom properties the style sheet reads (`--reader-accent` ...). */
function paletteProperties(p: ReaderPalette): Record<string, string> {
  return {
    '--reader-accent': p.accent,
    '--reader-on-accent': p.onAccent,
    '--reader-heading': p.heading,
    '--reader-red': p.red,
    '--reader-soft': p.soft,
    '--reader-selection': p.selection,
    '--reader-audio': p.audio,
    '--reader-mark-edge': p.markEdge,
  };
}

/** The three rules of the readers' appearance from the stored values. */
export function appearanceRules(read: (key: AppearanceKey) => string = storedAppearance, palettes = storedPalettes(read)): RuleSet {
  const v = (key: AppearanceKey) => read(key);
  const d = APPEARANCE_DEFAULTS;
  return {
    '.verseContent, .bibleTextPreview, .bibleReferencesPane': {
      'font-size': cssSize(v('bibleTextSize'), d.bibleTextSize),
      color: palettes.bible.ink,
      'font-family': cssFontFamily(v('bibleFontFamily'), d.bibleFontFamily),
    },
    '.bibleBox, .bibleBoxPreview': {
      'background-color': cssColor(v('bibleBackgroundColor'), d.bibleBackgroundColor),
    },
    '.messagetext, .messageReferencesPane': {
      'font-size': cssSize(v('messageTextSize'), d.messageTextSize),
      color: palettes.message.ink,
      'background-color': cssColor(v('messageBackgroundColor'), d.messageBackgroundColor),
      'font-family': cssFontFamily(v('messageFontFamily'), d.messageFontFamily),
    },
  };
}

/** The readers' own colours, derived from the stored text and background colours. */
export function derivedColourRules(read: (key: AppearanceKey) => string = storedAppearance, palettes = storedPalettes(read)): RuleSet {
  return {
    '.bibleBox, .bibleBoxPreview': paletteProperties(palettes.bible),
    '.messagetext, .messageReferencesPane': paletteProperties(palettes.message),
  };
}

/** Writes the derived colours, then the three rules; later rules win over earlier ones. */
export function applySettings(doc?: Document): void {
  const palettes = storedPalettes(storedAppearance);
  JSS.css(derivedColourRules(storedAppearance, palettes), '', doc);
  JSS.css(appearanceRules(storedAppearance, palettes), '', doc);
}
