// The live streams ("Tune-In"): the organisation's streams, asked once per opening, the details of
// the chosen one (on air now and next, subject, listeners, the verses read, where the sermon on air
// was preached), live playback through the audio player, and the sermon on air in the reader.
import { Box, type Component } from '../../kit/Component';
import { el } from '../../kit/dom';
import { gestures } from '../../kit/gestures';
import { Panels } from '../../kit/Panels';
import { SERVER_TEXT, setHtml } from '../../kit/safeHtml';
import { Button } from '../../kit/Button';
import { Scroller } from '../../kit/Scroller';
import { type ListRow, VirtualList } from '../../kit/VirtualList';
import { StreamService } from '../../data/StreamService';
import { SermonData } from '../../data/SermonData';
import type { StreamRecord } from '../../lib/api';
import { $L, $Lmark } from '../../lib/translate';
import { QEL, qelheader } from '../../shell/globals';
import { QelGrabber } from '../../shell/QelGrabber';
import { QelPanels } from '../../shell/QelPanels';
import { bracketsToItalics, VERSE_TEXT } from '../Bible/verseText';
import { readNotice, showFailure } from '../readNotice';
import { audioPlayer, playerControls } from '../Player/players';
import { filled, isPlayableLink, refnumOnAir } from './streamInfo';
import '../../style/streams.css';

/**
 * Kept as the English key and passed through $L where it is shown, so the header and the failure
 * message are looked up at the moment of use.
 */
export const STREAMS_TITLE = $Lmark('Qel Streams - Press play to tune in');
export const STREAM_FAILURE_TEXT = $Lmark('This stream cannot be played');
/** How long the drawer shows that a stream cannot be played. */
export const STREAM_MESSAGE_MS = 4000;

/**
 * Each name serves three times: as the component's name, as a CSS class on its box and as the key
 * in `$` that fillLine uses. A name missing from the list in created would leave fillLine without
 * a box.
 */
type DetailLine = 'extraStreamInfo' | 'streamTitle' | 'nextStreamTitle' | 'streamLocation' | 'streamListeners';

/**
 * Choosing a stream and playing it are separate steps. displayStreamContent leaves the choice in
 * currentStream and refnum, and the two buttons read those fields when tapped, so picking another
 * row changes the details but not the sound.
 */
export class QelStreams extends QelPanels {
  /** Asks the main view to keep the player drawer open while shown. */
  showPlayer = true;
  /** The streams of the answer. */
  streams: StreamRecord[] = [];
  /** The refnum of the sermon on air in the shown stream. */
  refnum: string | undefined = undefined;
  /** The chosen stream's address and title. */
  currentStream: { link: unknown; now: string } | undefined = undefined;

  /**
   * `declare` gives the types without creating a field, so the `$` of the base class is not
   * overwritten. The names must match those given to make in created, since the compiler cannot
   * check that.
   */
  declare readonly $: {
    streamsList: VirtualList;
    streamInfo: Scroller;
    extraStreamInfo: Box;
    streamTitle: Box;
    nextStreamTitle: Box;
    streamLocation: Box;
    streamListeners: Box;
    streamScripture: Scroller;
    playStreamButton: Box;
    viewTextButton: Button;
  } & Component['$'];

  private readonly service = new StreamService();
  /**
   * The row index of the shown stream, or -1 while there is none. setupStreamRow compares it with
   * each row to place the mark.
   */
  private chosen = -1;
  /** What a failed request says, in place of the details. */
  private notice!: HTMLElement;

  protected override baseClasses(): string {
    return `${super.baseClasses()} QelSection QelStreams`;
  }

