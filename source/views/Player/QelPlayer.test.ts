// @vitest-environment jsdom
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { resetPlatform, setPlatform } from '../../kit/platform';
import { throttles } from '../../kit/timers';
import { QelStorage } from '../../data/QelStorage';
import { OfflineAudio } from '../../data/OfflineAudio';
import type { SermonRecord } from '../../data/SermonData';
import { qelplayer, qelplayerControls, setQelPlayer } from '../../shell/globals';
import { registerPlayerControls } from '../../shell/playerSlot';
import { QelMobile } from '../../shell/QelMobile';
import { QelPanels } from '../../shell/QelPanels';
import { registerSection } from '../../shell/sections';
import { scripted, type ScriptedMedia } from './mediaTesting';
import type { QelMediaPlayer } from './QelMediaPlayer';
import { QelPlayer } from './QelPlayer';

/**
 * Starts the whole main view with chosen stored values and follows the drawer's player from there.
 * The start helper seeds storage, creates the view, scripts the audio element and renders, and
 * that rendering is when QelPlayer restores a sermon. Tests then emit media events or call the
 * controls, and compare the time text, button image and slider with the requests logged in
 * media.calls.
 */
const sermon = { Refnum: '53-0904', Description: 'A Shepherd', Language: 'en', url: 'http://h/53-0904.m4a' } as SermonRecord & { url: string };

// The main view gets its player controls from this registration, so it must precede the first
// QelMobile.create.
beforeAll(() => {
  registerPlayerControls(QelPlayer);
  registerSection('QelSupport', QelPanels);
});

let view: QelMobile;
let controls: QelPlayer;
let player: QelMediaPlayer;
let media: ScriptedMedia;

/** Starts the app's main view; the drawer restores from what is stored. */
function start(stored: Record<string, unknown> = {}): void {
  // Storage must be filled before renderInto, since the restore reads it once, while the controls
  // are rendered.
  for (const [key, value] of Object.entries(stored)) QelStorage.set(key, value);
  view = QelMobile.create();
  controls = view.$.playerControls as QelPlayer;
  player = controls.$.qelplayer;
  // Scripting comes before rendering so that the restore already works on the scripted element.
  media = scripted(player.media);
  view.renderInto(document.body);
}

const time = () => controls.$.transport.timeText;
const button = () => controls.$.transport.buttonImage;

beforeEach(() => {
  vi.useFakeTimers();
  localStorage.clear();
  for (const name of ['savePlayerPosition', 'playerPosition', 'playerInfo']) throttles.reset(name);
});
afterEach(() => {
  // The view goes before the globals are cleared: the controls release OfflineAudio's player only
  // while the global player is still their own.
  view.destroy();
  setQelPlayer(null, null);
  resetPlatform();
  vi.useRealTimers();
  document.body.replaceChildren();
});

test('a fresh install: initial time text, no title, the off image, and a tap does nothing', () => {
  start();
  expect(qelplayer).toBe(player);
  expect(qelplayerControls).toBe(controls);
  expect(time()).toBe('00:00:00 / 00:00:00');
  expect(controls.$.transport.$.playerTitle!.node.innerHTML).toBe('');
  expect(button()).toBe('./assets/playOff.svg');
  // With no source loaded the toggle neither plays nor pauses, and the image stays off because no
  // status report or source change has set it.
  controls.toggleAudio();
  expect(media.calls).toEqual([]);
  expect(view.initShowPlayer).toBe(false);
});

