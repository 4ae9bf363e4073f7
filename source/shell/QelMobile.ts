// The main view: header, player drawer, the section area with the menu drawer, and the wait popup
// of the version migrations. It shows one section at a time; there is no history of sections.
import { OfflineAudio } from '../data/OfflineAudio';
import { reportFirstScreen } from '../data/firstScreen';
import { QelData, qeldb } from '../data/QelData';
import type { Button } from '../kit/Button';
import { type AnyComponent, Box, Component, type Props } from '../kit/Component';
import { exitApp } from '../kit/bridge';
import { el } from '../kit/dom';
import { DisposableSlot } from '../kit/Disposable';
import { Drawer } from '../kit/Drawer';
import { type FlickEvent, gestures } from '../kit/gestures';
import { Panels } from '../kit/Panels';
import { isWindows } from '../kit/platform';
import { Spinner } from '../kit/Spinner';
import { timers } from '../kit/timers';
import { olderAllTextInstalled, offlineAccessReminder } from '../data/installState';
import { QelStorage } from '../data/QelStorage';
import { updateState } from '../data/updates';
import { $L } from '../lib/translate';
import { type MainView, type PlayerControlsLike, qelheader, qelplayer, qelplayerControls, setQEL, setQelPlayer } from './globals';
import { MainPage } from './MainPage';
import { playerControlsClass } from './playerSlot';
import { connectionPopup } from './ConnectionPopup';
import { QelConfirmPrompt } from './QelConfirmPrompt';
import { QelHeader } from './QelHeader';
import {
  AUDIO_LAYOUT_FROM,
  AUDIO_STEP_END_MS,
  BOOKMARK_STEP_MS,
  PROMPT_DELAY_MS,
  audioFolders,
  compareVersions,
  giveBookmarksLanguage,
  hasFileSystem,
  moveYearFoldersToEnglish,
  objectStore,
  REMINDER_TEXT,
  RESET_BELOW,
  storedVersion,
  UPDATE_NOW_ABOVE,
  updatePromptText,
} from './migrations';
import { QelPopup } from './QelPopup';
import { hasSection, loadSection, type SectionView, sectionClass, type ViewOptions } from './sections';
import { startupHooks } from './startupHooks';

export const appVersion = '3.4.4';

/** From a section change to the player-drawer rule. */
export const PLAYER_RULE_DELAY_MS = 500;
/** From drawing the first section to reporting the first screen when no frame was painted. */
export const FIRST_SCREEN_AT_LATEST_MS = 1000;
/** From rendering to removing the intro logo. */
export const INTRO_LOGO_MS = 5000;
/** The edge flick: start nearer the left edge than this, in px. */
export const EDGE_FLICK_MAX_X = 30;
/** The edge flick: rightward speed above this, in px per ms. */
export const EDGE_FLICK_MIN_VELOCITY = 1.5;
/** The edge flick: horizontal speed must exceed the vertical by this, in px per ms. */
export const EDGE_FLICK_MIN_LEAD = 0.75;

declare global {
  interface Window {
    QEL?: QelMobile;
  }
}

export class QelMobile extends Component implements MainView {
  currentView: SectionView | null = null;
  viewName = '';
  /** The pending render step of a section change; false when none is pending. */
  loadViewRun: (() => void) | false = false;
  /** Set by the player when it restores a source at start: the next player-drawer rule opens the drawer. */
  initShowPlayer = false;
  updatedVersion = '';
  appVersion = appVersion;
  /** The start-up continuation, stored here inside the native shell until the bridge is ready. */
  appReady: (() => void) | null = null;
  /** A migration step waiting for the audio folders. */
  filesystemReady: (() => void) | null = null;

  /** The section whose code is being fetched for the last change asked for; empty when none. */
  private pendingSection = '';
  private firstScreenReported = false;
  /** The popup saying a section's code could not be fetched. */
  private readonly sectionPopup = new DisposableSlot();

  /** Sections replaced by a change whose render step has not run yet; that step destroys them all. */
  private retiring: AnyComponent[] = [];

  declare readonly $: {
    qelheader: QelHeader;
    playerContainer: Drawer;
    playerControls: AnyComponent & PlayerControlsLike;
    QelMain: Box;
    mainPanelScrim: Box;
    mainPanel: Box;
    mainPanelDrawer: Drawer;
    mainPage: MainPage;
    upgradeWait: QelPopup;
    updateInfo: Box;
  } & Component['$'];

