// Help page 2: a short biography of the preacher, with his portrait and pictures that open in the
// picture viewer, links to four of his sermons, and the sources.
import { el } from '../../../kit/dom';
import { gestures, type TapEvent } from '../../../kit/gestures';
import { $L } from '../../../lib/translate';
import { escapeHtml } from '../../../lib/escapeHtml';
import { QEL } from '../../../shell/globals';
import { bullets, commonMarkup, type HeadingPlace, hasOnlyClass, HelpPage } from '../HelpPage';
import { ImagePopup } from '../ImagePopup';
import { linkClose, linkOpen, reviewAppeal, sermonLink, siteAddress } from './pageParts';

/**
 * Builds the biography page and answers the taps on it. The build method makes the picture viewer
 * first, then adds the portrait, the text, the quotations and the sources in reading order, and
 * registers one tap handler at the end. Picture links are spans that hold their address in an
 * attribute, so they do nothing until the handler recognises their class and passes the address to
 * the viewer. Sermon links are told apart in the same way and lead to the KivMessages view. The
 * portrait element and the viewer are the state that building and tapping share.
 */
export const PORTRAIT = './assets/Help/DorvanPortrait.svg';
/** The two pictures shipped with the app and the two on the organisation's site. */
export const BIOGRAPHY_PICTURES = {
  homestead: './assets/Help/BrennfordHomestead.svg',
  chapel: './assets/Help/RiversideChapel.svg',
  printShop: '/QelImages/Pictures/PrintShop.svg',
  lakeshore: '/QelImages/Pictures/LakeshoreMeeting.svg',
} as const;

/**
 * Returns the two halves of a link, to be set around some words of a translated sentence. A span
 * does not load its src, so the attribute is just a place to keep the address until
 * enhancedContent reads it. The address is escaped because it stands inside a quoted attribute;
 * getAttribute later gives back the decoded text. The class name must stay the one that
 * enhancedContent tests for.
 */
function pictureLink(src: string): { start: string; end: string } {
  return { start: `<span class="kivImageLink" src="${escapeHtml(src)}">`, end: '</span>' };
}

export class SupportDorvan extends HelpPage {
  /**
   * The declare keyword narrows the type of the inherited field without creating a new one. A real
   * field declaration here could replace the inherited object with undefined when an instance is
   * constructed.
   */
  declare readonly $: { imagePopup: ImagePopup } & HelpPage['$'];

  /**
   * Set by build, not by the constructor, hence the exclamation mark. It is kept as a field
   * because enhancedContent recognises the portrait by comparing elements, not by class.
   */
  portrait!: HTMLImageElement;

  protected override headingPlace(): HeadingPlace {
    return 'scrolls';
  }

  protected override heading(): string {
    return $L('A Brief Biography of the Life of Dorvan');
  }

