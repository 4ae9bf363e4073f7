// Audio, videos and live streams in Chromium against the stand-in server, with real media elements
// (a codec the browser lacks fails these tests): a sermon played from its view with the text
// following, across sections and a reload, downloaded and played with the server stopped; a video
// with subtitles in two languages; a live stream; a source that fails.
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { storeDownloadedSermon } from './downloads';
import { useApp, waitForSection } from './helpers';

/**
 * Chromium normally refuses sound that starts without a user's gesture. The flag lifts that, which
 * matters where a test calls play() from a script instead of tapping a button.
 */
const app = useApp({ chromiumFlags: ['--autoplay-policy=no-user-gesture-required'] });

/** A timed English sermon: paragraphs 1, 2, 3 start at 0, 17 and 34 s, paragraph 4 at 49 s. */
const REFNUM = '51-0729E';

/**
 * One reading from three sources: status, position and duration come from the app's player, paused
 * and src from the media element, and time from the text on screen. A test can thus see whether
 * they agree.
 */
interface PlayerState {
  status: string;
  position: number;
  duration: number;
  paused: boolean;
  src: string;
  time: string;
}

/**
 * Copies plain values inside the page, since the player and its media element can't be handed over
 * to the test.
 */
const playerState = (page: Page) =>
  page.evaluate((): PlayerState => {
    const p = window.qelplayer as unknown as { status: string; position: number; duration: number; media: HTMLMediaElement };
    return {
      status: p.status,
      position: p.position,
      duration: p.duration,
      paused: p.media.paused,
      src: p.media.currentSrc,
      time: document.querySelector('.aplayerContainer .playerPosition')?.textContent ?? '',
    };
  });

/**
 * Gives null for a key that is not stored, and otherwise a string, so numbers have to be converted
 * by the caller.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

/** Waits until the audio element has played past `seconds`. */
const playedPast = (page: Page, seconds: number, timeout = 20000) =>
  page.waitForFunction((s) => {
    const m = (window.qelplayer as unknown as { media: HTMLMediaElement }).media;
    // Both conditions are needed: a paused element that was moved to a later position would
    // satisfy the time alone.
    return !m.paused && m.currentTime > s;
  }, seconds, { timeout });

/**
 * Returns only once the sermon's paragraphs are in the page and the play button can be seen, so a
 * caller may tap it at once.
 */
async function openSermon(page: Page): Promise<void> {
  await page.evaluate((refnum) => window.QEL!.loadView('KivMessages', { Refnum: refnum }), REFNUM);
  await waitForSection(page, 'KivMessages');
  await page.waitForFunction(() => document.querySelectorAll('.messageContent .messagetext').length > 0);
  await page.locator('.playButton').waitFor({ state: 'visible' });
}

const drawerOpen = (page: Page) => page.evaluate(() => window.QEL!.$.playerContainer.open);

