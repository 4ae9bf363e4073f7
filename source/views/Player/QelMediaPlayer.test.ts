// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { resetPlatform, setPlatform } from '../../kit/platform';
import { signals } from '../../kit/signals';
import { throttles, timers } from '../../kit/timers';
import { QelStorage } from '../../data/QelStorage';
import type { SermonRecord } from '../../data/SermonData';
import { scripted, type ScriptedMedia } from './mediaTesting';
import { QelMediaPlayer } from './QelMediaPlayer';
import { restoredSeconds, storedSource } from './PlayerSource';
import { secstohms } from './secstohms';

/**
 * Runs a QelMediaPlayer against a scripted media element under a fake clock. A test builds the
 * player with makePlayer, sets paused, currentTime or duration on the scripted element and emits a
 * media event. It then checks the player's fields, the stored values, the event names gathered in
 * raised, and the requests the element received, logged in media.calls. Storage, throttles and the
 * platform are shared between tests, so the hooks put them back around each one.
 */
const sermon = { Refnum: '51-0729E', Description: 'The <i>Shepherd</i>', Language: 'en', url: 'http://h/a.m4a' } as SermonRecord & { url: string };

let player: QelMediaPlayer;
let media: ScriptedMedia;
let raised: string[];

function makePlayer(props: Partial<Pick<QelMediaPlayer, 'rememberPosition' | 'kind'>> = {}): void {
  raised = [];
  // Handlers look up raised when they fire, so a test can assign a fresh array midway to drop the
  // events of its own setup.
  const record = (name: string) => () => raised.push(name);
  player = QelMediaPlayer.create(props, {
    onPositionChange: record('onPositionChange'),
    onSourceChange: record('onSourceChange'),
    onPlay: record('onPlay'),
    onPause: record('onPause'),
    onLoad: record('onLoad'),
    onError: record('onError'),
  });
  // The element is scripted before rendering, because rendering binds the player to the system's
  // transport controls.
  media = scripted(player.media);
  player.renderInto(document.body);
}

beforeEach(() => {
  vi.useFakeTimers();
  localStorage.clear();
  // Throttles are kept by name and not by player, so a window left open by one test would swallow
  // the first report of the next.
  for (const name of ['savePlayerPosition', 'playerPosition', 'playerInfo']) throttles.reset(name);
});
afterEach(() => {
  // The variable keeps its last player through tests that make none, and some tests destroy theirs
  // themselves, so destroy must bear a second call.
  player?.destroy();
  resetPlatform();
  vi.useRealTimers();
  document.body.replaceChildren();
});

// Seconds are rounded before they are split: 59.6 becomes 60 and reads 1:00, not 0:60. Values that
// are not finite read as zero.
test.each([
  [0, '0:00'],
  [5, '0:05'],
  [65, '1:05'],
  [600, '10:00'],
  [3605, '1:00:05'],
  [36000, '10:00:00'],
  [59.6, '1:00'],
  [NaN, '0:00'],
  [Infinity, '0:00'],
])('secstohms(%s) is %s', (seconds, text) => expect(secstohms(seconds)).toBe(text));

describe('status reports', () => {
  test.each([
    // event, paused, live, remember → status, stored status, live field, event raised
    ['play', false, false, true, 'play', 'play', false, 'onPlay'],
    ['play', false, true, true, 'play', 'pause', true, 'onPlay'],
    ['play', false, false, false, 'play', 'pause', false, 'onPlay'],
    ['waiting', false, false, true, 'play', 'play', false, 'onPlay'],
    ['suspend', true, false, true, 'pause', 'pause', false, 'onPause'],
    ['pause', true, true, true, 'pause', 'pause', false, 'onPause'],
    ['ended', true, false, true, 'pause', 'pause', false, 'onPause'],
    ['emptied', true, false, false, 'pause', null, false, 'onPause'],
    ['abort', true, false, true, 'pause', 'pause', false, 'onPause'],
    // The event's name does not matter, only the element's paused state.
    ['pause', false, false, true, 'play', 'play', false, 'onPlay'],
  ])('%s with paused %s, live %s, remember %s', (event, paused, live, remember, status, stored, liveField, fired) => {
    makePlayer({ rememberPosition: remember });
    player.setSrc(live ? 'http://h/live.mp3' : sermon, live);
    // setSrc has already raised onSourceChange; clearing here leaves just what the status event
    // raises.
    raised = [];
    media.paused = paused;
    media.emit(event);
    expect(player.status).toBe(status);
    // The two steps store differently. A pause writes only when the player remembers, hence null
    // for the emptied row on cleared storage, while a play report writes in either case, as
    // "pause" for a live or unremembered source.
    expect(localStorage.getItem('QelPlayerStatus')).toBe(stored);
    // The live field is set by a play report, not by setSrc, so a live source that has only
    // reported a pause still reads false.
    expect(player.live).toBe(liveField);
    expect(raised).toEqual([fired]);
  });

  test('setSrc stores a record with rememberPosition, never a live address', () => {
    makePlayer({ rememberPosition: true });
    player.setSrc(sermon);
    expect(QelStorage.get('QelPlayerSrcInfo')).toEqual(sermon);
    expect(player.srcInfo).toBe(sermon);
    expect(player.srcLoaded).toBe(true);
    // Loading a source only assigns the address; the element is asked neither to play nor to seek.
    expect(media.calls).toEqual([]);
    player.setSrc('http://h/live.mp3', true);
    // The live address leaves the earlier sermon in storage, so that is still what the next start
    // can restore.
    expect(QelStorage.get('QelPlayerSrcInfo')).toEqual(sermon);
    expect(player.liveStream).toBe(true);
    expect(player.media.getAttribute('src')).toBe('http://h/live.mp3');
  });
});