  /** The installed content with pending updates, by update name (filled by the update check). */
  get updateItems(): string[] {
    return updateState.updateItems;
  }

  set updateItems(items: string[]) {
    updateState.updateItems = items;
  }

  /** The update check's last answer: row counts of installable content and the changed names. */
  get downloadInfo(): unknown {
    return updateState.downloadInfo;
  }

  set downloadInfo(info: unknown) {
    updateState.downloadInfo = info;
  }

  protected override baseClasses(): string {
    return 'QelAppContainer';
  }

  protected override created(): void {
    setQEL(this);
    this.make(QelHeader, {}, { name: 'qelheader' });

    const player = this.make(Drawer, { orient: 'v', open: false, classes: 'playerContainer' }, { name: 'playerContainer' });
    // The player drawer's content: the registered player controls, else an empty slot.
    const controls = this.make(playerControlsClass(), {}, { name: 'playerControls', parent: player.client });
    setQelPlayer(null, controls);

    const area = el('div', 'QelSectionArea');
    this.node.append(area);
    const main = this.make(Box, { classes: 'QelMain' }, { name: 'QelMain', parent: area });
    main.node.setAttribute('role', 'main');
    this.own(gestures(main.node, { onFlick: (e) => this.detectSwipe(e) }));
    this.make(Box, { classes: 'mainPanelScrim' }, { name: 'mainPanelScrim', parent: area }).setShowing(false);
    const panel = this.make(Box, { classes: 'mainPanel' }, { name: 'mainPanel', parent: area });
    this.own(
      gestures(panel.node, {
        onTap: (e) => {
          if (e.target instanceof Node && !this.$.mainPanelDrawer.node.contains(e.target)) this.closeMainMenu();
        },
      }),
    );
    const drawer = this.make(Drawer, { orient: 'h', open: true, classes: 'mainPanelDrawer' }, {
      name: 'mainPanelDrawer',
      parent: panel.node,
      handlers: { onTransitionEnd: () => this.transitionMainMenu() },
    });
    this.make(MainPage, {}, { name: 'mainPage', parent: drawer.client });

    const wait = this.make(QelPopup, { modal: true, centered: true, scrim: true, autoDismiss: false, classes: 'upgradeWait' }, { name: 'upgradeWait', parent: null });
    wait.make(Spinner, { classes: 'upgradeSpinner' }, { name: 'spinner' });
    wait.make(Box, { classes: 'upgradeText', text: `${$L('Updating')}...` }, { name: 'text' });
    this.make(Box, { classes: 'updateInfo' }, { name: 'updateInfo', parent: wait.node });

    // The data components: the content database (global `qeldb`) and the downloaded audio.
    this.own(new QelData());
    this.own(this.sectionPopup);

    this.onSignal('onbackbutton', () => this.navigateBack());
    this.onSignal('ondeviceready', () => this.appReady?.());
    this.listen(window, 'resize', () => this.handleResize());
  }

  protected override rendered(): void {
    this.showIntroLogo();
    this.node.classList.add('QelAppContainerShown');
    startupHooks.applySettings?.();
    this.checkVersionUpgrade();
  }

  private showIntroLogo(): void {
    const logo = el('img', 'intrologo', { id: 'introLogo', src: './assets/qellogo.svg', alt: '' });
    this.listen(logo, 'load', () => logo.classList.add('intrologoFade'));
    this.node.ownerDocument.body.append(logo);
    this.own({ dispose: () => logo.remove() });
    this.after(INTRO_LOGO_MS, () => logo.remove());
  }

  // --- sections ---

