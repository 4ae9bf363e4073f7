// @vitest-environment jsdom
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { Component, liveComponentCount } from '../kit/Component';
import { setPlatform, resetPlatform } from '../kit/platform';
import { signals } from '../kit/signals';
import { firstScreenShown } from '../data/firstScreen';
import { QelStorage } from '../data/QelStorage';
import { setQelPlayer } from './globals';
import { mainButton } from './mainButton';
import { QelMobile } from './QelMobile';
import { QelPanels } from './QelPanels';
import { registerSection } from './sections';

/**
 * A section with two panels, so that a test can move `index` between 0 and 1.
 */
class TwoPanes extends QelPanels {
  protected override created(): void {
    super.created();
    this.make(Component as never, {}, { name: 'a', parent: this.client });
    this.make(Component as never, {}, { name: 'b', parent: this.client });
  }
}
/**
 * A section that is not itself a set of panels but holds one under the name slidingPane, where the
 * back-button and same-section tests look for it.
 */
class Reader extends Component {
  protected override created(): void {
    this.make(TwoPanes, {}, { name: 'slidingPane' });
  }
}
/**
 * Differs from TwoPanes only in the showPlayer flag, which the player-drawer tests rely on.
 */
class Videos extends TwoPanes {
  showPlayer = true;
}
/** A section that finishes its first screen when told. */
class DrawnLater extends TwoPanes {
  /**
   * Must stay above firstScreenDrawn. Fields initialise in order and the promise's executor runs
   * at once, putting the resolver here; declared the other way round, this empty function would
   * overwrite it and the promise could never be settled.
   */
  finishDrawing: () => void = () => {};
  readonly firstScreenDrawn = new Promise<void>((ok) => (this.finishDrawing = ok));
}

// One registration serves the whole file. QelBookmarks is absent because the test about options
// registers its own class under that name.
beforeAll(() => {
  registerSection('QelSupport', TwoPanes);
  registerSection('QelSettings', TwoPanes);
  registerSection('QelSearch', TwoPanes);
  registerSection('KJVBible', Reader);
  registerSection('QelVideos', Videos);
  registerSection('QelNewsletter', DrawnLater);
});

let view: QelMobile;
// Fake timers and empty storage come before create(), so that the view's timers can be stepped by
// hand and no stored section carries over from the test before.
beforeEach(() => {
  vi.useFakeTimers();
  localStorage.clear();
  view = QelMobile.create().renderInto(document.body);
});
// The view is destroyed while the fake timers are still in place, and the player is cleared
// because it is shared outside the view.
afterEach(() => {
  view.destroy();
  setQelPlayer(null, null);
  resetPlatform();
  vi.useRealTimers();
  document.body.replaceChildren();
});

/** Lets the menu drawer finish its move (its fallback timer, as jsdom runs no transitions). */
const settle = () => vi.advanceTimersByTime(400);

// Runs first in the file: the first screen is reported here.
test('the first screen is reported once the section has finished drawing and a frame has been painted', async () => {
  let shown = false;
  // The promise belongs to its module and settles only once, hence the flag instead of an await,
  // which would hang while the section is still drawing. The async timer calls below also let
  // promise callbacks run between timers.
  void firstScreenShown.then(() => (shown = true));
  view.loadView('QelNewsletter');
  await vi.advanceTimersByTimeAsync(200);
  expect(shown).toBe(false);
  (view.currentView as DrawnLater).finishDrawing();
  await vi.advanceTimersByTimeAsync(50);
  expect(shown).toBe(true);
});

