// Platform flags, read once from the user-agent text and the native bridge; tests may override them.

export interface PlatformFlags {
  ios: boolean;
  /** The Android version text (for example "4.4.2"), or false off Android. */
  android: string | false;
  /** A Chrome-based Android web view. */
  androidChrome: boolean;
  safari: boolean;
  /** Internet Explorer's engine, as in the Windows web view. */
  ie: boolean;
  /** The Windows app: Internet Explorer's engine, the Windows app host, or the native shell built for Windows. */
  windows: boolean;
  webos: boolean;
  /** Inside the native shell (a bridge is present) rather than a plain browser. */
  nativeShell: boolean;
  touch: boolean;
}

export function androidVersionOf(ua: string): string | false {
  const m = /Android\s([0-9.]+)/.exec(ua);
  return m ? m[1]! : false;
}

export function readPlatform(ua: string, win: { cordova?: unknown; PalmSystem?: unknown; ontouchstart?: unknown } = {}): PlatformFlags {
  const android = androidVersionOf(ua);
  const ios = /iPhone|iPad|iPod/.test(ua);
  const ie = /MSIE|Trident\//.test(ua);
  const webos = /webOS|hpwOS|Web0S/.test(ua) || win.PalmSystem !== undefined;
  const shell = typeof win.cordova === 'object' && win.cordova !== null ? (win.cordova as { platformId?: unknown }).platformId : undefined;
  return {
    ios,
    android,
    androidChrome: android !== false && /Chrome\//.test(ua),
    safari: /Safari\//.test(ua) && !/Chrome\/|Chromium\//.test(ua),
    ie,
    windows: ie || /MSAppHost/.test(ua) || shell === 'windows',
    webos,
    nativeShell: win.cordova !== undefined,
    touch: win.ontouchstart !== undefined,
  };
}

const detected: PlatformFlags =
  typeof navigator === 'undefined'
    ? readPlatform('')
    : readPlatform(navigator.userAgent, typeof window === 'undefined' ? {} : (window as never));

/** The flags in force. Mutable only through setPlatform, for tests. */
export const platform: Readonly<PlatformFlags> = { ...detected };

export function setPlatform(flags: Partial<PlatformFlags>): void {
  Object.assign(platform as PlatformFlags, flags);
}

export function resetPlatform(): void {
  Object.assign(platform as PlatformFlags, detected);
}

/** The Windows app; the same flag as `platform.windows`. */
export function isWindows(): boolean {
  return platform.windows;
}