  loadView(className: string, options?: ViewOptions): void {
    if (className !== this.viewName) {
      const cls = sectionClass(className);
      if (!cls) {
        if (!hasSection(className)) {
          console.warn(`No section named ${className}`);
          return;
        }
        this.awaitSection(className, options);
        this.closeMainMenu();
        return;
      }
      this.pendingSection = '';
      qelheader.setTitleContent('');
      if (this.currentView) this.retiring.push(this.currentView);
      const view = this.make(cls, (options ?? {}) as Props<SectionView>, { parent: null });
      this.currentView = view;
      qelheader.$.searchInputContainer.setShowing(false);
      qelheader.$.title.setShowing(true);
      this.viewName = className;
      this.loadViewRun = () => {
        this.loadViewRun = false;
        for (const old of this.retiring.splice(0)) {
          if (old === view) continue;
          try {
            old.destroy();
          } catch (err) {
            console.warn('Destroying the previous section failed', err);
          }
        }
        if (!view.destroyed) {
          view.renderInto(this.$.QelMain.node);
          this.firstSectionDrawn(view);
        }
      };
      if (!options?.loadViewAsync) this.loadViewRun();
      QelStorage.set('lastScene', className);
      this.after(PLAYER_RULE_DELAY_MS, () => this.playerDrawerRule(className));
      this.$.mainPage.updateView(className);
    } else {
      this.pendingSection = '';
      this.toFirstPanel();
    }
    this.closeMainMenu();
    // With no drawer move under way there is no animation end to wait for.
    if (this.loadViewRun && !this.$.mainPanelDrawer.isAnimating) this.loadViewRun();
  }

  /**
   * The section as `loadView` leaves it: shown (created, its render step run or pending), once its
   * code has arrived; null when another change came first or its code could not be fetched.
   */
  async openSection(className: string, options?: ViewOptions): Promise<SectionView | null> {
    this.loadView(className, options);
    // The same load as loadView's: its own step has run when this one resumes.
    await loadSection(className).catch(() => undefined);
    if (this.destroyed) return null;
    return this.viewName === className ? this.currentView : null;
  }

  /** A change to a section whose code is still on its way: the last one asked for wins. */
  private awaitSection(className: string, options: ViewOptions | undefined): void {
    this.pendingSection = className;
    loadSection(className).then(
      () => {
        if (this.destroyed || this.pendingSection !== className) return;
        this.loadView(className, options);
      },
      (error: unknown) => {
        if (this.destroyed || this.pendingSection !== className) return;
        this.pendingSection = '';
        console.error(`The ${className} section could not be loaded`, error);
        // The menu marks the section still shown; the start-up waits no longer for a first screen.
        this.$.mainPage.updateView(this.viewName);
        this.firstSectionDrawn();
        this.sectionUnavailable(className, options);
      },
    );
  }

  /** Says that a section's code could not be fetched; Retry asks for it again. */
  private sectionUnavailable(className: string, options: ViewOptions | undefined): void {
    const popup = connectionPopup({
      retry: () => {
        this.sectionPopup.clear();
        this.loadView(className, options);
      },
      cancel: () => this.sectionPopup.clear(),
    });
    this.sectionPopup.set(popup);
    popup.show();
  }

  /**
   * After the first section is drawn (with the part it leaves to a later frame, if any), the frame
   * after it is painted: the first screen is shown.
   */
  private firstSectionDrawn(view?: SectionView): void {
    if (this.firstScreenReported) return;
    this.firstScreenReported = true;
    void (view?.firstScreenDrawn ?? Promise.resolve()).then(() => {
      if (!this.destroyed) this.own(timers.afterPaint(reportFirstScreen));
    });
    // A page in the background paints no frame; the first screen is taken as shown all the same.
    this.after(FIRST_SCREEN_AT_LATEST_MS, reportFirstScreen);
  }

  /** The panel set of the current section: the section itself, or the one it owns as `slidingPane`. */
  private sectionPanels(): Panels | undefined {
    const view = this.currentView;
    if (!view) return undefined;
    const sliding = view.$.slidingPane;
    if (sliding instanceof Panels) return sliding;
    return view instanceof Panels ? view : undefined;
  }

  private toFirstPanel(): void {
    const set = this.sectionPanels();
    if (set) set.index = 0;
  }

  private playerDrawerRule(className: string): void {
    if (this.currentView?.showPlayer === true || this.initShowPlayer) this.showPlayer();
    else if (qelplayer?.status !== 'play') this.hidePlayer();
    this.initShowPlayer = false;
    const controls = qelplayerControls;
    if (className === 'QelVideos') {
      if (controls) controls.aplayerContainer.hidden = true;
      qelplayer?.pause();
      if (controls) controls.vplayerContainer.hidden = false;
    } else if (controls) {
      controls.vplayerContainer.hidden = true;
      controls.aplayerContainer.hidden = false;
    }
  }