  /**
   * The viewer is registered under the name imagePopup, the same key that showPicture reads and
   * that the type of $ declares, so the three must change together. The order of the remaining
   * calls is the order of the page.
   */
  protected override build(): void {
    // The viewer's caption is fixed English.
    this.make(ImagePopup, { closeCaption: 'Close', classes: 'biographyImagePopup' }, { name: 'imagePopup', parent: null });

    // The src given here is also what a tap on the portrait sends to the viewer, so the small and
    // the large picture cannot differ.
    this.portrait = el('img', 'biographyPortrait', { src: PORTRAIT, alt: 'Dorvan' });
    const figure = el('div', 'biographyPortraitFrame');
    figure.append(this.portrait);
    this.body.append(figure);

    this.para(
      $L("All through the Scriptures, God promised that His Word would go out into all the earth and would not return to Him empty. Four of those promises were read at the opening of many of Dorvan's meetings:"),
    );
    for (const prophecy of [
      $L('{sStart}Isaiah 55:11{sEnd} “So shall my word be that goeth forth out of my mouth: it shall not return unto me void, but it shall accomplish that which I please, and it shall prosper in the thing whereto I sent it.”', commonMarkup),
      $L('{sStart}Joel 2:28{sEnd} “And it shall come to pass afterward, that I will pour out my spirit upon all flesh; and your sons and your daughters shall prophesy, your old men shall dream dreams, your young men shall see visions.”', commonMarkup),
      $L('{sStart}Amos 8:11{sEnd} “Behold, the days come, saith the Lord GOD, that I will send a famine in the land, not a famine of bread, nor a thirst for water, but of hearing the words of the LORD.”', commonMarkup),
      $L('{sStart}Habakkuk 2:14{sEnd} “For the earth shall be filled with the knowledge of the glory of the LORD, as the waters cover the sea.”', commonMarkup),
    ]) {
      // The quote method returns the element it made, which lets the page add a class of its own
      // for styling.
      this.quote(prophecy).classList.add('biographyProphecy');
    }

    // The drawings of the homestead and the chapel are shipped with the app, so their relative
    // paths are used as they stand.
    const homestead = pictureLink(BIOGRAPHY_PICTURES.homestead);
    const chapel = pictureLink(BIOGRAPHY_PICTURES.chapel);
    // These two paths begin with a slash and belong to the organisation's site. Without
    // siteAddress the browser would resolve them against the app's own origin and look for the
    // pictures there.
    const printShop = pictureLink(siteAddress(BIOGRAPHY_PICTURES.printShop));
    const lakeshore = pictureLink(siteAddress(BIOGRAPHY_PICTURES.lakeshore));
    this.section($L('Early Years'));
    this.para(
      $L('Dorvan was born in the spring of 1909 in a farmhouse outside Brennford, a small town on a bend of the river, the second of seven children. The house still stands; {linkStart}a drawing of it{linkEnd} was made by his younger sister.', {
        linkStart: homestead.start,
        linkEnd: homestead.end,
      }),
    );
    this.para(
      $L('His father worked the land and his mother taught at the village school. The family had little money but was never idle: the children worked in the fields from spring to harvest and did their lessons at the kitchen table through the long winters. Every evening their mother read to them from an old family Bible, for many years the only book in the house.'),
    );
    // The placeholders are called lifeStart and lifeEnd here, not linkStart and linkEnd. The keys
    // must match the names in the sentence and in each of its translations, or the link is not
    // filled in.
    this.para(
      $L('At sixteen Dorvan left school to become an apprentice in a print shop in Brennford. He learned to set type by hand and to bind books, and later said that setting the words of others, letter by letter, had taught him to weigh every word he spoke. {lifeStart}A picture of the print shop{lifeEnd} hangs in our office to this day.', {
        lifeStart: printShop.start,
        lifeEnd: printShop.end,
      }),
    );
    this.section($L('Called to Preach'));
    this.para(
      $L('In the winter of 1929, during a long illness, he read the Gospel of John through again and again. When he was well, he was baptized in the river below the town and began to speak at small gatherings in homes and schoolhouses around Brennford.'),
    );
    this.para(
      $L('In 1933 he and a few friends built a small chapel of stone and timber on the riverbank, where he preached for more than thirty years. One of its first members made {linkStart}a drawing of the chapel{linkEnd} in the year it was finished.', {
        linkStart: chapel.start,
        linkEnd: chapel.end,
      }),
    );
    this.para(
      $L('In 1934 he married Lenna, a schoolteacher from the next county. They had three children, and their house beside the chapel was open to visitors at every hour of the day.'),
    );
    this.para(
      $L('From 1946 on he travelled widely, preaching in rented halls, churches and tents across the country and later abroad. Friends began to record his sermons on tape, so that those who could not come might hear them at home.'),
    );
    // Another pair of names, cloudStart and cloudEnd, with the same rule: they are part of the
    // text that translators see, so renaming them means changing the translations too.
    this.para(
      $L('Many of the meetings were held out of doors in the summer. At one of them, by a lake in 1950, a newspaper photographer took {cloudStart}a picture of the crowd on the shore{cloudEnd}, which is kept in our archive.', {
        cloudStart: lakeshore.start,
        cloudEnd: lakeshore.end,
      }),
    );

    this.section($L('In His Own Words'));
    this.para($L('Those who heard him remember above all his love of the Scriptures and his plain way of speaking. In his own words:'));
    // Each entry holds the sermon's reference, the quoted words and the sermon's title, in the
    // order in which the loop below unpacks them. The reference is not translated, since it
    // identifies the sermon.
    const quotations: [string, string, string][] = [
      ['48-0305', $L('“Faith is not a feeling you wait for. It is a word you take hold of, and then it holds you.”'), $L('The Spoken Word')],
      ['51-0729E', $L('“The Lord has set a table for every one of us, and there is room at it for whoever is hungry.”'), $L('The Table Prepared')],
      ['55-0123E', $L('“Abraham did not see how it would be done; he only saw who had promised it, and that was enough.”'), $L('Abraham And His Seed')],
    ];
    for (const [refnum, words, title] of quotations) {
      const link = sermonLink(refnum);
      // Only the title is inside the link. The entry 48-0305 gives the words on faith, a line
      // break, and then The Spoken Word as the part to tap.
      this.quote(`${words}<br>${link.start}${title}${link.end}`).classList.add('biographyQuotation');
    }

    this.section($L('The Height of His Ministry'));
    this.para(
      $L('The years from 1950 to 1960 were the busiest of his life. He preached several times a week, often to thousands, and with the help of a few volunteers answered the letters that came to the chapel from many countries. From that small circle of helpers grew the work that is carried on today by Velmora.'),
    );
    // The link is prepared before the paragraph because its two halves go to separate placeholders
    // of one sentence.
    const last = sermonLink('65-1212');
    this.section($L('The Last Year'));
    // This sentence carries two links, so each needs its own pair of names. The bold tag opens
    // before the web link and closes after it, split over linkStart and linkEnd; changing one half
    // alone would leave the markup badly nested.
    this.para(
      $L('In his last year he preached less often, but with the same care. His last recorded sermon, {msgLinkStart}The Great Commission{msgLinkEnd}, was preached at the chapel in Brennford in December 1965. He died peacefully at home in the spring of 1966. More than a thousand of his sermons were recorded; you will find them in this app and on {linkStart}our web site{linkEnd}.', {
        msgLinkStart: last.start,
        msgLinkEnd: last.end,
        linkStart: `<b>${linkOpen(siteAddress('/'), '_blank')}`,
        linkEnd: `${linkClose}</b>`,
      }),
    );

    this.section($L('Sources'));
    this.para(
      $L('This biography was written from the sources below; many of them are listed on our {azLinkStart}publications page{azLinkEnd}.', {
        azLinkStart: linkOpen(siteAddress('/QelPublications/'), '_blank'),
        azLinkEnd: linkClose,
      }),
    );
    this.list(
      bullets(
        $L('Marta Holloway, {iStart}A Lamp by the River: The Life of Dorvan{iEnd}, Brennford, 1971.', commonMarkup),
        $L('{iStart}The Brennford Years{iEnd}, in five volumes, Velmora, 1980 to 1988.', commonMarkup),
        $L('Peter Ansel, {iStart}Letters from the Chapel{iEnd}, Velmora, 1994.', commonMarkup),
        $L('{iStart}The Lampstand{iEnd}, the monthly magazine of the chapel, 1951 to 1966.', commonMarkup),
      ),
    );
    this.quote(reviewAppeal());

    // One handler on the page's node serves all the links, since taps on the elements inside it
    // are sorted by their target. A new picture link in the text therefore needs no registration
    // of its own. The arrow function keeps this bound to the page.
    this.own(gestures(this.node, { onTap: (e) => this.enhancedContent(e) }));
  }

