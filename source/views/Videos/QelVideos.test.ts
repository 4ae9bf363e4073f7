// @vitest-environment jsdom
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { resetPlatform, setPlatform } from '../../kit/platform';
import { QelLocale } from '../../data/QelLocale';
import { configure, resetConfig } from '../../lib/config';
import { qelheader, setQelPlayer } from '../../shell/globals';
import { registerPlayerControls } from '../../shell/playerSlot';
import { QelMobile } from '../../shell/QelMobile';
import { registerSection } from '../../shell/sections';
import { scripted, type ScriptedMedia } from '../Player/mediaTesting';
import { QelPlayer } from '../Player/QelPlayer';
import { QelVideos } from './QelVideos';
import { videos } from './videoTable';

// A loopback JSON endpoint: each `subtitle` answer is the cue list the test set for that value,
// sent after the delay the test set.
const answers = new Map<string, { delay: number; body: unknown }>();
/**
 * The subtitle values in the order their requests arrive, which lets a test compare the whole
 * sequence.
 */
const asked: string[] = [];
let server: Server;
beforeAll(async () => {
  server = createServer((req, res) => {
    // req.url holds just the path and query, so a base is needed to parse it; the host given here
    // is not used.
    const subtitle = new URL(req.url ?? '/', 'http://x').searchParams.get('subtitle') ?? '';
    asked.push(subtitle);
    // A value without a prepared answer gets an empty cue list, so tests that don't care about
    // subtitles need no set-up.
    const answer = answers.get(subtitle) ?? { delay: 0, body: [] };
    setTimeout(() => res.writeHead(200, { 'Content-Type': 'application/json' }).end(JSON.stringify(answer.body)), answer.delay);
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens; the
  // endpoint is therefore configured after this.
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  configure({ jsonEndpoint: `http://127.0.0.1:${(server.address() as AddressInfo).port}/mobile.php` });
  // Both registrations have to come before open(), whose loadView call asks for the section by
  // this name.
  registerPlayerControls(QelPlayer);
  registerSection('QelVideos', QelVideos);
});
afterAll(async () => {
  resetConfig();
  // close() calls back only when the connections have ended, so those kept alive are dropped
  // first.
  server.closeAllConnections();
  await new Promise((ok) => server.close(ok));
});

let app: QelMobile;
let view: QelVideos;
let media: ScriptedMedia;

/**
 * The language is chosen before the app is created, so that the view is built in it. A test that
 * needs a platform or fake timers must set them before calling this.
 */
function open(lang = 'en'): void {
  QelLocale.chooseAtLoad(lang, false);
  app = QelMobile.create().renderInto(document.body);
  app.loadView('QelVideos');
  view = app.currentView as QelVideos;
  // Wraps the view's real video element, so the tests can read the calls made on it and send its
  // events themselves.
  media = scripted(view.$.QelVideoPlayer.media);
}

// Every request's answer read once more beside the app's own reading, then a task later: by then
// the app's handler has run.
let reads: Promise<unknown>[] = [];
/**
 * Covers the requests made up to this call, so it belongs after the action that sends them. It
 * relies on a real timer and would hang under fake ones that are not advanced.
 */
const answered = () => Promise.all(reads);

/**
 * Stands for playback reaching a moment: the time is set first because the handlers read it when
 * the event arrives.
 */
function at(seconds: number): void {
  media.currentTime = seconds;
  media.emit('timeupdate');
}

const line = () => view.$.subtitleBox;

beforeEach(() => {
  localStorage.clear();
  answers.clear();
  asked.length = 0;
  reads = [];
  // Taken before the spy replaces it, so the mock can pass the call on to the network; afterEach
  // restores it for the next test.
  const realFetch = globalThis.fetch;
  vi.spyOn(globalThis, 'fetch').mockImplementation((...args) => {
    const response = realFetch(...args);
    // A body can be read only once, so the text is taken from a clone and the app's own reading
    // still works. A failed request resolves to undefined, which keeps answered() from rejecting.
    reads.push(response.then((r) => r.clone().text()).then(() => new Promise((ok) => setTimeout(ok, 0)), () => undefined));
    return response;
  });
});
afterEach(() => {
  // Destroyed while the test's platform and timers are still in force, before the resets below.
  app.destroy();
  setQelPlayer(null, null);
  resetPlatform();
  vi.restoreAllMocks();
  vi.useRealTimers();
  document.body.replaceChildren();
});

describe('choosing a video', () => {
  test('Dutch interface: eleven languages in table order, Dutch chosen, the request names the video and NL', async () => {
    open('nl');
    view.loadVideo(videos[0]!);
    const picker = view.$.languagePicker;
    expect(picker.items.map((i) => i.content)).toEqual([
      'Afrikaans', 'Chinese', 'Czech', 'Dutch', 'English', 'French', 'German', 'Russian', 'Slovensky', 'Spanish', 'Swahili',
    ]);
    expect(picker.items[picker.selected]!.content).toBe('Dutch');
    expect(view.$.subButton.showing).toBe(true);
    expect(view.index).toBe(1);
    expect(media.calls).toEqual(['play']);
    expect(view.$.QelVideoPlayer.media.getAttribute('src')).toBe('/qelplayer/ondemand.php?file=/QelVideos/KivInterview.mp4');
    await answered();
    // The request goes out with the choice of the video, although subtitles have not been switched
    // on.
    expect(asked).toEqual(['KivInterview-NL']);
  });

  test('a second video keeps subtitles on, chooses the default language again and asks in it', async () => {
    open('cs');
    view.loadVideo(videos[0]!);
    view.toggleSub();
    // Selects entry 0 of the list, Afrikaans, as a user's choice would; loadSub then asks for AF.
    view.$.languagePicker.setItems(view.$.languagePicker.items, 0);
    view.loadSub();
    view.loadVideo(videos[2]!);
    expect(view.enabledSubs).toBe(true);
    expect(view.$.languagePicker.value).toBe('CS');
    await answered();
    // Three requests for two choices of a video and one loadSub, so toggleSub sent none of its
    // own.
    expect(asked).toEqual(['KivInterview-CS', 'KivInterview-AF', 'KivSermon-CS']);
  });
});

describe('subtitles', () => {
  test('an answer for an earlier video is dropped when it comes last', async () => {
    open();
    // With 300 ms against 0, the answer for the first video arrives last. Both cues cover second
    // 3, so the text alone tells which list is in use.
    answers.set('KivInterview-EN', { delay: 300, body: [{ begin: 0, end: 9, text: 'old video' }] });
    answers.set('KivSermon-EN', { delay: 0, body: [{ begin: 0, end: 9, text: 'new video' }] });
    view.toggleSub();
    view.loadVideo(videos[0]!);
    view.loadVideo(videos[2]!);
    await answered();
    at(3);
    expect(line().node.textContent).toBe('new video');
  });

  test('cue markup is sanitized: a script or handler in a cue never runs', async () => {
    open();
    answers.set('KivInterview-EN', {
      delay: 0,
      body: [{ begin: 0, end: 5, text: '<i>Only</i> believe<script>window.ran = 1</script><img src="x" onerror="window.ran = 2">' }],
    });
    view.toggleSub();
    view.loadVideo(videos[0]!);
    await answered();
    at(1);
    expect(line().showing).toBe(true);
    // The harmless markup has to survive, which shows that the cue is cleaned and not merely
    // turned into plain text.
    expect(line().node.querySelector('i')?.textContent).toBe('Only');
    expect(line().node.querySelector('script, [onerror]')).toBeNull();
    expect((window as { ran?: number }).ran).toBeUndefined();
  });

  test('switching off hides the line at once; switching on shows the current cue at once; a gap keeps the last cue', async () => {
    open();
    // The two cues meet at 12, where the test expects the second: a cue has given way by the time
    // its end equals the next begin.
    answers.set('KivInterview-EN', { delay: 0, body: [{ begin: 10, end: 12, text: 'first' }, { begin: 12, end: 15, text: 'second' }] });
    view.loadVideo(videos[0]!);
    await answered();
    at(11);
    expect(line().showing).toBe(false);
    // No timeupdate is sent between this and the next checks, so the line must be filled from the
    // current position by the switch itself.
    view.toggleSub();
    expect(line().showing).toBe(true);
    expect(line().node.textContent).toBe('first');
    expect(view.$.subButton.node.classList.contains('active')).toBe(true);
    expect(view.$.languagePickerDecorator.showing).toBe(true);
    at(12);
    expect(line().node.textContent).toBe('second');
    // Second 20 lies after the last cue ends at 15, and the text stays.
    at(20);
    expect(line().node.textContent).toBe('second');
    view.toggleSub();
    expect(line().showing).toBe(false);
    expect(view.$.languagePickerDecorator.showing).toBe(false);
  });

  test('a malformed answer leaves the line empty', async () => {
    open();
    // An object where a list of cues is expected; the view then keeps subtitles at false and has
    // nothing to draw at second 1.
    answers.set('KivInterview-EN', { delay: 0, body: { error: 'unknown_subtitle' } });
    view.toggleSub();
    view.loadVideo(videos[0]!);
    await answered();
    at(1);
    expect(view.subtitles).toBe(false);
    expect(line().node.textContent).toBe('');
  });
});

test('the drawer slider shows the time and seeks by percent', () => {
  open();
  view.loadVideo(videos[0]!);
  // 3 s of 12 s puts the slider at 25, and the later setPosition(50) seeks to half of 12, second
  // 6.
  media.duration = 12;
  at(3);
  const transport = view.$.videoTransport;
  expect(transport.timeText).toBe('0:03 / 0:12');
  expect(transport.$.playerPositionControl.value).toBe(25);
  view.setPosition(50);
  expect(media.calls.at(-1)).toBe('seek 6');
  expect(transport.node.parentElement?.classList.contains('vplayerContainer')).toBe(true);
});

describe('leaving the section', () => {
  test('Android: leaving within 2 s starts nothing and leaves the drawer alone; the element is paused and unloaded', () => {
    vi.useFakeTimers();
    setPlatform({ android: '12' });
    open();
    view.loadVideo(videos[0]!);
    // Held in a variable because the test looks at it after the view has gone. It sits in the
    // player drawer and not inside the view, so its removal is checked separately.
    const transport = view.$.videoTransport;
    app.showPlayer();
    vi.advanceTimersByTime(1000);
    view.destroy();
    // Far beyond both the 2 s before playing and the 3 s before closing the drawer, so a timer
    // left running would show in the checks below.
    vi.advanceTimersByTime(10000);
    expect(media.calls).toEqual(['pause', 'load']);
    expect(view.$.QelVideoPlayer).toBeUndefined();
    expect(app.$.playerContainer.open).toBe(true);
    expect(transport.destroyed).toBe(true);
    expect(window.qelvideos).toBeUndefined();
  });

  test('elsewhere a choice plays at once and closes the drawer 3 s later', () => {
    vi.useFakeTimers();
    open();
    app.showPlayer();
    view.loadVideo(videos[0]!);
    expect(media.calls).toEqual(['play']);
    // One millisecond short of the 3 s, then exactly on it, which pins the delay from both sides.
    vi.advanceTimersByTime(2999);
    expect(app.$.playerContainer.open).toBe(true);
    vi.advanceTimersByTime(1);
    expect(app.$.playerContainer.open).toBe(false);
  });
});

describe('the own full-screen mode (Windows)', () => {
  test('hides the header and the bar; a tap on the box leaves it; leaving the section brings the header back', () => {
    setPlatform({ windows: true });
    open();
    expect(view.$.fullScreenButton.showing).toBe(true);
    view.loadVideo(videos[0]!);
    view.toggleFullScreen();
    expect(view.fakeFullScreen).toBe(true);
    expect(qelheader.showing).toBe(false);
    expect(view.$.videoBar.showing).toBe(false);
    view.$.videoBox.node.click();
    expect(view.fakeFullScreen).toBe(false);
    expect(qelheader.showing).toBe(true);
    expect(view.$.videoBar.showing).toBe(true);

    // Entered again so that the view is destroyed while the header is hidden; the header belongs
    // to the shell and outlives the section.
    view.toggleFullScreen();
    view.destroy();
    expect(qelheader.showing).toBe(true);
  });

  test('a tap on the video toggles play first, then leaves the mode', () => {
    setPlatform({ webos: true });
    open();
    view.loadVideo(videos[0]!);
    view.toggleFullScreen();
    view.$.QelVideoPlayer.media.click();
    // The first play comes from choosing the video and the second from the tap, which goes on to
    // the box around the video and ends the mode there.
    expect(media.calls).toEqual(['play', 'play']);
    expect(view.fakeFullScreen).toBe(false);
  });
});
