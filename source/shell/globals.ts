// The app's single instances, reachable by name: as live module bindings for our own code and as
// window globals (QEL, qelheader, qelplayer, qelplayerControls) for the console and browser tests.
// Each is typed by what the rest of the app uses of it, so this module needs none of the classes.
import type { Box, Component } from '../kit/Component';
import type { Input, InputDecorator } from '../kit/Input';
import type { Picker } from '../kit/Picker';
import type { Spinner } from '../kit/Spinner';
import type { QelPopup } from './QelPopup';
import type { SectionView, ViewOptions } from './sections';

/** What the app uses of the main view (`QelMobile`). */
export interface MainView {
  initShowPlayer: boolean;
  appReady: (() => void) | null;
  loadView(className: string, options?: ViewOptions): void;
  /** `loadView`, answering the section once its code has arrived and it is created (null when it could not be). */
  openSection(className: string, options?: ViewOptions): Promise<SectionView | null>;
  handleResize(): void;
  isWindows(): boolean;
  showPlayer(): void;
  hidePlayer(): void;
  togglePlayer(): void;
  playerShown(): boolean;
  toggleMainMenu(): void;
  toggleMain(): void;
  promptUpdate(): void;
  goToOfflineAccess(): void;
}

/** Which texts a search covers. */
export interface SearchCategory {
  message: boolean;
  bible: boolean;
}

export type StartSearchHandler = (event: { value: string }) => void;
export type SearchCategoryHandler = (event: { selected: number; value: SearchCategory }) => void;

/** The header's parts that the main view and the search view reach by name. */
export interface HeaderParts {
  menuControl: Box;
  searchInputContainer: Box;
  searchInputDecorator: InputDecorator;
  searchBox: Input;
  searchStatusBox: Box;
  searchResultsCount: Box;
  searchSpinner: Spinner;
  searchCategoryContainer: Box;
  searchCategories: Picker<SearchCategory>;
  title: Box;
  titlePopup: QelPopup;
  fullTitle: Box;
  playerButton: Box;
}

/** What the app uses of the header (`QelHeader`). */
export interface Header {
  readonly $: HeaderParts & Component['$'];
  readonly showing: boolean;
  readonly destroyed: boolean;
  fullScreen: boolean;
  /** Run when the search box's value is committed; the search view fills it while it is shown. */
  startSearch: StartSearchHandler | null;
  /** Run when the search category changes; the search view fills it while it is shown. */
  changeSearchCategory: SearchCategoryHandler | null;
  setShowing(showing: boolean): void;
  setTitleContent(html: string): void;
  setTitleText(text: string): void;
  toggleFullscreen(): void;
  searchBoxAdjust(expanded: boolean): void;
  handleResize(): void;
}

/** What the shell needs of the audio player until the player drawer provides it. */
export interface AudioPlayerLike {
  status: 'play' | 'pause' | string;
  pause(): void;
}

/** What the shell needs of the player drawer's content. */
export interface PlayerControlsLike {
  aplayerContainer: HTMLElement;
  vplayerContainer: HTMLElement;
}

export let QEL: MainView;
export let qelheader: Header;
export let qelplayer: AudioPlayerLike | null = null;
export let qelplayerControls: PlayerControlsLike | null = null;

// QEL and qelheader are declared on Window, with their classes' types, beside those classes.
declare global {
  interface Window {
    qelplayer?: AudioPlayerLike | null;
    qelplayerControls?: PlayerControlsLike | null;
  }
}

export function setQEL(view: MainView): void {
  QEL = view;
  (window as { QEL?: MainView }).QEL = view;
}

export function setQelHeader(header: Header): void {
  qelheader = header;
  (window as { qelheader?: Header }).qelheader = header;
}

export function setQelPlayer(player: AudioPlayerLike | null, controls: PlayerControlsLike | null): void {
  qelplayer = player;
  qelplayerControls = controls;
  window.qelplayer = player;
  window.qelplayerControls = controls;
}
