// Help page 0: the welcome, the app's version, where to begin, and the preacher's biography link.
// A fresh install opens here.
import { el } from '../../../kit/dom';
import { gestures, type TapEvent } from '../../../kit/gestures';
import { $L } from '../../../lib/translate';
import { QEL } from '../../../shell/globals';
import { QelPanels } from '../../../shell/QelPanels';
import { appVersion } from '../../../shell/QelMobile';
import { bullets, commonMarkup, type HeadingPlace, hasOnlyClass, HelpPage } from '../HelpPage';
import { reviewAppeal, sermonLink } from './pageParts';

/** The preacher's name in the first biography link: a name, not looked up. */
const PREACHER = 'Dorvan';
/**
 * An index into the view's page list, counted from 0: About is 0, Overview 1 and the biography 2.
 * It has to move with the order of PAGE_CLASSES in QelSupport, since nothing else ties the two
 * together.
 */
const BIOGRAPHY_PAGE = 2;

/**
 * heading() searches for this exact opening span, character for character, so a change to its
 * class or quoting must be made in that pattern too.
 */
const narrowPart = { narrowStart: '<span class="narrowFitHide">', narrowEnd: '</span>' };
/**
 * The span carries no address. navigateBiography recognises it by this class name, so both
 * biography links on the page share one meaning and need no handler of their own.
 */
const biographyLink = { start: '<span class="kivBiographyLink">', end: '</span>' };

export class SupportAbout extends HelpPage {
  /**
   * Set by build, so it is undefined until then, although the type does not say so.
   */
  footer!: HTMLElement;

  protected override headingPlace(): HeadingPlace {
    return 'scrolls';
  }

  protected override heading(): string {
    // The two placeholders wrap the words that a narrow screen drops. The replacement below moves
    // the blank after "Welcome" inside the span, so hiding the span leaves "Welcome" directly
    // followed by the exclamation mark. A translation with no blank before the span passes through
    // unchanged.
    const words = $L('Welcome {narrowStart} to the Velmora Mobile Application{narrowEnd}', narrowPart);
    // The blank before the hidden words goes with them, so the narrow heading reads "Welcome!".
    return `${words.replace(/(\s+)(<span class="narrowFitHide">)/, '$2$1')}<span class="narrowFitShowInline">!</span>`;
  }

  protected override build(): void {
    this.node.classList.add('SupportAbout');
    // The logo goes in front of the heading, which must be a direct child of the body for
    // insertBefore to accept it; without a heading the logo is left out. Its empty alt text marks
    // it as decoration for screen readers.
    const heading = this.body.querySelector('.helpPageHeading');
    if (heading) this.body.insertBefore(el('img', 'aboutLogo', { src: './assets/qellogo.svg', alt: '' }), heading);
    this.para(`${$L('Version')} ${appVersion}`, 'aboutVersion');

    // Both wordings of the greeting are built whatever the width, and only their classes tell them
    // apart. The wide one speaks of a menu on the left, the narrow one of the handles, so a change
    // to one usually needs its counterpart.
    const welcome = this.group('aboutWelcome');
    this.para($L('Thank you for installing this app. Choose a topic from the help menu on the left to learn how each part of the app works.'), 'narrowFitHide', welcome);
    this.para(
      `${$L('Thank you for installing this app. Drag or tap the handles {handles} in the toolbars to move between the help menu and its pages.', commonMarkup)} ` +
        $L('This app is not yet fully optimised for a screen of this size, but every part of it works.'),
      'narrowFitShow',
      welcome,
    );

    // The link arrives as a start and an end piece, so a translation can place it around the title
    // wherever its sentence needs it.
    const start = sermonLink('53-0904');
    this.para($L('If you are'), 'aboutIfYouAre');
    this.list(
      bullets(
        $L('new to the sermons of Dorvan, we suggest you begin with {linkStart}A Shepherd In The Valley{linkEnd}, a sermon on the Lord who seeks his own.', {
          linkStart: start.start,
          linkEnd: start.end,
        }),
        $L('looking for a verse, open the KJV Bible or use the Search to find every place where a word is written.'),
        $L('often without an internet connection, install the texts for offline use in the Settings, and download the audio of the sermons you love.'),
      ),
    );
    this.para($L('We invite you to read, listen and search as freely as you like. Everything in this app is given without charge.'), 'aboutInvitation');
    this.para(
      `${$L('The sermons in this app were preached by {name} between 1947 and 1965, and are written out here paragraph by paragraph, with the audio of each sermon.', {
        name: `${biographyLink.start}${PREACHER}${biographyLink.end}`,
      })} ${$L('To learn more about his life, {linkStart}tap here to read his biography{linkEnd}.', { linkStart: biographyLink.start, linkEnd: biographyLink.end })}`,
      'aboutPreacher',
    );
    this.quote(`${$L('“Thy word is a lamp unto my feet, and a light unto my path.” Psalm 119:105')}<br><br>${reviewAppeal()}`);

    // The footer hangs on the page's node, not in its body, yet it still lies within reach of the
    // tap handler below.
    this.footer = this.group('aboutFooter', this.node);
    this.footer.setAttribute('role', 'contentinfo');
    const dedication = el('div', 'aboutDedication');
    this.fill(dedication, $L('Dedicated to the glory of God and to all who love His Word.'));
    this.footer.append(dedication);
    // Only the words between the colour placeholders are marked; the reference, such as John 8:12,
    // stays outside them.
    const red = { colorStart: '<span class="aboutRedLetter">', colorEnd: '</span>' };
    for (const verse of [
      $L('{colorStart}“I am the light of the world: he that followeth me shall not walk in darkness, but shall have the light of life.”{colorEnd} John 8:12', red),
      $L('{colorStart}“Heaven and earth shall pass away, but my words shall not pass away.”{colorEnd} Matthew 24:35', red),
    ]) {
      const node = el('div', 'aboutFooterVerse narrowFitHide');
      this.fill(node, verse);
      this.footer.append(node);
    }

    // One handler on the whole page serves the links, because they exist only as markup inside
    // translated strings.
    this.own(gestures(this.node, { onTap: (e) => this.navigateBiography(e) }));
    // Narrow when drawn: no footer for the life of the page.
    if (QelPanels.isScreenNarrow()) {
      this.footer.hidden = true;
      if (this.isRendered) this.handleResize();
    }
  }

  /** The taps of the page: the biography links and the sermon link. */
  navigateBiography(e: TapEvent): void {
    // Only the tapped element itself is tested, not its parents, so an element nested inside a
    // link would not count as the link. A target that is no element is ignored.
    const target = e.target instanceof Element ? e.target : null;
    if (!target) return;
    if (hasOnlyClass(target, 'kivBiographyLink')) this.navigateTo(BIOGRAPHY_PAGE);
    else if (hasOnlyClass(target, 'kivMessageLink')) {
      // A sermon link without a reference, or with an empty one, opens nothing.
      const refnum = target.getAttribute('refnum');
      if (refnum) QEL.loadView('KivMessages', { Refnum: refnum });
    }
  }
}
