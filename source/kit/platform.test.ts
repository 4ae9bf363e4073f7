/*
 * Tests how readPlatform turns user-agent text and a window-like object into the `windows` flag,
 * and how isWindows reads that flag. The table hands both inputs straight to readPlatform, so its
 * rows never touch the shared `platform` object. The last test writes to that object through
 * setPlatform, and the hook after each test puts the detected flags back.
 */
import { afterEach, expect, test } from 'vitest';
import { isWindows, platform, readPlatform, resetPlatform, setPlatform } from './platform';

const IE11 = 'Mozilla/5.0 (Windows NT 10.0; WOW64; Trident/7.0; rv:11.0) like Gecko';
const APP_HOST = 'Mozilla/5.0 (Windows NT 10.0; Win64; x64; MSAppHost/3.0) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/70.0 Safari/537.36 Edge/18.19041';
const CHROMIUM_WINDOWS = 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Safari/537.36 Edg/120.0';
/**
 * Names Windows Phone and Android but has neither Trident/ nor MSAppHost, so `windows` stays
 * false.
 */
const PHONE_BROWSER = 'Mozilla/5.0 (Windows Phone 10.0; Android 6.0.1; Microsoft; Lumia 950) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/52.0 Mobile Safari/537.36 Edge/15.15063';
const ANDROID = 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36';

afterEach(() => resetPlatform());

// CHROMIUM_WINDOWS appears twice with opposite answers: only `platformId: 'windows'` on the bridge
// tells the app from a desktop browser.
test.each<{ where: string; ua: string; win: { cordova?: unknown }; windows: boolean }>([
  { where: "Internet Explorer's engine", ua: IE11, win: {}, windows: true },
  { where: 'the Windows app host', ua: APP_HOST, win: {}, windows: true },
  { where: 'the native shell built for Windows, on a Chromium web view', ua: CHROMIUM_WINDOWS, win: { cordova: { platformId: 'windows' } }, windows: true },
  { where: 'a desktop browser on Windows', ua: CHROMIUM_WINDOWS, win: {}, windows: false },
  { where: "a phone's browser that names Windows Phone", ua: PHONE_BROWSER, win: {}, windows: false },
  { where: 'the native shell built for Android', ua: ANDROID, win: { cordova: { platformId: 'android' } }, windows: false },
])('$where: the Windows app $windows', ({ ua, win, windows }) => {
  expect(readPlatform(ua, win).windows).toBe(windows);
});

test.each([true, false])('isWindows() is the windows flag in force (%s)', (windows) => {
  setPlatform({ windows, ie: false });
  expect(isWindows()).toBe(windows);
  expect(platform.windows).toBe(windows);
});