describe('a sermon', () => {
  test('plays from its view with the text following, plays on in another section, and comes back paused after a reload', async () => {
    const { page, problems, close } = await app.open();
    await openSermon(page);
    await page.click('.playButton');
    await playedPast(page, 1.2);
    expect(await drawerOpen(page)).toBe(true);
    const title = await page.locator('.aplayerContainer .playerTitle').textContent();
    expect(title).toBeTruthy();
    // The drawer must name the sermon just as the section's header does. The title is kept to be
    // compared again after the reload.
    expect(title).toBe(await page.locator('.headerTitle').first().textContent());
    let state = await playerState(page);
    expect(state.status).toBe('play');
    // Any second from 0 to 9 is accepted, as the audio runs on between the wait and this reading;
    // the total has to be exact.
    expect(state.time).toMatch(/^0:0\d \/ 0:49$/);
    expect(await page.locator('.aplayerContainer .playerControlButton img').getAttribute('src')).toBe('assets/pauseOn.svg');
    expect(await stored(page, 'QelPlayerStatus')).toBe('play');
    expect(JSON.parse((await stored(page, 'QelPlayerSrcInfo'))!)).toMatchObject({ Refnum: REFNUM, Language: 'en' });
    // The text follows: the play button gives way to auto-scroll, and the first paragraph is marked.
    await page.locator('.autoScrollButton.active').waitFor();
    expect(await page.locator('.playButton').isVisible()).toBe(false);
    await page.waitForFunction(() => document.querySelector('.messagetext.autoScrollHighlight')?.getAttribute('data-paragraphid') === '1');

    // Later seconds mark later paragraphs: move to 20 s (paragraph 2) through the slider's operation.
    await page.evaluate(() => (window.qelplayer as unknown as { setCurrentPosition(s: number): void }).setCurrentPosition(20));
    // 20 s lies between the starts of paragraph 2 at 17 s and paragraph 3 at 34 s. The audio has
    // 14 s to go before the mark would move on.
    await page.waitForFunction(() => document.querySelector('.messagetext.autoScrollHighlight')?.getAttribute('data-paragraphid') === '2');
    // The paragraph picker names the paragraph the audio reached.
    const secondLabel = await page.locator('.messagetext[data-paragraphid="2"] .paranum').textContent();
    // Polled because the picker may be updated a little after the paragraph is marked.
    await expect.poll(() => page.locator('.messagePicker').innerText()).toContain(secondLabel!.trim());
    state = await playerState(page);
    // The audio plays on from 20 s, so the position can only be bounded from below.
    expect(state.position).toBeGreaterThanOrEqual(20);

    await page.evaluate(() => window.QEL!.loadView('KJVBible'));
    await waitForSection(page, 'KJVBible');
    // Read after the section has changed: one more second from here proves that the audio still
    // runs, where a fixed time might have been passed before.
    const before = (await playerState(page)).position;
    await playedPast(page, before + 1);
    // A drawer that closes with a delay would still be open right after the change, so the check
    // waits a moment.
    await page.waitForTimeout(700);
    expect(await drawerOpen(page)).toBe(true);

    // Read just before the reload while the audio still plays, so the position stored last may be
    // slightly later. Hence the range below: with 22.4 stored, anything from 22.4 up to but not
    // including 24.4 passes.
    const savedBefore = Number(await stored(page, 'QelPlayerPosition'));
    expect(savedBefore).toBeGreaterThan(20);
    await page.reload();
    await waitForSection(page);
    await page.waitForFunction(() => {
      const m = (window.qelplayer as unknown as { media: HTMLMediaElement }).media;
      // readyState 3 means that there is data to play on from the current position. A fresh
      // element stands at 0, so a time above 0 shows that the stored position has been applied.
      return m.readyState >= 3 && m.currentTime > 0;
    });
    state = await playerState(page);
    expect(state.paused).toBe(true);
    expect(state.status).toBe('pause');
    expect(state.position).toBeGreaterThanOrEqual(savedBefore);
    expect(state.position).toBeLessThan(savedBefore + 2);
    await page.waitForFunction(() => window.QEL!.$.playerContainer.open);
    // The sermon loaded again is named as it was before the reload.
    expect(await page.locator('.aplayerContainer .playerTitle').textContent()).toBe(title);
    expect(problems).toEqual([]);
    await close();
  });

  test('a downloaded sermon plays from the device with the server stopped', async () => {
    const { page, problems, close } = await app.open();
    // As after a real download, the worker that serves the file already controls the page.
    await page.waitForFunction(() => !!navigator.serviceWorker.controller, undefined, { timeout: 60000 });
    await storeDownloadedSermon(page, REFNUM, 'en');
    // The app starts anew with the sermon already stored, and still with the server running.
    await page.reload();
    await waitForSection(page);
    await page.waitForFunction(() => !!navigator.serviceWorker.controller);
    // The sermon is opened before the server stops, so this test depends on the device for the
    // audio, not for the text.
    await openSermon(page);
    // Stopping returns the function that starts the server again. It is called in the finally
    // block because the later tests use the same app, even when this one fails.
    const restart = await app.stopServer();
    try {
      await page.click('.playButton');
      await playedPast(page, 1.5);
      const state = await playerState(page);
      // The address shows where the sound came from: the offline path, with the year 1951 for a
      // Refnum that begins with 51, and not the server's ondemand.php.
      expect(new URL(state.src).pathname).toMatch(/\/offline-audio\/en\/1951\/51-0729E\.m4a$/);
      expect(state.time).toMatch(/ \/ 0:49$/);
      // Only the app's own files that were never loaded before (icons) fail while the server is down.
      expect(problems.filter((p) => !p.includes('net::ERR_CONNECTION_REFUSED'))).toEqual([]);
    } finally {
      await restart();
    }
    await close();
  });

  test('a source that cannot be loaded is shown and stored as paused', async () => {
    const { page, close } = await app.open();
    await openSermon(page);
    await page.click('.playButton');
    // The sermon has to play first, so that 'play' is stored and the 'pause' awaited later can
    // only come from the failure.
    await playedPast(page, 0.5);
    expect(await stored(page, 'QelPlayerStatus')).toBe('play');
    await page.evaluate(() => {
      const p = window.qelplayer as unknown as { setSrc(s: string): void; play(): void };
      p.setSrc(`${location.origin}/qelplayer/ondemand.php?type=m4a&file=99-9999&lang=en`);
      p.play();
    });
    // A load fails some time after play() is called, so the stored status is awaited here before
    // the rest is read.
    await page.waitForFunction(() => localStorage.getItem('QelPlayerStatus') === 'pause');
    await page.locator('.aplayerContainer .playerPosition', { hasText: 'This audio cannot be played' }).waitFor();
    expect((await playerState(page)).status).toBe('pause');
    expect(await page.locator('.aplayerContainer .playerControlButton img').getAttribute('src')).toBe('assets/playOn.svg');
    await close();
  });
});

