// @vitest-environment jsdom
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { SermonData, type SermonRecord } from '../../data/SermonData';
import { configure, resetConfig } from '../../lib/config';
import { qelheader, setQelPlayer } from '../../shell/globals';
import { registerPlayerControls } from '../../shell/playerSlot';
import { QelMobile } from '../../shell/QelMobile';
import { QelPanels } from '../../shell/QelPanels';
import { registerSection } from '../../shell/sections';
import { scripted, type ScriptedMedia } from '../Player/mediaTesting';
import { QelPlayer } from '../Player/QelPlayer';
import { QelStreams } from './QelStreams';

/**
 * The captions travel inside each stream record, so the expected lines below take their wording
 * from here.
 */
const labels = { now: 'Now Playing', next: 'Up Next', subject: 'Subject', listeners: 'Listeners', location: 'Location' };
/**
 * The texts mix harmless markup with a script and an onerror handler that would set window.ran, so
 * a test can tell whether either of them ran. The sermon number ends in a small "e", unlike its
 * key in the catalogue.
 */
const first = {
  title: ['Radio', 'Live 1'],
  now: '63-0317e <b>The Breach</b><script>window.ran = 1</script>',
  next: '65-1212 Next',
  subject: 'The <i>Seals</i>',
  listeners: '<b>128</b>',
  link: 'http://radio.example/one.mp3',
  scriptures: [{ Book: 'John', Chapter: 3, Verse: 16, Scripture: 'For God so <img src=x onerror="window.ran = 2">loved' }],
  labels,
};
/**
 * The counterpart to the first record: no next or subject, a number for the listeners, no
 * scriptures, a title that names no sermon, and a link that is not http.
 */
const second = { title: ['Radio', 'Live 2'], now: 'Hymns', listeners: 4, link: 'javascript:alert(1)', scriptures: [], labels };

/**
 * The server reads this variable at each request, so open can change the reply without starting
 * another server.
 */
let answer: unknown = [];
let server: Server;
beforeAll(async () => {
  server = createServer((_req, res) => res.writeHead(200, { 'Content-Type': 'application/json' }).end(JSON.stringify(answer)));
  // Port 0 lets the system pick a free port, so the address can be read and configured only after
  // listening has begun.
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  configure({ jsonEndpoint: `http://127.0.0.1:${(server.address() as AddressInfo).port}/mobile.php` });
  registerPlayerControls(QelPlayer);
  registerSection('QelStreams', QelStreams);
  // A bare view with just a Refnum field is enough to see which sermon "View Sermon" hands over.
  registerSection('KivMessages', class extends QelPanels {
    Refnum = '';
  });
});
afterAll(async () => {
  resetConfig();
  // Closing a server waits for its connections to end, so those kept open are dropped first;
  // otherwise the teardown could hang.
  server.closeAllConnections();
  await new Promise((ok) => server.close(ok));
});

let app: QelMobile;
let view: QelStreams;
let media: ScriptedMedia;

/**
 * Starts the whole app with the given reply and returns once the streams view has handled it. The
 * tests can then check the view at once, without waits of their own.
 */
async function open(streams: unknown): Promise<void> {
  answer = streams;
  // The spy is placed before the view exists so that the call cannot be missed. It still runs the
  // real method, and afterEach restores it, so each test counts from zero.
  const answered = vi.spyOn(QelStreams.prototype, 'updateStreamInfo');
  app = QelMobile.create().renderInto(document.body);
  media = scripted((app.$.playerControls as QelPlayer).$.qelplayer.media);
  app.loadView('QelStreams');
  view = app.currentView as QelStreams;
  await vi.waitFor(() => expect(answered).toHaveBeenCalledOnce());
}

/**
 * Hidden lines are left out, so comparing the whole list checks which lines are shown, in what
 * order and with what text.
 */
const lines = () =>
  [...view.node.querySelectorAll<HTMLElement>('.streamInfoLine')].filter((n) => !n.hidden).map((n) => n.textContent);

beforeEach(() => {
  localStorage.clear();
  // The key has a capital "E" while the stream says 63-0317e, so finding the location also proves
  // that the difference in case is bridged.
  SermonData.sermonRefnumIndex = { '63-0317E': { Refnum: '63-0317E', Location: 'Lakeport, ON' } as SermonRecord };
});
afterEach(() => {
  app.destroy();
  setQelPlayer(null, null);
  vi.restoreAllMocks();
  // One test switches to fake timers; restoring them here keeps them out of the next test even if
  // that one fails halfway.
  vi.useRealTimers();
  document.body.replaceChildren();
  SermonData.sermonRefnumIndex = {};
});