describe('loadView', () => {
  test('the first section is rendered at once, stored, marked, and the menu closes', () => {
    view.loadView('QelSupport');
    // Checked before any timer is advanced, which proves that a load without loadViewAsync renders
    // synchronously.
    expect(view.currentView?.isRendered).toBe(true);
    expect(QelStorage.get('lastScene')).toBe('QelSupport');
    expect(view.$.mainPage.$.QelSupport!.node.classList.contains('main-button-down')).toBe(true);
    settle();
    expect(view.$.mainPanel.showing).toBe(false);
  });

  test('two menu choices within one drawer animation leave exactly one section alive', () => {
    view.loadView('QelSupport');
    settle();
    const first = view.currentView!;
    // The baseline, with one settled section. It can be compared with the final count because
    // QelSupport and QelSearch are both TwoPanes and so hold equally many components.
    const alive = liveComponentCount();
    view.openMainMenu();
    settle();
    view.loadView('QelSettings', { loadViewAsync: true });
    const second = view.currentView!;
    // While the drawer still moves, the new section exists unrendered and the old one stays alive.
    // The next choice must therefore dispose of a section that was never shown as well as the one
    // on screen.
    expect(second.isRendered).toBe(false);
    expect(first.destroyed).toBe(false);
    view.loadView('QelSearch', { loadViewAsync: true });
    settle();
    expect(first.destroyed).toBe(true);
    expect(second.destroyed).toBe(true);
    expect(view.currentView!.isRendered).toBe(true);
    expect(view.$.QelMain.node.children).toHaveLength(1);
    expect(liveComponentCount()).toBe(alive);
  });

  test('an async change while the menu is already closed still renders', () => {
    view.loadView('QelSupport');
    settle();
    // With the menu closed there is no drawer move to wait for, so rendering must not depend on
    // one ending.
    view.loadView('QelSettings', { loadViewAsync: true });
    expect(view.currentView!.isRendered).toBe(true);
  });

  test('the section already shown goes back to its first panel, unchanged and not stored again', () => {
    view.loadView('KJVBible');
    const reader = view.currentView!;
    const pane = reader.$.slidingPane as TwoPanes;
    pane.index = 1;
    // A marker value: had loadView() stored the section again, "KJVBible" would have replaced it.
    QelStorage.set('lastScene', 'elsewhere');
    view.openMainMenu();
    view.loadView('KJVBible', { loadViewAsync: true });
    expect(view.currentView).toBe(reader);
    expect(pane.index).toBe(0);
    expect(QelStorage.get('lastScene')).toBe('elsewhere');
    expect(view.$.mainPanelDrawer.open).toBe(false);
  });

  test('options become properties of the new section before its creation code', () => {
    let seen: unknown;
    class Probe extends TwoPanes {
      Book: unknown;
      protected override created(): void {
        // Read ahead of super.created(), so the option must have been set before any creation code
        // ran.
        seen = this.Book;
        super.created();
      }
    }
    registerSection('QelBookmarks', Probe);
    view.loadView('QelBookmarks', { Book: 'Genesis' });
    expect(seen).toBe('Genesis');
  });
});

describe('back button', () => {
  test('steps the sliding pane back, then opens the menu, then leaves', () => {
    const exit = vi.fn();
    // Stands in for the native shell's exit call. It is deleted at the end because navigator
    // outlives the view and afterEach does not touch it.
    (navigator as unknown as { app?: { exitApp(): void } }).app = { exitApp: exit };
    view.loadView('KJVBible');
    settle();
    const pane = view.currentView!.$.slidingPane as TwoPanes;
    // Starts on the second panel, so three presses give three results: index 1 to 0 with the menu
    // closed, then the menu open, then one call to exitApp.
    pane.index = 1;
    signals.emit('onbackbutton');
    expect(pane.index).toBe(0);
    expect(view.menuOpen).toBe(false);
    signals.emit('onbackbutton');
    expect(view.menuOpen).toBe(true);
    expect(exit).not.toHaveBeenCalled();
    signals.emit('onbackbutton');
    expect(exit).toHaveBeenCalledOnce();
    delete (navigator as unknown as { app?: unknown }).app;
  });
});

describe('edge flick', () => {
  // The rows probe each limit from both sides. A start at 29 px opens the menu and 30 does not; a
  // speed of 1.6 px/ms to the right is enough and 1.5 is not; a vertical speed of 1.25 blocks the
  // flick while -1.2 lets it through. A fast flick to the left does nothing.
  test.each([
    [29, 2, 0, true],
    [30, 2, 0, false],
    [10, 1.5, 0, false],
    [10, 1.6, 0.8, true],
    [10, 2, 1.25, false],
    [10, 2, -1.2, true],
    [10, -3, 0, false],
  ])('from x %d at (%d, %d) px/ms opens the menu: %s', (startX, xVelocity, yVelocity, opens) => {
    view.loadView('QelSupport');
    settle();
    view.detectSwipe({ startX, startY: 300, xVelocity, yVelocity });
    expect(view.menuOpen).toBe(opens);
  });
});