describe('videos', () => {
  test('a video plays in the drawer with cues in English, then in Czech', async () => {
    const { page, problems, close } = await app.open();
    await page.evaluate(() => window.QEL!.loadView('QelVideos'));
    await waitForSection(page, 'QelVideos');
    await page.waitForFunction(() => window.QEL!.$.playerContainer.open && !window.qelplayerControls!.vplayerContainer.hidden);
    expect(await page.locator('.videoRow .thumb').count()).toBe(6);
    await page.locator('.videoRow').first().click();
    await page.click('.subButton');
    const cue = page.locator('.subtitleBox');
    // Which cue is on screen depends on how far the video has run, so any of the four will do. The
    // pattern covers the whole text, so a cue with leftovers of another one would not match.
    await cue.filter({ hasText: /^(Welcome\.|This is a test video\. \(1\)|Only believe\.|Thank you for watching\.)$/ }).waitFor();
    expect(await page.locator('.vplayerContainer .playerControlButton img').getAttribute('src')).toBe('assets/pauseOn.svg');

    await page.locator('.vplayerContainer .playerPosition').filter({ hasText: /^0:\d\d \/ 0:12$/ }).waitFor();
    await page.click('.languagePicker');
    await page.locator('.kitPickerItem', { hasText: 'Czech' }).click();
    // The same four cues in Czech. The wait of 15 s is longer than the video's 12 s, so a gap
    // between two cues does not fail it.
    await cue.filter({ hasText: /^(Vítejte\.|Toto je zkušební video\. \(1\)|Jen věř\.|Děkujeme, že jste se dívali\.)$/ }).waitFor({ timeout: 15000 });

    // The video fits its box by its own size once known.
    const fit = await page.evaluate(() => {
      const v = document.querySelector<HTMLVideoElement>('.videoElement')!;
      return { w: v.getBoundingClientRect().width, h: v.getBoundingClientRect().height };
    });
    // 16/9 is about 1.778, so ratios between roughly 1.758 and 1.798 pass: 640 by 360 fits, while
    // 640 by 480 gives 1.333 and fails. The margin leaves room for rounded sizes.
    expect(Math.abs(fit.w / fit.h - 16 / 9)).toBeLessThan(0.02);

    // Full screen takes the box, so the subtitle line stays on screen with the picture.
    await page.click('.fullScreenButton');
    await page.waitForFunction(() => document.fullscreenElement?.classList.contains('videoBox') === true);
    // The subtitle line is an element of the page beside the video. With the video element alone
    // in full screen it would not be drawn.
    expect(await page.evaluate(() => document.fullscreenElement!.contains(document.querySelector('.subtitleBox')))).toBe(true);
    // Leaves full screen by the app's own method; the control on screen that does the same is
    // tapped in the tests of the video controls.
    await page.evaluate(() => (window.qelvideos as unknown as { toggleFullScreen(): void }).toggleFullScreen());
    await page.waitForFunction(() => document.fullscreenElement === null);
    expect(problems).toEqual([]);
    await close();
  });
});

