// What the players ask of the platform around the media element: now-playing information and the
// system's transport controls, full-screen switches, and element settings. A browser gets the
// Media Session; the native shell's plug-ins (iOS now-playing and status bar, Windows transport
// controls, the webOS full-screen switch) are reached here only, each used when present.
import { type Disposable, toDisposable } from '../../kit/Disposable';
import { platform } from '../../kit/platform';

export interface NowPlayingInfo {
  title: string;
  artist: string;
  album: string;
  genre: string;
}

export interface TransportActions {
  play(): void;
  pause(): void;
  stop(): void;
  /** Runs when the controls come back to this binding: it sends its now-playing state again. */
  resume?(): void;
}

/** The Windows transport controls' status. */
export type TransportStatus = 'closed' | 'playing' | 'paused' | 'stopped';

interface NativeMediaGlobals {
  /** iOS now-playing plug-in. */
  NowPlaying?: { set(info: Record<string, unknown>): void };
  /** iOS status-bar plug-in. */
  StatusBar?: { hide(): void; show(): void };
  /** webOS. */
  PalmSystem?: { enableFullScreenMode?(on: boolean): void };
  Windows?: {
    Media?: {
      SystemMediaTransportControls?: { getForCurrentView(): WindowsTransportControls };
      MediaPlaybackStatus?: Record<TransportStatus, unknown>;
      SystemMediaTransportControlsButton?: { play: unknown; pause: unknown; stop: unknown };
    };
  };
}

interface WindowsTransportControls {
  isPlayEnabled: boolean;
  isPauseEnabled: boolean;
  isStopEnabled: boolean;
  playbackStatus: unknown;
  addEventListener(type: 'buttonpressed', fn: (ev: { button: unknown }) => void): void;
  removeEventListener(type: 'buttonpressed', fn: (ev: { button: unknown }) => void): void;
}

function native(): NativeMediaGlobals {
  return (typeof window === 'undefined' ? {} : window) as unknown as NativeMediaGlobals;
}

function mediaSession(): MediaSession | undefined {
  return typeof navigator !== 'undefined' && 'mediaSession' in navigator ? navigator.mediaSession : undefined;
}

function windowsControls(): WindowsTransportControls | undefined {
  if (!platform.nativeShell) return undefined;
  try {
    return native().Windows?.Media?.SystemMediaTransportControls?.getForCurrentView();
  } catch {
    return undefined;
  }
}

// The system's controls belong to the binding made last; when it ends they return to the one before.
const bindings: TransportActions[] = [];
let windowsListener: ((ev: { button: unknown }) => void) | undefined;

function top(): TransportActions | undefined {
  return bindings[bindings.length - 1];
}

function installHandlers(): void {
  const session = mediaSession();
  const current = top();
  if (session) {
    const set = (action: MediaSessionAction, fn: (() => void) | undefined) => {
      try {
        session.setActionHandler(action, fn ? () => fn() : null);
      } catch {
        // An action this browser does not know.
      }
    };
    set('play', current && (() => top()?.play()));
    set('pause', current && (() => top()?.pause()));
    set('stop', current && (() => top()?.stop()));
  }
  const controls = windowsControls();
  if (controls) {
    if (windowsListener) controls.removeEventListener('buttonpressed', windowsListener);
    windowsListener = undefined;
    if (current) {
      const buttons = native().Windows?.Media?.SystemMediaTransportControlsButton;
      controls.isPlayEnabled = controls.isPauseEnabled = controls.isStopEnabled = true;
      windowsListener = (ev) => {
        const actions = top();
        if (!actions || !buttons) return;
        if (ev.button === buttons.play) actions.play();
        else if (ev.button === buttons.pause) actions.pause();
        else if (ev.button === buttons.stop) actions.stop();
      };
      controls.addEventListener('buttonpressed', windowsListener);
    }
  }
}

/** Text of an HTML fragment (a sermon's `Description` may carry markup). */
function textOf(html: string): string {
  if (typeof DOMParser === 'undefined') return html;
  return new DOMParser().parseFromString(html, 'text/html').body.textContent?.trim() ?? '';
}

export const mediaPlatform = {
  /** Whether anything shows now-playing information here. */
  hasNowPlaying(): boolean {
    return !!mediaSession() || (platform.ios && platform.nativeShell && !!native().NowPlaying);
  },

  /** What is playing; null for a source without a sermon record. */
  setNowPlaying(info: NowPlayingInfo | null): void {
    const session = mediaSession();
    if (session) {
      session.metadata =
        info && typeof MediaMetadata !== 'undefined' ? new MediaMetadata({ title: textOf(info.title), artist: info.artist, album: info.album }) : null;
    }
    const plugin = platform.ios && platform.nativeShell ? native().NowPlaying : undefined;
    if (plugin && info) plugin.set({ albumTitle: info.album, artist: info.artist, genre: info.genre, title: textOf(info.title) });
  },

  setPlaybackState(playing: boolean): void {
    const session = mediaSession();
    if (session) session.playbackState = playing ? 'playing' : 'paused';
  },

  setPositionState(position: number, duration: number): void {
    const session = mediaSession();
    if (!session?.setPositionState) return;
    try {
      if (Number.isFinite(duration) && duration > 0 && position >= 0 && position <= duration) {
        session.setPositionState({ duration, position, playbackRate: 1 });
      } else {
        session.setPositionState();
      }
    } catch {
      // A state the browser refuses changes nothing that plays.
    }
  },

  /** Binds the system's play, pause and stop to `actions` until the returned disposable ends. */
  bindTransport(actions: TransportActions): Disposable {
    bindings.push(actions);
    installHandlers();
    const controls = windowsControls();
    const statuses = native().Windows?.Media?.MediaPlaybackStatus;
    if (controls && statuses) controls.playbackStatus = statuses.closed;
    return toDisposable(() => {
      const i = bindings.lastIndexOf(actions);
      if (i < 0) return;
      const wasTop = i === bindings.length - 1;
      bindings.splice(i, 1);
      installHandlers();
      if (wasTop) top()?.resume?.();
    });
  },

  /** Whether `actions` is the binding that holds the controls now. */
  holdsTransport(actions: TransportActions): boolean {
    return top() === actions;
  },

  /** The Windows transport controls' status. */
  setTransportStatus(status: TransportStatus): void {
    const controls = windowsControls();
    const statuses = native().Windows?.Media?.MediaPlaybackStatus;
    if (controls && statuses) controls.playbackStatus = statuses[status];
  },

  /** Element settings of the platform: inside the Windows shell its own controls and background audio. */
  prepareElement(media: HTMLMediaElement): void {
    if (platform.windows && platform.nativeShell) {
      media.controls = true;
      media.setAttribute('msAudioCategory', 'BackgroundCapableMedia');
    }
  },

  /** The iOS status-bar plug-in, inside the native shell. */
  statusBar(): { hide(): void; show(): void } | undefined {
    return platform.ios && platform.nativeShell ? native().StatusBar : undefined;
  },

  /** webOS: the platform's own full-screen mode. */
  setWebOSFullScreen(on: boolean): void {
    if (platform.webos) native().PalmSystem?.enableFullScreenMode?.(on);
  },
};