describe('the details', () => {
  test('the first stream shows at once: lines in order, markup sanitized, listeners as text, the sermon on air located', async () => {
    await open([first, second]);
    expect(qelheader.$.title.node.textContent).toBe('Qel Streams - Press play to tune in');
    // The row shows the second part of the title, and the first stream is selected without a
    // click.
    expect([...view.node.querySelectorAll('.streamRow')].map((r) => [r.textContent, r.classList.contains('streamSelect')])).toEqual([
      ['Live 1', true],
      ['Live 2', false],
    ]);
    expect(lines()).toEqual([
      'Subject: The Seals',
      'Now Playing: 63-0317e The Breach',
      'Up Next: 65-1212 Next',
      'Location: Lakeport, ON',
      'Listeners: <b>128</b>',
    ]);
    expect(view.node.querySelector('.streamTitle .streamInfoLabel')?.textContent).toBe('Now Playing:');
    expect(view.node.querySelector('script, [onerror]')).toBeNull();
    expect(view.$.streamScripture.node.textContent).toBe('John 3:16 For God so loved');
    expect(view.refnum).toBe('63-0317E');
    expect(view.$.viewTextButton.showing).toBe(true);
    // Still undefined, so neither the script in the title nor the onerror handler in the scripture
    // has run.
    expect((window as { ran?: number }).ran).toBeUndefined();
  });

  test('a stream without next, subject or a catalogued sermon shows only now and listeners', async () => {
    await open([second]);
    expect(lines()).toEqual(['Now Playing: Hymns', 'Listeners: 4']);
    expect(view.$.viewTextButton.showing).toBe(false);
    // "Hymns" leads to no sermon in the catalogue, so the call must leave the current view in
    // place.
    view.selectNowPlaying();
    expect(app.viewName).toBe('QelStreams');
  });

  // Three different replies must all end as an empty list: an object in place of a list, records
  // that lack a full title, and a list with nothing in it.
  test.each([
    ['no list', { error: 'down' }],
    ['records without a name', [{ title: ['x'] }, { now: 'y' }]],
    ['an empty list', []],
  ])('%s: an empty section whose buttons do nothing', async (_, streams) => {
    await open(streams);
    expect(view.streams).toEqual([]);
    expect(lines()).toEqual([]);
    view.playCurrentStream();
    expect(media.calls).toEqual([]);
  });
});

describe('playing', () => {
  test('plays the chosen stream live with its title; choosing another stream changes only the details', async () => {
    await open([first, second]);
    view.playCurrentStream();
    const player = (app.$.playerControls as QelPlayer).$.qelplayer;
    expect(player.media.getAttribute('src')).toBe(first.link);
    expect(player.liveStream).toBe(true);
    expect(media.calls).toEqual(['play']);
    // The header keeps the permitted bold markup, while the player's title is compared as plain
    // text.
    expect(qelheader.$.title.node.querySelector('b')?.textContent).toBe('The Breach');
    expect((app.$.playerControls as QelPlayer).$.transport.$.playerTitle!.node.textContent).toBe('63-0317e The Breach');
    // A live stream must leave no stored source information behind.
    expect(localStorage.getItem('QelPlayerSrcInfo')).toBeNull();

    // Selecting a row changes the details alone; the source of the player stays on the first
    // stream until play is pressed again.
    view.$.streamsList.node.querySelectorAll<HTMLElement>('.streamRow')[1]!.click();
    expect(lines()).toEqual(['Now Playing: Hymns', 'Listeners: 4']);
    expect(player.media.getAttribute('src')).toBe(first.link);
  });

  test('a link that is not http(s) is not played and the drawer says so', async () => {
    await open([second]);
    // The fake clock starts after open, which waits for a real server reply, but before the call
    // that shows the message, so that its timeout runs on this clock.
    vi.useFakeTimers();
    view.playCurrentStream();
    expect(media.calls).toEqual([]);
    const transport = (app.$.playerControls as QelPlayer).$.transport;
    expect(transport.timeText).toBe('This stream cannot be played');
    // Moving the clock on by 4 seconds is enough for the message to give way to the normal time
    // display.
    vi.advanceTimersByTime(4000);
    expect(transport.timeText).toBe('00:00:00 / 00:00:00');
  });

  test('"View Sermon" opens the sermon on air', async () => {
    await open([first]);
    view.selectNowPlaying();
    expect(app.viewName).toBe('KivMessages');
    expect((app.currentView as unknown as { Refnum: string }).Refnum).toBe('63-0317E');
  });
});

test('a narrow window opens on the details', async () => {
  // The width is set before the app is built, so the view already finds a window of 400 pixels
  // when it loads; index 1 is the details panel.
  const width = vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(400);
  await open([first]);
  expect(view.index).toBe(1);
  width.mockRestore();
});