describe('failures', () => {
  // The table is built before any player exists, so each failure is a function that reads media
  // when it is called.
  test.each([
    ['an error event', () => media.emit('error')],
    ['a refused play', () => {
      media.playResult = 'NotAllowedError';
      player.play();
    }],
    ['a play of a source that cannot load', () => {
      media.playResult = 'NotSupportedError';
      player.play();
    }],
  ])('%s after "play" was stored: shown and stored as paused', async (_, fail) => {
    makePlayer({ rememberPosition: true });
    player.setSrc(sermon);
    media.paused = false;
    media.emit('play');
    expect(localStorage.getItem('QelPlayerStatus')).toBe('play');
    // A rejected play counts as a failure only while the element is paused, so the flag must go
    // back before fail runs.
    media.paused = true;
    raised = [];
    fail();
    // The error event is handled at once, but a refused play arrives as a rejected promise;
    // advancing by 0 ms lets its catch handler run.
    await vi.advanceTimersByTimeAsync(0);
    expect(player.status).toBe('pause');
    expect(localStorage.getItem('QelPlayerStatus')).toBe('pause');
    // The order is fixed: the failure goes through the ordinary pause step first, and onError
    // follows once the status is already "pause".
    expect(raised).toEqual(['onPause', 'onError']);
  });

  // Setting another source while a play is pending rejects that play with AbortError, which the
  // player ignores by the error's name, before it looks at the paused state.
  test('a play interrupted by a new source is no failure', async () => {
    makePlayer({ rememberPosition: true });
    player.setSrc(sermon);
    media.playResult = 'AbortError';
    player.play();
    await vi.advanceTimersByTimeAsync(0);
    expect(raised).not.toContain('onError');
  });

  test('play and seek do nothing before a source', () => {
    makePlayer();
    player.play();
    player.setCurrentPosition(30);
    expect(media.calls).toEqual([]);
  });
});

describe('position reports', () => {
  // The reports come at 0, 40, up to 360 ms and the clock stands at 400 after the loop. Only the
  // first passes the 500 ms window, with position 10. Another 100 ms reaches 500, so the next
  // report sends the second signal. The stored position has its own window of 1000 ms.
  test('ten reports within 500 ms send one signal, with the first report position', () => {
    makePlayer({ rememberPosition: true });
    player.setSrc(sermon);
    const sent: number[] = [];
    const off = signals.on('onPlayerPosition', ({ position }) => sent.push(position));
    for (let i = 0; i < 10; i++) {
      media.currentTime = 10 + i * 0.04;
      media.emit('timeupdate');
      vi.advanceTimersByTime(40);
    }
    expect(sent).toEqual([10]);
    expect(QelStorage.get('QelPlayerPosition')).toBe(10);
    vi.advanceTimersByTime(100);
    media.emit('timeupdate');
    expect(sent).toHaveLength(2);
    off.dispose();
  });

  // A duration that is not finite is kept as 0, so owners can show and divide by a plain number.
  // The position of 61.5 s rounds to 62 and reads 1:02.
  test.each([
    [NaN, 0, '0:00'],
    [Infinity, 0, '0:00'],
    [3725.4, 3725.4, '1:02:05'],
  ])('an element duration of %s reads %s (%s)', (duration, want, text) => {
    makePlayer();
    player.setSrc('http://h/x');
    media.duration = duration;
    media.currentTime = 61.5;
    media.emit('timeupdate');
    expect(player.duration).toBe(want);
    expect(player.durationhms).toBe(text);
    expect(player.currenthms).toBe('1:02');
    expect(raised).toContain('onPositionChange');
  });
});