describe('player-drawer rule', () => {
  // Installs a fake player with a given status and a spy for pause(). The two bare divs take the
  // place of the audio and video controls, and the tests read only their `hidden` state.
  function withPlayer(status: string) {
    const player = { status, pause: vi.fn() };
    const aplayerContainer = document.createElement('div');
    const vplayerContainer = document.createElement('div');
    setQelPlayer(player, { aplayerContainer, vplayerContainer });
    return { player, aplayerContainer, vplayerContainer };
  }

  test('500 ms after entering the videos the drawer opens, the audio pauses and the controls swap; leaving swaps back', () => {
    const { player, aplayerContainer, vplayerContainer } = withPlayer('pause');
    view.loadView('QelVideos');
    // 499 ms and then 1 ms pin the delay exactly: the drawer is still closed just before 500 and
    // open at it.
    vi.advanceTimersByTime(499);
    expect(view.$.playerContainer.open).toBe(false);
    vi.advanceTimersByTime(1);
    expect(view.$.playerContainer.open).toBe(true);
    // The status was already "pause", so pause() is called on entering the videos even when no
    // audio is playing.
    expect(player.pause).toHaveBeenCalled();
    expect([aplayerContainer.hidden, vplayerContainer.hidden]).toEqual([true, false]);
    view.loadView('QelSettings');
    vi.advanceTimersByTime(500);
    expect(view.$.playerContainer.open).toBe(false);
    expect([aplayerContainer.hidden, vplayerContainer.hidden]).toEqual([false, true]);
  });

  test('playing audio keeps the drawer as it was; a restored source opens it once', () => {
    // With status "play" the section change leaves the drawer open, as showPlayer() had set it.
    // The second half pauses and closes it, so only initShowPlayer can be what opens it again.
    const { player } = withPlayer('play');
    view.showPlayer();
    view.loadView('QelSettings');
    vi.advanceTimersByTime(500);
    expect(view.$.playerContainer.open).toBe(true);
    player.status = 'pause';
    view.hidePlayer();
    view.initShowPlayer = true;
    view.loadView('QelSupport');
    vi.advanceTimersByTime(500);
    expect(view.$.playerContainer.open).toBe(true);
    // The flag is used up by that opening, so later section changes do not open the drawer on its
    // account.
    expect(view.initShowPlayer).toBe(false);
  });
});

describe('menu', () => {
  test.each([
    ['a twenty-letter label', 'x'.repeat(20), true],
    ['a nineteen-letter label', 'x'.repeat(19), false],
  ])('%s takes two lines: %s', (_, label, long) => {
    const button = mainButton.create({ label, icon: '' });
    expect(button.node.classList.contains('mainButtonLabelLong')).toBe(long);
    button.destroy();
  });

  // Goes through a real click, so it covers the button's tap handler and loadScene() together. The
  // mark is there at once, while viewName changes only when MENU_TAP_DELAY_MS has passed.
  test('a tap on a button marks it at once and changes section 3 ms later', () => {
    view.loadView('QelSupport');
    settle();
    view.openMainMenu();
    settle();
    (view.$.mainPage.$.QelSettings as mainButton).node.click();
    expect(view.$.mainPage.$.QelSettings!.node.classList.contains('main-button-down')).toBe(true);
    expect(view.viewName).toBe('QelSupport');
    vi.advanceTimersByTime(3);
    expect(view.viewName).toBe('QelSettings');
  });
});

describe('the header', () => {
  test('title text from the server is sanitized in the title and the full-title popup', () => {
    // The handler attribute must go while the image and the bold tag stay. Both nodes are checked
    // because setTitleContent() fills them in separate calls.
    view.$.qelheader.setTitleContent('<img src="x" onerror="alert(1)"><b>Genesis</b> - Chapter 1');
    for (const node of [view.$.qelheader.$.title.node, view.$.qelheader.$.fullTitle.node]) {
      expect(node.innerHTML).toBe('<img src="x"><b>Genesis</b> - Chapter 1');
    }
  });

  test('search changes reach only a filled slot; focus widens the box', () => {
    const header = view.$.qelheader;
    const box = header.$.searchBox;
    box.setValue('grace');
    // Sent while startSearch is still null, so the value is dropped. Only the second event, after
    // the slot is filled, reaches `seen`, which is why it holds "grace" once.
    box.node.dispatchEvent(new Event('change'));
    const seen: string[] = [];
    header.startSearch = ({ value }) => seen.push(value);
    box.node.dispatchEvent(new Event('change'));
    expect(seen).toEqual(['grace']);
    // Calls the method that the box's focus and blur handlers use, so the test does not depend on
    // real focus.
    header.searchBoxAdjust(true);
    expect(header.$.menuControl.showing).toBe(false);
    expect(header.$.searchInputContainer.node.classList.contains('headerSearchContainerExpand')).toBe(true);
    header.searchBoxAdjust(false);
    expect(header.$.menuControl.showing).toBe(true);
  });

  // Checks captions and values together, since the search view receives the value: "All" turns
  // both flags on, and each of the others leaves one on.
  test('the search categories read All, KJV and Kiv', () => {
    const items = view.$.qelheader.$.searchCategories.items.map((i) => [i.content, i.value]);
    expect(items).toEqual([
      ['All', { message: true, bible: true }],
      ['KJV', { message: false, bible: true }],
      ['Kiv', { message: true, bible: false }],
    ]);
  });

  // Calls what the hold gesture calls. Without the native shell toggleFullscreen() returns before
  // it looks for a plugin, so fullScreen keeps its starting value.
  test('a hold on the menu icon changes nothing in a plain browser', () => {
    setPlatform({ nativeShell: false });
    view.$.qelheader.toggleFullscreen();
    expect(view.$.qelheader.fullScreen).toBe(false);
  });
});