  /** The taps of the page: sermon links, picture links and the portrait. */
  enhancedContent(e: TapEvent): void {
    // An event target may be null or something other than an element, and the class and attribute
    // lookups below work on elements only.
    const target = e.target instanceof Element ? e.target : null;
    if (!target) return;
    // The tapped element itself is tested, not its ancestors, so a tag nested inside a picture or
    // sermon link would receive the tap and match nothing. The attribute is read instead of the
    // src property, because the property would return the address resolved to its absolute form.
    if (target === this.portrait) this.showPicture(this.portrait.getAttribute('src') ?? '');
    else if (hasOnlyClass(target, 'kivImageLink')) this.showPicture(target.getAttribute('src') ?? '');
    else if (hasOnlyClass(target, 'kivMessageLink')) {
      // The attribute name is in lower case, while the view expects the key Refnum. A link that
      // carries 51-0729E loads KivMessages with Refnum set to 51-0729E; one without a reference
      // does nothing.
      const refnum = target.getAttribute('refnum');
      if (refnum) QEL.loadView('KivMessages', { Refnum: refnum });
    }
  }

  /**
   * An empty address is ignored. The callers turn a missing attribute into an empty string, so a
   * picture link without an address leaves the viewer closed.
   */
  showPicture(src: string): void {
    if (src) this.$.imagePopup.showImage(src);
  }
}