  // --- player drawer ---

  showPlayer(): void {
    this.$.playerContainer.open = true;
  }

  hidePlayer(): void {
    this.$.playerContainer.open = false;
  }

  togglePlayer(): void {
    this.$.playerContainer.toggle();
  }

  /** Whether the player drawer is open. */
  playerShown(): boolean {
    return this.$.playerContainer.open;
  }

  // --- menu drawer ---

  get menuOpen(): boolean {
    return this.$.mainPanelDrawer.open;
  }

  openMainMenu(): void {
    if (!this.$.mainPanel.showing) this.$.mainPanel.setShowing(true);
    this.$.mainPanelDrawer.open = true;
    this.$.mainPanelScrim.setShowing(true);
  }

  closeMainMenu(): void {
    this.$.mainPanelDrawer.open = false;
    this.$.mainPanelScrim.setShowing(false);
  }

  toggleMainMenu(): void {
    if (this.$.mainPanelDrawer.open) this.closeMainMenu();
    else this.openMainMenu();
  }

  toggleMain(): void {
    this.toggleMainMenu();
  }

  /** At the end of every move of the menu drawer. */
  transitionMainMenu(): void {
    this.$.mainPanel.setShowing(this.$.mainPanelDrawer.open);
    if (this.loadViewRun) this.loadViewRun();
  }

  // --- back button and edge flick ---

  navigateBack(): void {
    const view = this.currentView;
    const sliding = view?.$.slidingPane;
    if (sliding instanceof Panels && sliding.index !== 0) sliding.index = Math.max(0, sliding.index - 1);
    else if (view instanceof Panels && view.index !== 0) view.index = Math.max(0, view.index - 1);
    else if (this.$.mainPanel.showing) exitApp();
    else this.openMainMenu();
  }

  detectSwipe(e: FlickEvent): void {
    if (e.startX < EDGE_FLICK_MAX_X && e.xVelocity > EDGE_FLICK_MIN_VELOCITY && Math.abs(e.xVelocity) - Math.abs(e.yVelocity) > EDGE_FLICK_MIN_LEAD) {
      this.openMainMenu();
    }
  }

  isWindows(): boolean {
    return isWindows();
  }

  /** Opens the settings with the pending updates running. */
  startUpdate(): void {
    this.loadView('QelSettings', { runUpdates: true });
  }

  /** Opens the settings at the offline pane. */
  goToOfflineAccess(): void {
    this.loadView('QelSettings', { goToSettingsOffline: true });
  }

  // --- start-up checks: the version migrations and the update prompt ---

  /** Runs the next migration step for the stored version, or records that none is needed. */
  checkVersionUpgrade(): void {
    const v = storedVersion();
    if (v === '0') return;
    if (compareVersions(v, this.appVersion) || compareVersions(v, AUDIO_LAYOUT_FROM)) {
      QelStorage.set('Version', this.appVersion);
      this.$.upgradeWait.hide();
      return;
    }
    if (compareVersions(v, RESET_BELOW)) {
      this.migrateAudioAndBookmarks();
      return;
    }
    // Below 3.2.14: the data component resets the offline content when it opens.
    this.updatedVersion = RESET_BELOW;
    const data = qeldb;
    data.resetDB = true;
    data.startResetFunc = () => this.upgradeStart();
    data.postResetFunc = () => {
      data.resetDB = false;
      data.refreshInstalledContent();
      this.upgradeFinish();
    };
    this.$.updateInfo.node.textContent = $L('You will need to reinstall offline content in Settings if you did so prior to this update.');
  }

  upgradeStart(): void {
    this.$.upgradeWait.show();
  }

  /** Stores the version the step reached and runs the next step. */
  upgradeFinish(): void {
    if (this.destroyed) return;
    console.log('Done with upgrade');
    QelStorage.set('Version', this.updatedVersion);
    this.checkVersionUpgrade();
  }

  /** A step that failed: its version is not stored, so it runs again at the next start. */
  private upgradeFailed(step: string, error: unknown): void {
    if (this.destroyed) return;
    console.error(`The ${step} migration did not complete; it runs again at the next start.`, error);
    this.filesystemReady = null;
    this.$.upgradeWait.hide();
  }