  protected override created(): void {
    // On a narrow screen the details come first.
    if (Panels.isScreenNarrow()) this.index = 1;
    super.created();
    this.own(this.service);

    // The list pane is made before the details pane; that order makes the details panel 1, the
    // index used for narrow screens here and in chooseStream.
    const listPane = this.make(Box, { classes: 'streamsListPane' }, { name: 'listPane', parent: this.client });
    this.make(VirtualList, { rowHeight: 48, classes: 'streamsList' }, {
      name: 'streamsList',
      parent: listPane.node,
      handlers: {
        onSetupRow: ({ index, row }) => this.setupStreamRow(index, row),
        onRowTap: ({ index }) => this.chooseStream(index),
      },
    });
    const listBar = this.make(Box, { classes: 'qelToolbar' }, { name: 'listBar', parent: listPane.node });
    this.make(QelGrabber, { classes: 'firstGrabber' }, { name: 'firstGrabber', parent: listBar.node });

    const details = this.make(Box, { classes: 'streamDetailsPane' }, { name: 'detailsPane', parent: this.client });
    // Made before the request goes out at the end of this method, because both of its callbacks
    // use the notice.
    this.notice = readNotice('streamsNotice');
    details.node.append(this.notice);
    const info = this.make(Scroller, { classes: 'streamInfo' }, { name: 'streamInfo', parent: details.node });
    // The array order is the order on the page, with the subject first. The lines start hidden so
    // that an empty or failed answer leaves no bare captions behind.
    for (const name of ['extraStreamInfo', 'streamTitle', 'nextStreamTitle', 'streamLocation', 'streamListeners'] as const) {
      this.make(Box, { classes: `streamInfoLine ${name}` }, { name, parent: info.node }).setShowing(false);
    }
    this.make(Scroller, { classes: 'streamScripture' }, { name: 'streamScripture', parent: details.node });
    const bar = this.make(Box, { classes: 'qelToolbar streamBar' }, { name: 'streamBar', parent: details.node });
    this.make(QelGrabber, {}, { name: 'grabber', parent: bar.node });
    const centre = el('div', 'streamBarButtons');
    bar.node.append(centre);
    // The picture has an empty alt text, so the button's name for a screen reader comes from the
    // aria-label. The type "button" keeps a tap from submitting a form.
    const play = this.make(Box, { tagName: 'button', classes: 'playStreamButton' }, { name: 'playStreamButton', parent: centre });
    (play.node as HTMLButtonElement).type = 'button';
    play.node.setAttribute('aria-label', $L('Play'));
    play.node.append(el('img', '', { src: './assets/play.svg', alt: '' }));
    this.own(gestures(play.node, { onTap: () => this.playCurrentStream() }));
    // Stays hidden until displayStreamContent finds a sermon on air whose place is known.
    this.make(Button, { content: $L('View Sermon'), classes: 'viewTextButton' }, {
      name: 'viewTextButton',
      parent: centre,
      handlers: { onTap: () => this.selectNowPlaying() },
    }).setShowing(false);

    // This title lasts until playCurrentStream puts the stream's own text in the header.
    qelheader.setTitleContent($L(STREAMS_TITLE));
    // After a failure the section stays empty until it is opened again, and says why.
    this.service.streams({ done: (streams) => this.updateStreamInfo(streams), failed: (failure) => showFailure(this.notice, failure) });
  }

  /**
   * Runs for a row whenever the list sets it up, so it sets the mark both ways: toggle with a
   * boolean also removes the class from a row that no longer holds the chosen stream. An index
   * without a stream gives an empty row.
   */
  private setupStreamRow(index: number, row: ListRow): void {
    const stream = this.streams[index];
    row.node.classList.add('streamRow');
    row.node.classList.toggle('streamSelect', index === this.chosen);
    row.node.textContent = stream ? String(stream.title[1]) : '';
  }

  /** The answer: one entry per usable stream, the first one shown. */
  updateStreamInfo(streams: StreamRecord[]): void {
    this.notice.hidden = true;
    // The streams and the choice are stored before the list is reset, because setupStreamRow reads
    // both. Three streams give a choice of 0; no streams give -1, and the details are then left
    // untouched.
    this.streams = streams;
    this.chosen = this.streams.length ? 0 : -1;
    this.$.streamsList.reset(this.streams.length);
    if (this.chosen === 0) {
      this.$.streamsList.select(0);
      this.displayStreamContent(this.streams[0]!);
    }
  }

  private chooseStream(index: number): void {
    const stream = this.streams[index];
    if (!stream) return;
    // The new choice must be stored before refresh, since the row setup works out the mark from
    // it.
    this.chosen = index;
    this.$.streamsList.refresh();
    this.displayStreamContent(stream);
    if (Panels.isScreenNarrow()) this.index = 1;
  }

