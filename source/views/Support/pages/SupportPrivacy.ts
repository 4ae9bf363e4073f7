// Help page 12: the privacy policy, with links to the organisation's pages and to two help pages.
import { gestures, type TapEvent } from '../../../kit/gestures';
import { $L } from '../../../lib/translate';
import { commonMarkup, hasOnlyClass, HelpPage } from '../HelpPage';
import { getInvolvedAddress, linkClose, linkOpen, siteAddress } from './pageParts';

/** The fixed date of the policy, not looked up. */
export const PRIVACY_POLICY_DATE = 'January 18, 2015';
/**
 * Help page numbers, passed to navigateTo when a link in the policy is tapped. They must follow
 * the numbering of the help pages: if the newsletter page moved from 9, this value would have to
 * move with it.
 */
const NEWSLETTER_PAGE = 9;
const CONTACT_PAGE = 13;

/** The pages of the organisation's site that the policy links to, without a target. */
export const PRIVACY_LINKS = {
  bb: '/QelPublications/Biographies.htm',
  h: '/Healing/',
  g: '/Qelguestbook/',
  t: '/QelTestimonybook/',
  e: '/QelEyeWitnessAccounts/',
  signup: '/QelNewsLetter/signup/index.htm',
} as const;

/**
 * Builds the privacy policy and handles its two links to other help pages. Links to the
 * organisation's site are ordinary links that the browser follows, while the newsletter and
 * contact links are spans without an address. These spans work through navigatePrivacy, which
 * build registers as its last step.
 */
export class SupportPrivacy extends HelpPage {
  protected override heading(): string {
    return $L('Privacy Policy');
  }

  protected override build(): void {
    this.para($L('Velmora respects your privacy. This policy explains what we learn about you when you use this app and our web site, and what we do with it.'));
    this.para($L('We never sell, rent or trade your personal information to anyone.'));
    this.section($L('Information Overview'));
    this.para(
      $L('The app keeps your bookmarks, your settings and the texts you install on your device only. Information reaches us only when you choose to send it, as described below.'),
    );
    const site = (path: string) => linkOpen(siteAddress(path));
    // The whole item is one translated text, so a translator can reorder its links. The
    // commonMarkup entries are spread in first to supply the break placeholder, and a later key of
    // the same name would win over them. The text has no break after the healing link, so hLinkEnd
    // brings its own; without it the guest book would follow on the same line. The class names of
    // the last two links must match those tested in navigatePrivacy.
    const provided = `<b>${$L('Information Provided to Us')}</b><br>${$L(
      'When you write to us, sign our guest book or send us a testimony, we receive what you choose to tell us. Our site offers these ways to share:{break}{bbLinkStart}biographies of those who knew Dorvan{bbLinkEnd}{break}{hLinkStart}testimonies of healing{hLinkEnd}{gLinkStart}the guest book{gLinkEnd}{break}{tLinkStart}the testimony book{tLinkEnd}{break}{eLinkStart}eyewitness accounts{eLinkEnd}{break}{giLinkStart}ways to get involved{giLinkEnd}{break}When you subscribe to the {nLinkStart}monthly newsletter{nLinkEnd} we receive your title, your name and your email address. When you {cLinkStart}contact us{cLinkEnd}, we receive your message and your address, so that we can answer you.',
      {
        ...commonMarkup,
        bbLinkStart: site(PRIVACY_LINKS.bb),
        bbLinkEnd: linkClose,
        hLinkStart: site(PRIVACY_LINKS.h),
        hLinkEnd: `${linkClose}<br>`,
        gLinkStart: site(PRIVACY_LINKS.g),
        gLinkEnd: linkClose,
        tLinkStart: site(PRIVACY_LINKS.t),
        tLinkEnd: linkClose,
        eLinkStart: site(PRIVACY_LINKS.e),
        eLinkEnd: linkClose,
        // The English page, whatever the language.
        giLinkStart: linkOpen(getInvolvedAddress('en')),
        giLinkEnd: linkClose,
        nLinkStart: '<span class="newslettersLink">',
        nLinkEnd: '</span>',
        cLinkStart: '<span class="contactUSLink">',
        cLinkEnd: '</span>',
      },
    )}`;
    const collected = `<b>${$L('Information Automatically Collected')}</b><br>${$L(
      'When the app asks our server for a text, a sermon or a search, the server learns the address of your device and the language of the app, as every web server does. We use them only to answer the request and to count how often each part of the app is used.',
    )}`;
    // The list is put together by hand because each of its items holds a paragraph with a class of
    // its own.
    const list = document.createElement('ul');
    list.className = 'helpList helpList-bullets';
    this.body.append(list);
    // The third argument of para is the element that receives the paragraph. It must be
    // appendChild, which returns the new list item, whereas append returns nothing. The array
    // order puts the information provided by the user before the information collected
    // automatically.
    for (const html of [provided, collected]) this.para(html, 'privacyItem', list.appendChild(document.createElement('li')));

    this.section($L('Emails and Other Communications'));
    this.para(
      $L('We write to you only{break}to confirm a device for the backup of your bookmarks,{break}to send you the monthly newsletter if you have subscribed to it,{break}and to answer a message that you sent us.', commonMarkup),
    );
    this.para($L('Every newsletter carries a link with which you can unsubscribe at once.'));
    this.section($L('Spam and Abuse'));
    this.para($L('We do not send email that you did not ask for. If a message that claims to come from us seems suspicious, please forward it to us.'));
    this.section($L('Monthly Newsletter'));
    this.para(
      $L('You can subscribe to the newsletter in the app or on our {linkStart}sign-up page{linkEnd}. We use your address for nothing else, and you can unsubscribe at any time.', {
        linkStart: site(PRIVACY_LINKS.signup),
        linkEnd: linkClose,
      }),
    );
    this.para($L('Our web site links to other sites; the privacy policies of their owners apply there.'));
    this.para($L('We may change this policy from time to time; the date below shows when it last changed.'));
    this.para($L('If you have a question about this policy, please contact us.'));
    // Just the label is translated; the date is a fixed text and appears in its English form in
    // every language.
    this.para(`${$L('Last Updated:')} <i>${PRIVACY_POLICY_DATE}</i>`, 'privacyDate');

    // Registered on the page's node, so one handler covers both spans wherever a translation
    // places them.
    this.own(gestures(this.node, { onTap: (e) => this.navigatePrivacy(e) }));
  }

  /** The taps of the page: the links to the newsletter and contact pages. */
  navigatePrivacy(e: TapEvent): void {
    // The target can be null or a node that is not an element, which could not be tested for a
    // class.
    const target = e.target instanceof Element ? e.target : null;
    if (!target) return;
    // A tap on anything else, the links to the site included, matches neither class and is left
    // alone, so the browser's own handling of links is not disturbed.
    if (hasOnlyClass(target, 'newslettersLink')) this.navigateTo(NEWSLETTER_PAGE);
    else if (hasOnlyClass(target, 'contactUSLink')) this.navigateTo(CONTACT_PAGE);
  }
}