  /** From 3.2.14 up to 3.2.17: year folders of audio under "en", a language on every bookmark. */
  private migrateAudioAndBookmarks(): void {
    this.upgradeStart();
    let audioDone = false;
    let bookmarksDone = false;
    let failed = false;
    const finish = () => {
      if (!failed && audioDone && bookmarksDone) {
        this.updatedVersion = AUDIO_LAYOUT_FROM;
        this.upgradeFinish();
      }
    };
    const fail = (step: string, error: unknown) => {
      if (failed) return;
      failed = true;
      this.upgradeFailed(step, error);
    };
    const audioEnd = () =>
      this.after(AUDIO_STEP_END_MS, () => {
        void OfflineAudio.updateIndex().finally(() => {
          audioDone = true;
          finish();
        });
      });
    let audioStarted = false;
    const audioStep = () => {
      if (audioStarted || failed) return;
      audioStarted = true;
      this.filesystemReady = null;
      void audioFolders()
        .then((folders) => (folders ? moveYearFoldersToEnglish(folders.base, folders.english) : undefined))
        .then(audioEnd, (e: unknown) => fail('audio', e));
    };
    const noAudioStore = () => {
      if (audioStarted) return;
      audioStarted = true;
      this.filesystemReady = null;
      console.log('No audio upgrade due to lack of file support');
      audioEnd();
    };
    if (OfflineAudio.loadedFS) audioStep();
    else if (hasFileSystem()) {
      this.filesystemReady = audioStep;
      this.onSignal('onFilesystemLoaded', () => this.filesystemReady?.());
      // An audio store that cannot open (storage refused) ends the wait all the same.
      this.after(0, () => {
        void OfflineAudio.loadFileSystem().then(() => {
          if (!OfflineAudio.loadedFS) noAudioStore();
        });
      });
    } else noAudioStore();
    this.after(BOOKMARK_STEP_MS, () => {
      void objectStore()
        .then((idb) => {
          if (!idb) throw new Error('the object store did not open');
          return giveBookmarksLanguage(idb);
        })
        .then(
          () => {
            bookmarksDone = true;
            finish();
          },
          (e: unknown) => fail('bookmark', e),
        );
    });
  }

  /** The start-up prompts, once the update check has filled `updateItems`. */
  promptUpdate(): void {
    if (this.destroyed) return;
    const data = qeldb;
    // Before the first census nothing counts as installed.
    if (data?.db && data.installedContent === false) {
      data.refreshInstalledContent(() => this.promptUpdate());
      return;
    }
    if (this.$.upgradeWait.showing) return;
    const count = this.updateItems.length;
    if (count > UPDATE_NOW_ABOVE) {
      this.prompt({ text: updatePromptText(count), affirmative: 'Update Now', negative: 'Later' }, () => this.startUpdate());
      return;
    }
    if (olderAllTextInstalled() || !data?.db || data.isBibleInstalled()) return;
    const n = offlineAccessReminder.get();
    if (n > 2) {
      this.prompt({ text: $L(REMINDER_TEXT), affirmative: $L('Enable'), negative: $L('Remind Me'), negative2: $L('No') }, () => this.goToOfflineAccess());
    } else if (n !== -1) {
      offlineAccessReminder.set(n + 1);
    }
  }

  private prompt(texts: { text: string; affirmative: string; negative: string; negative2?: string }, confirmed: () => void): void {
    const prompt = this.make(
      QelConfirmPrompt,
      { confirmBadness: false, confirmText: texts.text, affirmativeText: texts.affirmative, negativeText: texts.negative, negativeText2: texts.negative2 ?? '', classes: 'startupPrompt' },
      {
        parent: null,
        handlers: {
          onConfirm: () => {
            prompt.destroy();
            confirmed();
          },
          onNegative: ({ button }) => {
            if (texts.negative2 !== undefined) this.deferOfflineAccess(prompt, button);
            prompt.destroy();
          },
        },
      },
    );
    this.after(PROMPT_DELAY_MS, () => prompt.showConfirmPrompt());
  }

  /** The reminder's negative answers: "Remind Me" counts again from 0, "No" never asks again. */
  deferOfflineAccess(sender: QelConfirmPrompt, answer: Button): void {
    if (answer === sender.button('negativeButton')) offlineAccessReminder.reset();
    else if (answer === sender.button('negativeButton2')) offlineAccessReminder.set(-1);
  }
}
