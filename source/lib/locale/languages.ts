// The interface languages, in the order of the language table (the settings' picker and the
// copyright page follow it), with the English name each is looked up under.
import { $Lmark, type MarkedText } from '../translate';

export const languageCodes = ['en', 'cs', 'zh', 'nl', 'de', 'ru', 'sk'] as const;

export type LanguageCode = (typeof languageCodes)[number];

export const languageNames: Readonly<Record<LanguageCode, MarkedText>> = {
  en: $Lmark('English'),
  cs: $Lmark('Czech'),
  zh: $Lmark('Chinese'),
  nl: $Lmark('Dutch'),
  de: $Lmark('German'),
  ru: $Lmark('Russian'),
  sk: $Lmark('Slovak'),
};

export function isLanguageCode(code: unknown): code is LanguageCode {
  return typeof code === 'string' && (languageCodes as readonly string[]).includes(code);
}
