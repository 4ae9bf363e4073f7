// The menu: the nine section buttons in a vertical scroller, and a footer line.
import { Box } from '../kit/Component';
import { Scroller } from '../kit/Scroller';
import { $L, $Lmark, type MarkedText } from '../lib/translate';
import { QEL, qelheader } from './globals';
import { mainButton } from './mainButton';
import type { SectionName } from './sections';

/** Delay from a menu tap to the section change. */
export const MENU_TAP_DELAY_MS = 3;

/**
 * Array order is the order of the buttons on screen. `section` serves three times: as the button's
 * component name, as the key updateView() looks up, and as the name handed to QEL.loadView(), so
 * it must match a registered section. Labels are only marked here and translated in created(),
 * because this array is built when the module loads, before the translation table is ready.
 */
export const MENU: readonly { section: SectionName; label: MarkedText; icon: string }[] = [
  { section: 'KJVBible', label: $Lmark('KJV Bible'), icon: './assets/bibleIcon.svg' },
  { section: 'KivMessages', label: $Lmark('Sermons'), icon: './assets/sermonsIcon.svg' },
  { section: 'QelStreams', label: $Lmark('Tune-In'), icon: './assets/tuneInIcon.svg' },
  { section: 'QelSearch', label: $Lmark('Search'), icon: './assets/searchIcon.svg' },
  { section: 'QelBookmarks', label: $Lmark('Bookmarks'), icon: './assets/bookmarkIcon.svg' },
  { section: 'QelVideos', label: $Lmark('Videos'), icon: './assets/videosIcon.svg' },
  { section: 'QelNewsletter', label: $Lmark('Newsletter'), icon: './assets/newsletterIcon.svg' },
  { section: 'QelSettings', label: $Lmark('Settings'), icon: './assets/settingsIcon.svg' },
  { section: 'QelSupport', label: $Lmark('Help'), icon: './assets/helpIcon.svg' },
];

export class MainPage extends Box {
  /**
   * The one button that carries the mark, or null. Only updateView() writes it, so clearing the
   * old mark touches a single button.
   */
  private marked: mainButton | null = null;

  protected override baseClasses(): string {
    return 'MainPage';
  }

  protected override created(): void {
    this.node.setAttribute('role', 'navigation');
    const scroller = this.make(Scroller, { vertical: true, horizontal: false, thumb: false, overscroll: false, classes: 'mainPageScroller' }, { name: 'scroller' });
    // The buttons belong to this component and only their nodes sit in the scroller. That puts
    // them in this.$ under their section names, where updateView() finds them.
    for (const item of MENU) {
      this.make(mainButton, { label: $L(item.label), icon: item.icon }, {
        name: item.section,
        parent: scroller.node,
        handlers: { onTap: (_, sender) => this.loadScene(sender as mainButton) },
      });
    }
    this.make(Box, { classes: 'mainPageFooter' }, { name: 'footer' });
  }

  /** Marks the button of a section; no button is marked when the menu has none for it. */
  updateView(className: string): void {
    this.marked?.setMarked(false);
    this.marked = null;
    const button = this.$[className];
    // this.$ also holds `scroller` and `footer`, so the type check keeps such a name from being
    // treated as a button.
    if (button instanceof mainButton) {
      button.setMarked(true);
      this.marked = button;
    }
  }

  /**
   * Marks the tapped button at once and changes section MENU_TAP_DELAY_MS later, so the tap shows
   * before the work of loading starts. The search box takes focus only after loadView() has been
   * called, and that focus makes the header widen the box.
   */
  loadScene(button: mainButton): void {
    this.updateView(button.name);
    this.after(MENU_TAP_DELAY_MS, () => {
      QEL.loadView(button.name, { loadViewAsync: true });
      if (button.name === 'QelSearch') qelheader.$.searchBox.focus();
    });
  }
}
