// The nine sections by class name. The views register their classes here at start-up (the shell
// cannot import the views above it), and the main view creates them by name.
import type { AnyComponent, ComponentClass } from '../kit/Component';

export const SECTION_NAMES = [
  'KJVBible',
  'KivMessages',
  'QelStreams',
  'QelSearch',
  'QelBookmarks',
  'QelVideos',
  'QelNewsletter',
  'QelSettings',
  'QelSupport',
] as const;

export type SectionName = (typeof SECTION_NAMES)[number];

/** The first section of a fresh install. */
export const DEFAULT_SECTION: SectionName = 'QelSupport';

/** What the main view relies on in a section (besides being, or owning, a panel set). */
export interface SectionView extends AnyComponent {
  /** Asks for the player drawer to be open while the section is shown. */
  showPlayer?: boolean;
}

/** The options handed to `loadView`; they become properties of the new section. */
export interface ViewOptions {
  loadViewAsync?: boolean;
  Book?: string | number;
  Chapter?: string | number;
  Verse?: string | number;
  Refnum?: string;
  ParagraphID?: string | number | false;
  searchTerms?: Record<string, true>;
  runUpdates?: boolean;
  goToSettingsOffline?: boolean;
  [option: string]: unknown;
}

const registry = new Map<string, ComponentClass<SectionView>>();

export function registerSection(name: SectionName, cls: ComponentClass<SectionView>): void {
  registry.set(name, cls);
}

export function sectionClass(name: string): ComponentClass<SectionView> | undefined {
  return registry.get(name);
}

export function isSectionName(name: unknown): name is SectionName {
  return typeof name === 'string' && (SECTION_NAMES as readonly string[]).includes(name);
}