  /** Shows one stream's details. */
  displayStreamContent(stream: StreamRecord): void {
    // Cleared first and set again only for a sermon with a known place, so "View Sermon" cannot
    // open the one from the stream shown before.
    this.refnum = undefined;
    // These three lines are filled under conditions further down, so they are hidden up front. The
    // title and listeners lines go through fillLine on each call, which hides them itself when
    // there is no value.
    for (const line of ['extraStreamInfo', 'streamLocation', 'nextStreamTitle'] as const) this.$[line].setShowing(false);
    this.$.viewTextButton.setShowing(false);
    // typeof null is also "object", hence the second test. Without labels the lines still appear,
    // with a bare ":" as caption.
    const labels: Partial<StreamRecord['labels']> = typeof stream.labels === 'object' && stream.labels !== null ? stream.labels : {};

    this.fillLine('streamTitle', labels.now, filled(stream.now));
    // filled drops missing and blank values but keeps zero, so a stream with 0 listeners still
    // shows "0".
    this.fillLine('streamListeners', labels.listeners, filled(stream.listeners), true);

    const verses = this.$.streamScripture;
    // Emptied even when the new stream has no verses; otherwise those of the previous stream would
    // stay.
    verses.node.replaceChildren();
    for (const verse of Array.isArray(stream.scriptures) ? stream.scriptures : []) {
      if (typeof verse !== 'object' || verse === null) continue;
      const reference = el('span', 'streamScriptureReference');
      // Book "John", chapter 3 and verse 16 read "John 3:16".
      reference.textContent = `${verse.Book} ${verse.Chapter}:${verse.Verse}`;
      const text = el('span', 'streamScriptureText');
      setHtml(text, bracketsToItalics(String(verse.Scripture ?? '')), VERSE_TEXT);
      verses.node.append(reference, ' ', text, el('br'));
    }
    verses.setScrollTop(0);

    // The text "Now: 63-0317e The Breach" gives "63-0317E". The upper-cased form is the key looked
    // up in the sermon index below; a refnum the index lacks leaves both the place and the button
    // hidden.
    const refnum = refnumOnAir(stream.now);
    const next = filled(stream.next);
    if (next !== undefined) this.fillLine('nextStreamTitle', labels.next, next);
    const subject = filled(stream.subject);
    if (subject !== undefined) this.fillLine('extraStreamInfo', labels.subject, subject);
    const location = refnum ? SermonData.sermonRefnumIndex[refnum]?.Location : undefined;
    if (refnum && typeof location === 'string' && location) {
      this.refnum = refnum;
      this.fillLine('streamLocation', labels.location, location, true);
      this.$.viewTextButton.setShowing(true);
    }
    // Stored whatever the link is; the address is checked when play is tapped.
    this.currentStream = { link: stream.link, now: filled(stream.now) ?? '' };
    // Comes last, once each line has its final content and visibility.
    this.handleResize();
  }

  /** A detail line: the caption, ":", a blank and the value (HTML unless `asText`); hidden when empty. */
  private fillLine(name: DetailLine, caption: unknown, value: string | undefined, asText = false): void {
    const line = this.$[name];
    if (value === undefined) {
      line.node.replaceChildren();
      line.setShowing(false);
      return;
    }
    const label = el('span', 'streamInfoLabel');
    // A caption "Now" with the value "Grace" reads "Now: Grace". The caption goes in as text,
    // whatever the choice for the value.
    label.textContent = `${filled(caption) ?? ''}:`;
    const shown = el('span', 'streamInfoValue');
    if (asText) shown.textContent = value;
    else setHtml(shown, value, SERVER_TEXT);
    line.node.replaceChildren(label, ' ', shown);
    line.setShowing(true);
  }

  /** The play button: the chosen stream, live. */
  playCurrentStream(): void {
    const stream = this.currentStream;
    const player = audioPlayer();
    if (!stream || !player) return;
    // Besides turning other addresses away, this check narrows the link from unknown to a string,
    // which setSrc below relies on. The message is skipped when there are no player controls.
    if (!isPlayableLink(stream.link)) {
      console.warn('A stream address that is not http(s) is not played', stream.link);
      playerControls()?.showMessage($L(STREAM_FAILURE_TEXT), STREAM_MESSAGE_MS);
      return;
    }
    player.setSrc(stream.link, true);
    qelheader.setTitleContent(stream.now);
    playerControls()?.setPlayerTitle(stream.now);
    player.play();
  }

  /** "View Sermon": the sermon on air in the reader. */
  selectNowPlaying(): void {
    // An empty refnum makes this a no-op.
    if (this.refnum) QEL.loadView('KivMessages', { Refnum: this.refnum });
  }
}