describe('webOS live counter', () => {
  test('counts 0, 1, 2 … from each play report and stops with a pause', () => {
    setPlatform({ webos: true });
    makePlayer();
    player.setSrc('http://h/live.mp3', true);
    // The element's own time is set far off so that a player reading it instead of the counter
    // would show 1:39.
    media.currentTime = 99;
    media.paused = false;
    media.emit('play');
    const shown: string[] = [];
    player.setHandler('onPositionChange', () => shown.push(player.currenthms));
    vi.advanceTimersByTime(3000);
    expect(shown).toEqual(['0:01', '0:02', '0:03']);
    // Any report with the element unpaused takes the play step, which sets the counter back to 0;
    // the next tick therefore shows 0:01 and not 0:04.
    media.emit('waiting');
    vi.advanceTimersByTime(1000);
    expect(shown.at(-1)).toBe('0:01');
    player.pause();
    vi.advanceTimersByTime(3000);
    // Three ticks and the one after the restart make four. pause() stops the counter itself,
    // without waiting for a report of the element.
    expect(shown).toHaveLength(4);
    expect(player.useFakeCounter).toBe(false);
    expect(timers.isPending('fakeCounter')).toBe(false);
  });

  // The source is marked live here too; what differs is the platform. Without webOS the counter
  // stays off and the position is the element's currentTime.
  test('an on-demand source elsewhere uses the element time', () => {
    makePlayer();
    player.setSrc('http://h/live.mp3', true);
    media.paused = false;
    media.emit('play');
    expect(player.useFakeCounter).toBe(false);
    media.currentTime = 7;
    media.emit('timeupdate');
    expect(player.position).toBe(7);
  });
});

test('destroying pauses and unloads the element and stops its counter', () => {
  setPlatform({ webos: true });
  makePlayer();
  player.setSrc('http://h/live.mp3', true);
  media.paused = false;
  media.emit('play');
  player.destroy();
  // The load after the src is removed makes the element let go of the resource; pausing alone
  // would leave it free to go on loading.
  expect(media.calls).toEqual(['pause', 'load']);
  expect(player.media.hasAttribute('src')).toBe(false);
  expect(timers.isPending('fakeCounter')).toBe(false);
});

describe('system transport controls', () => {
  interface FakeSession {
    metadata: MediaMetadata | null;
    playbackState: string;
    handlers: Record<string, (() => void) | null>;
    setActionHandler(action: string, fn: (() => void) | null): void;
  }
  let session: FakeSession;
  beforeEach(() => {
    session = {
      metadata: null,
      playbackState: 'none',
      handlers: {},
      setActionHandler(action, fn) {
        this.handlers[action] = fn;
      },
    };
    // The property is configurable so that the hook below can delete it again.
    Object.defineProperty(navigator, 'mediaSession', { configurable: true, value: session });
    vi.stubGlobal('MediaMetadata', class {
      constructor(readonly init: Record<string, string>) {}
    });
  });
  afterEach(() => {
    delete (navigator as { mediaSession?: unknown }).mediaSession;
    vi.unstubAllGlobals();
  });

  test('now-playing from the record; stop pauses and seeks to 0; a destroyed player hands the controls back', () => {
    makePlayer({ rememberPosition: true });
    const audio = player;
    const audioMedia = media;
    audio.setSrc(sermon);
    // The title is plain text: the tags in the record's description are gone.
    expect((session.metadata as unknown as { init: object }).init).toEqual({ title: 'The Shepherd', artist: 'Dorvan', album: 'Velmora' });
    audioMedia.paused = false;
    audioMedia.emit('play');
    expect(session.playbackState).toBe('playing');

    // Rendering a second player takes the controls from the first. Its source is a bare address
    // with no description, so the now-playing entry becomes null, and the stop action reaches the
    // video alone.
    const video = QelMediaPlayer.create({ kind: 'video' });
    const videoMedia = scripted(video.media);
    video.renderInto(document.body);
    video.setSrc('http://h/v.mp4');
    expect(session.metadata).toBeNull();
    session.handlers.stop!();
    expect(videoMedia.calls).toEqual(['pause', 'seek 0']);
    expect(audioMedia.calls).toEqual([]);

    video.destroy();
    // When the holder goes, the audio player's resume action sends its now-playing entry again,
    // without a new source or report.
    expect((session.metadata as unknown as { init: { title: string } }).init.title).toBe('The Shepherd');
    session.handlers.pause!();
    expect(audioMedia.calls).toEqual(['pause']);
    audio.destroy();
    expect(session.handlers.play).toBeNull();
  });
});

describe('stored values read back', () => {
  // A record needs a url to count as a source; an empty string, a number or null gives undefined.
  test.each([
    ['http://h/a.m4a', 'http://h/a.m4a'],
    [{ url: 'http://h/a.m4a', Refnum: 'X' }, { url: 'http://h/a.m4a', Refnum: 'X' }],
    [{ Refnum: 'X' }, undefined],
    ['', undefined],
    [42, undefined],
    [null, undefined],
  ])('source %j', (value, want) => expect(storedSource(value)).toEqual(want));

  // A position at or past the end restores at 0, so 60 of 60 starts over. Numeric text is
  // converted, and with an unknown duration the upper limit is not applied.
  test.each([
    [12.5, 60, 12.5],
    [60, 60, 0],
    [75, 60, 0],
    [-3, 60, 0],
    [NaN, 60, 0],
    ['12', 60, 12],
    ['twelve', 60, 0],
    [undefined, 60, 0],
    [12, NaN, 12],
  ])('position %j in a sermon of %s s restores at %s', (stored, duration, want) => expect(restoredSeconds(stored, duration)).toBe(want));
});
