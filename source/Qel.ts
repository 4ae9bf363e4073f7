// Start-up: the application object, `startApp` when the page is ready, and its continuation
// `appReady` once the native bridge is ready (at once in a plain browser).
import { setContentOrigins } from './kit/addresses';
import { relayBridgeEvents, trapBrowserBack } from './kit/bridge';
import { Component } from './kit/Component';
import { platform } from './kit/platform';
import { setHtmlWriteRunner } from './kit/safeHtml';
import { firstScreenIdle, firstScreenShown } from './data/firstScreen';
import { OfflineAudio } from './data/OfflineAudio';
import { qeldb } from './data/QelData';
import { QelLocale } from './data/QelLocale';
import { QelStorage } from './data/QelStorage';
import { refreshUpdates } from './data/updates';
import { contentOrigins } from './lib/contentPolicy';
import { $L } from './lib/translate';
import { installConnectionPopup } from './shell/ConnectionPopup';
import { QEL } from './shell/globals';
import { installLinkHandler, type WindowOpen } from './shell/linkHandler';
import { appVersion, QelMobile } from './shell/QelMobile';
import { DEFAULT_SECTION, hasSection, isSectionName, loadSection, prefetchSections } from './shell/sections';
import { startupHooks } from './shell/startupHooks';

export { appVersion };

/** The Android version text, or false off Android. */
export const androidVersion = platform.android;

interface NativeGlobals {
  cordova?: {
    exec?: (ok: unknown, fail: unknown, service: string, action: string, args: unknown[]) => void;
    InAppBrowser?: { open: WindowOpen };
  };
  navigator: Navigator & { splashscreen?: { hide(): void }; app?: { overrideButton?: (button: string, override: boolean) => void } };
  MSApp?: { execUnsafeLocalFunction?: (fn: () => void) => void };
  Windows?: WindowsGlobals;
}

interface WindowsGlobals {
  UI?: {
    ApplicationSettings?: {
      SettingsPane?: { getForCurrentView(): EventTarget };
      SettingsCommand?: new (id: string, label: string, action: () => void) => unknown;
    };
  };
}

function native(): NativeGlobals {
  return window as unknown as NativeGlobals;
}

/** The application: one instance, which creates the main view and renders it into the page. */
export class QelMobileApp {
  readonly view: QelMobile;
  constructor(
    private readonly parent: HTMLElement = document.body,
    /** Creates the main view only; `render` places it. */
    later = false,
  ) {
    this.view = QelMobile.create();
    if (!later) this.render();
  }

  render(): void {
    if (!this.view.isRendered) this.view.renderInto(this.parent);
  }
}

let app: QelMobileApp | null = null;

export function startApp(): void {
  if (app) return;
  const w = native();
  if (w.MSApp) {
    const unchecked = w.MSApp.execUnsafeLocalFunction;
    if (unchecked) setHtmlWriteRunner((fn) => unchecked.call(w.MSApp, fn));
    else w.MSApp.execUnsafeLocalFunction = (fn) => fn();
  }
  // The same hosts as the page's policy allows for pictures.
  setContentOrigins(contentOrigins());
  relayBridgeEvents(document);
  installConnectionPopup();
  // In a plain browser the main view is made in this task, then rendered and continued at once
  // in a task of its own, as the native shell's device-ready signal would bring it.
  const made = new QelMobileApp(document.body, !platform.nativeShell);
  app = made;
  QelLocale.setWindowsCheck(() => QEL.isWindows());
  w.navigator.splashscreen?.hide();
  if (platform.nativeShell) {
    QEL.appReady = appReady;
    const inApp = w.cordova?.InAppBrowser?.open;
    if (inApp) window.open = inApp as typeof window.open;
  } else {
    setTimeout(() => {
      made.render();
      appReady();
    }, 0);
    // A history entry for the back button: not needed before the first screen, and costly to write.
    void firstScreenShown.then(() => trapBrowserBack(window));
  }
}

/** Asks for the first section's code: ahead of the main view's pictures, in a task apart from its making. */
export function requestFirstSection(): void {
  void loadSection(firstSection()).catch(() => undefined);
}

/** The section to open first: the stored one when it names a section, else the help section. */
export function firstSection(): string {
  const stored = QelStorage.get<unknown>('lastScene', DEFAULT_SECTION);
  return isSectionName(stored) && hasSection(stored) ? stored : DEFAULT_SECTION;
}

/** The sections most often opened next, fetched in this order once the page is idle after the first screen. */
export const LIKELY_NEXT = ['KJVBible', 'KivMessages', 'QelSearch'] as const;

export function appReady(): void {
  void qeldb.prepareDB();
  void OfflineAudio.loadFileSystem();
  refreshUpdates(() => QEL.promptUpdate());
  startupHooks.loadBookmarkCategories?.();
  const first = firstSection();
  QEL.loadView(first);
  void firstScreenIdle().then(() => prefetchSections(LIKELY_NEXT.filter((name) => name !== first)));
  installLinkHandler(document, () => window.open as WindowOpen, platform.nativeShell);
  if (platform.nativeShell && platform.windows) registerSettingsCommands();
  if (platform.nativeShell && platform.android !== false) leaveVolumeKeysToSystem();
  if (platform.ios) window.dispatchEvent(new Event('resize'));
}

function leaveVolumeKeysToSystem(): void {
  const w = native();
  for (const button of ['volumeup', 'volumedown']) {
    w.cordova?.exec?.(null, null, 'App', 'overrideButton', [button, false]);
    w.navigator.app?.overrideButton?.(button, false);
  }
}

function registerSettingsCommands(): void {
  const settings = native().Windows?.UI?.ApplicationSettings;
  const Command = settings?.SettingsCommand;
  const pane = settings?.SettingsPane?.getForCurrentView();
  if (!pane || !Command) return;
  const helpPage = (page: string) => () => {
    void QEL.openSection('QelSupport').then((view) => (view as (Component & { navigateToPage?: (title: string) => void }) | null)?.navigateToPage?.(page));
  };
  const commands: [string, string, () => void][] = [
    ['appearance', $L('Appearance & Fonts'), () => QEL.loadView('QelSettings')],
    ['offline', $L('Offline Access'), () => QEL.goToOfflineAccess()],
    ['overview', $L('Overview'), helpPage('Overview')],
    ['privacy', $L('Privacy Policy'), helpPage('Privacy')],
    ['copyright', $L('Copyright'), helpPage('Copyright')],
    ['contact', $L('Contact Us'), helpPage('Contact Us')],
    ['about', $L('About Qel Mobile'), helpPage('About')],
  ];
  pane.addEventListener('commandsrequested', (ev: Event) => {
    const list = (ev as Event & { request?: { applicationCommands?: { append(c: unknown): void } } }).request?.applicationCommands;
    for (const [id, label, action] of commands) list?.append(new Command(id, label, action));
  });
}

/** While the script loads: choose the interface language and load its translation table. */
export function chooseInterfaceLanguage(): Promise<void> {
  QelLocale.chooseAtLoad();
  return QelLocale.loadTranslations();
}

/**
 * Runs `startApp` once the page is ready (its report, or at the latest its load), in a task of its
 * own: the browser may report ready within the task that ran the app script.
 */
export function whenPageReady(fn: () => void): void {
  let ran = false;
  const once = () => {
    if (ran) return;
    ran = true;
    setTimeout(fn, 0);
  };
  if (document.readyState === 'complete') once();
  else {
    document.addEventListener('DOMContentLoaded', once, { once: true });
    window.addEventListener('load', once, { once: true });
  }
}
