// Keeps the screen on during long installs and downloads: the native shell's keep-awake plug-in
// when present, else the Screen Wake Lock (taken again when the page comes back into view, since
// the browser lets it go whenever the page is hidden); on Windows also a display request.
import type { Disposable } from '../kit/Disposable';

interface WakeLockSentinelLike {
  released: boolean;
  release(): Promise<void>;
}

interface NativeKeepAwake {
  keepAwake(ok?: () => void, fail?: () => void): void;
  allowSleepAgain(ok?: () => void, fail?: () => void): void;
}

interface DisplayRequestLike {
  requestActive(): void;
  requestRelease(): void;
}

function nativePlugin(): NativeKeepAwake | undefined {
  return (globalThis as { plugins?: { insomnia?: NativeKeepAwake } }).plugins?.insomnia;
}

function windowsDisplayRequest(): (new () => DisplayRequestLike) | undefined {
  return (globalThis as { Windows?: { System?: { Display?: { DisplayRequest?: new () => DisplayRequestLike } } } }).Windows?.System?.Display
    ?.DisplayRequest;
}

export class KeepAwake implements Disposable {
  private held = false;
  private sentinel: WakeLockSentinelLike | undefined;
  private visibility: (() => void) | undefined;
  private display: DisplayRequestLike | undefined;

  get holding(): boolean {
    return this.held;
  }

  acquire(): void {
    if (this.held) return;
    this.held = true;
    const plugin = nativePlugin();
    if (plugin) plugin.keepAwake();
    else {
      this.requestWakeLock();
      if (typeof document !== 'undefined') {
        const again = () => {
          if (this.held && document.visibilityState === 'visible' && (!this.sentinel || this.sentinel.released)) this.requestWakeLock();
        };
        document.addEventListener('visibilitychange', again);
        this.visibility = () => document.removeEventListener('visibilitychange', again);
      }
    }
    const Request = windowsDisplayRequest();
    if (Request) {
      try {
        this.display = new Request();
      } catch {
        console.error('unable to get display request');
      }
      try {
        this.display?.requestActive();
      } catch {
        console.error('unable to disable screen timeout');
      }
    }
  }

  release(): void {
    if (!this.held) return;
    this.held = false;
    nativePlugin()?.allowSleepAgain();
    this.visibility?.();
    this.visibility = undefined;
    const sentinel = this.sentinel;
    this.sentinel = undefined;
    if (sentinel && !sentinel.released) void sentinel.release().catch(() => undefined);
    if (this.display) {
      try {
        this.display.requestRelease();
      } catch {
        console.error('unable to reenable screen timeout');
      }
      this.display = undefined;
    }
  }

  dispose(): void {
    this.release();
  }

  private requestWakeLock(): void {
    const lock = (typeof navigator === 'undefined' ? undefined : navigator) as (Navigator & { wakeLock?: { request(type: 'screen'): Promise<WakeLockSentinelLike> } }) | undefined;
    if (!lock?.wakeLock) return;
    lock.wakeLock.request('screen').then(
      (sentinel) => {
        if (this.held) this.sentinel = sentinel;
        else void sentinel.release().catch(() => undefined);
      },
      // Refused (a hidden page, a policy): the work goes on, the screen may sleep.
      () => undefined,
    );
  }
}
