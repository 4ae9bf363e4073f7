// The nine sections by class name. The views register them here at start-up (the shell cannot
// import the views above it), each as a loader of its own chunk, and the main view creates them by
// name once their code has arrived.
import type { AnyComponent, ComponentClass } from '../kit/Component';
import { LoadOnce } from '../lib/loadOnce';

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
  /** Settles once the section has drawn what it leaves from its own first frame to the next one. */
  firstScreenDrawn?: Promise<void>;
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

/** Fetches a section's code (its own chunk) and answers its class. */
export type SectionLoader = () => Promise<ComponentClass<SectionView>>;

const loaders = new Map<string, SectionLoader>();
const classes = new LoadOnce<string, ComponentClass<SectionView>>((name) => loaders.get(name)!());

/** A section whose class is at hand. */
export function registerSection(name: SectionName, cls: ComponentClass<SectionView>): void {
  classes.set(name, cls);
}

/** A section whose code is fetched on first use. */
export function registerSectionLoader(name: SectionName, loader: SectionLoader): void {
  loaders.set(name, loader);
}

/** The class of a section whose code has arrived; undefined until then, or when there is none. */
export function sectionClass(name: string): ComponentClass<SectionView> | undefined {
  return classes.get(name);
}

/** Whether a section of that name is registered, loaded or not. */
export function hasSection(name: string): boolean {
  return classes.has(name) || loaders.has(name);
}

/**
 * The section's class, fetching its code once; undefined when no section has that name. A failed
 * fetch rejects and is tried again on the next call.
 */
export function loadSection(name: string): Promise<ComponentClass<SectionView> | undefined> {
  if (!hasSection(name)) return Promise.resolve(undefined);
  return classes.load(name);
}

/** Fetches the sections' code one after the other, so a later tap finds it at hand; failures wait for that tap. */
export async function prefetchSections(names: readonly string[]): Promise<void> {
  for (const name of names) await loadSection(name).catch(() => undefined);
}

export function isSectionName(name: unknown): name is SectionName {
  return typeof name === 'string' && (SECTION_NAMES as readonly string[]).includes(name);
}