describe('the restore after a restart', () => {
  test.each([
    // stored position, duration at can-play → the seek
    [754.2, 1200, 754.2],
    [1200, 1200, 0],
    [5000, 1200, 0],
    ['NaN', 1200, 0],
    [-4, 1200, 0],
    [undefined, 1200, 0],
  ])('position %j of a %s s sermon is restored at %s, paused', (position, duration, seek) => {
    // An undefined position leaves the key out of storage altogether, which tests the default of
    // 0.
    start({ QelPlayerStatus: 'play', QelPlayerSrcInfo: sermon, ...(position === undefined ? {} : { QelPlayerPosition: position }) });
    expect(view.initShowPlayer).toBe(true);
    expect(player.srcInfo).toEqual(sermon);
    expect(controls.restorePosition).toBe(true);
    media.duration = duration;
    media.emit('canplay');
    // The first can-play ends the pending restore, so the second must not seek again; otherwise a
    // later report could throw the listener back. A rejected position still gives one seek, to 0.
    media.emit('canplay');
    expect(media.calls).toEqual([`seek ${seek}`]);
    expect(controls.restorePosition).toBe(false);
    expect(player.status).toBe('pause');
    expect(controls.$.transport.$.playerTitle!.node.innerHTML).toBe('A Shepherd');
  });

  test('another sermon set before the first can-play is not moved', () => {
    start({ QelPlayerStatus: 'play', QelPlayerSrcInfo: sermon, QelPlayerPosition: 300 });
    // Setting a different source clears the pending restore, so second 300 of the old sermon is
    // never applied to the new one.
    OfflineAudio.playAudioFile('65-1212');
    media.duration = 1000;
    media.emit('canplay');
    expect(media.calls).toEqual(['play']);
  });

  // Each row lacks one condition: the status is not "play", no source is stored, or the record has
  // no url.
  test.each([
    [{ QelPlayerStatus: 'pause', QelPlayerSrcInfo: sermon }],
    [{ QelPlayerStatus: 'play' }],
    [{ QelPlayerStatus: 'play', QelPlayerSrcInfo: { Refnum: '53-0904' } }],
  ])('%j restores nothing', (stored) => {
    start(stored);
    expect(player.srcLoaded).toBe(false);
    expect(view.initShowPlayer).toBe(false);
  });

  // Setting a source normally cancels a pending restore. The iOS tap holds it open while it sets
  // the stored source again, so play is asked for first and the seek to 40 waits for can-play.
  test('iOS: the first tap sets the stored source again, keeps the restore pending, and plays', () => {
    setPlatform({ ios: true });
    start({ QelPlayerStatus: 'play', QelPlayerSrcInfo: sermon, QelPlayerPosition: 40 });
    controls.toggleAudio();
    expect(controls.restorePosition).toBe(true);
    media.duration = 100;
    media.emit('canplay');
    expect(media.calls).toEqual(['play', 'seek 40']);
  });
});

describe('the controls', () => {
  test('the button follows the status; the slider seeks by percent of the duration', () => {
    start();
    player.setSrc(sermon);
    // The image shows what a tap would do, so a paused player has the play image.
    expect(button()).toBe('assets/playOn.svg');
    controls.toggleAudio();
    media.paused = false;
    // Asking the element to play changes no status; the button turns only with this report.
    media.emit('play');
    expect(button()).toBe('assets/pauseOn.svg');
    media.duration = 3600;
    // The slider works from the duration the player copied at its last position report, so this
    // must come before the seek: 50 percent of 3600 is 1800.
    media.emit('timeupdate');
    controls.setPosition(50);
    expect(media.calls.at(-1)).toBe('seek 1800');
    controls.toggleAudio();
    expect(media.calls.at(-1)).toBe('pause');
  });

  test('a live stream shows " Live" without the knob; a sermon after it shows its duration again', () => {
    start();
    player.setSrc('http://h/live.mp3', true);
    media.paused = false;
    media.emit('play');
    media.currentTime = 42;
    media.emit('timeupdate');
    expect(time()).toBe('0:42 Live');
    const slider = controls.$.transport.$.playerPositionControl.node;
    expect(slider.classList.contains('playerLive')).toBe(true);
    player.setSrc(sermon);
    // The player leaves live mode at the play report and not at setSrc; the position report after
    // it restores the knob and the text, 723 s as 12:03 and 3940 s as 1:05:40.
    media.emit('play');
    media.duration = 3940;
    media.currentTime = 723;
    media.emit('timeupdate');
    expect(time()).toBe('12:03 / 1:05:40');
    expect(slider.classList.contains('playerLive')).toBe(false);
    expect(localStorage.getItem('QelPlayerStatus')).toBe('play');
  });

  test('a source that fails shows the failure text and the play image', () => {
    start();
    player.setSrc(sermon);
    media.emit('error');
    // A position report would normally rewrite the time text, but the failure message is held
    // until a new source or a play report.
    media.emit('timeupdate');
    expect(time()).toBe('This audio cannot be played');
    expect(button()).toBe('assets/playOn.svg');
    // Even the same record set again counts as a source change and releases the message.
    player.setSrc(sermon);
    media.emit('timeupdate');
    expect(time()).toBe('0:00 / 0:00');
  });

  // Harmless markup such as the bold tag survives, while the event attribute is removed.
  test('the title takes sanitized HTML', () => {
    start();
    controls.setPlayerTitle('<b>A Shepherd</b><img src=x onerror="window.hacked=1">');
    const title = controls.$.transport.$.playerTitle!.node;
    expect(title.querySelector('b')?.textContent).toBe('A Shepherd');
    expect(title.querySelector('[onerror]')).toBeNull();
  });
});