describe('video controls', () => {
  // Runs once for a wide window and once for one as narrow as a phone, each in a page of its own.
  test.each([1280, 400])('%i px wide: full screen has a control that leaves it; once the drawer has closed, a tap on the video brings the controls back', async (width) => {
    const { page, problems, close } = await app.open({ viewport: { width, height: 800 } });
    await page.evaluate(() => window.QEL!.loadView('QelVideos'));
    await waitForSection(page, 'QelVideos');
    await page.locator('.videoRow').first().click();
    // Answers whether the video is paused, so false further down means that it is still playing.
    const video = () => page.evaluate(() => document.querySelector<HTMLVideoElement>('.videoElement')!.paused);
    await page.waitForFunction(() => document.querySelector<HTMLVideoElement>('.videoElement')!.currentTime > 0.2);
    // The drawer opens shortly after the section is shown, then closes by itself a few seconds after the start.
    await page.waitForFunction(() => window.QEL!.$.playerContainer.open);
    // The order of the two waits matters: before the drawer has opened, a wait for it to be closed
    // would pass at once.
    await page.waitForFunction(() => !window.QEL!.$.playerContainer.open, undefined, { timeout: 10000 });
    await page.click('.videoElement');
    await page.waitForFunction(() => window.QEL!.$.playerContainer.open);
    // The tap that brings the controls back must not pause the video as well.
    expect(await video()).toBe(false);
    await page.locator('.vplayerContainer .playerControlButton').waitFor({ state: 'visible' });

    await page.click('.fullScreenButton');
    await page.waitForFunction(() => document.fullscreenElement?.classList.contains('videoBox') === true);
    await page.click('.fullScreenExit');
    await page.waitForFunction(() => document.fullscreenElement === null);
    // The control belongs to full screen only and must be gone once that has ended.
    expect(await page.locator('.fullScreenExit').isVisible()).toBe(false);
    expect(problems).toEqual([]);
    await close();
  });
});

describe('live streams', () => {
  test('a stream plays live with " Live" after its time and leaves "pause" stored', async () => {
    const { page, problems, close } = await app.open();
    await page.evaluate(() => window.QEL!.loadView('QelStreams'));
    await waitForSection(page, 'QelStreams');
    await page.locator('.streamTitle', { hasText: '53-0904' }).waitFor();
    await page.click('.playStreamButton');
    const time = page.locator('.aplayerContainer .playerPosition');
    // Seconds 1 to 9 are accepted but not 0:00, so the stream must really have advanced and not
    // merely been opened.
    await time.filter({ hasText: /^0:0[1-9] Live$/ }).waitFor({ timeout: 20000 });
    expect(await page.locator('.aplayerContainer .playerPositionControl.playerLive').count()).toBe(1);
    expect(await page.locator('.aplayerContainer .playerTitle').textContent()).toContain('53-0904');
    // The stream is playing, yet 'pause' is stored and no source is named, unlike a sermon, which
    // stores 'play' and its Refnum. Nothing stored here would lead a later start back to the
    // stream.
    expect(await stored(page, 'QelPlayerStatus')).toBe('pause');
    expect(await stored(page, 'QelPlayerSrcInfo')).toBeNull();

    // The second stream tunes in the same way.
    await page.locator('.streamRow').nth(1).click();
    await page.click('.playStreamButton');
    // The source is awaited before the time, because the first stream's time could still be on
    // screen and would match the same pattern.
    await page.waitForFunction(() => (window.qelplayer as unknown as { media: HTMLMediaElement }).media.currentSrc.endsWith('/live/stream2.mp3'));
    await time.filter({ hasText: /^0:0[1-9] Live$/ }).waitFor({ timeout: 20000 });
    expect(problems).toEqual([]);
    await close();
  });
});
