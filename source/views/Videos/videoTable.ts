// The six videos built into the app and the subtitle languages, in the picker's order.
import { config } from '../../lib/config';
import { $L } from '../../lib/translate';

export interface VideoEntry {
  name: string;
  /** The label, looked up when shown. */
  label(): string;
  /** The file and thumbnail name. */
  video: string;
  /** The subtitle codes the video offers. */
  subs: readonly string[];
}

export interface SubLanguage {
  /** Fixed English, not looked up. */
  label: string;
  code: string;
}

/** Where the first prayer-healing service was held. */
export const PRAYER_HEALING_CITY = 'Lakeport';

const ALL_SUBS = ['AF', 'CS', 'DE', 'EN', 'ES', 'FR', 'NL', 'RU', 'SK', 'SW', 'ZH'] as const;

export const videos: readonly VideoEntry[] = [
  { name: 'Kivinterview', label: () => $L('Dorvan Interview'), video: 'KivInterview', subs: ALL_SUBS },
  { name: 'PrayerHealingLine1', label: () => `${$L('Prayer-Healing Service')} (${PRAYER_HEALING_CITY})`, video: 'PrayerHealingLine1', subs: ALL_SUBS },
  { name: 'KivSermon', label: () => $L('Deep Calleth Unto The Deep'), video: 'KivSermon', subs: ALL_SUBS },
  { name: 'HowToReceiveHealing', label: () => $L('How To Receive Healing'), video: 'HowToReceiveHealing', subs: ALL_SUBS },
  { name: 'PreparingToReceiveHealing', label: () => $L('Healing Explained'), video: 'PreparingToReceiveHealing', subs: ALL_SUBS },
  { name: 'PrayerHealingLine2', label: () => $L('Prayer-Healing Service'), video: 'PrayerHealingLine2', subs: ALL_SUBS },
];

export const subLanguages: readonly SubLanguage[] = [
  { label: 'Afrikaans', code: 'AF' },
  { label: 'Chinese', code: 'ZH' },
  { label: 'Czech', code: 'CS' },
  { label: 'Dutch', code: 'NL' },
  { label: 'English', code: 'EN' },
  { label: 'French', code: 'FR' },
  { label: 'German', code: 'DE' },
  { label: 'Russian', code: 'RU' },
  { label: 'Slovensky', code: 'SK' },
  { label: 'Spanish', code: 'ES' },
  { label: 'Swahili', code: 'SW' },
];

export function thumbnailOf(entry: VideoEntry): string {
  return `./assets/videos/${entry.video}.png`;
}

export function videoAddress(entry: VideoEntry): string {
  return `${config.videoEndpoint}?file=/QelVideos/${encodeURIComponent(entry.video)}.mp4`;
}

/** The languages a video offers, in the picker's order. */
export function offeredLanguages(entry: VideoEntry): SubLanguage[] {
  return subLanguages.filter((l) => entry.subs.includes(l.code));
}

/** The picker's default: the offered language of the interface language's code, else the first. */
export function defaultLanguageIndex(offered: readonly SubLanguage[], interfaceLang: string): number {
  const i = offered.findIndex((l) => l.code === interfaceLang.toUpperCase());
  return i >= 0 ? i : 0;
}
