// Help page 11: the copyright policy, the licence, and the notices of the translated texts.
import { el } from '../../../kit/dom';
import { QelLocale } from '../../../data/QelLocale';
import { languageCodes } from '../../../lib/locale/languages';
import { $L } from '../../../lib/translate';
import { bullets, commonMarkup, HelpPage } from '../HelpPage';
import { linkClose, linkOpen } from './pageParts';

export const LICENCE_DEED = 'https://creativecommons.org/licenses/by-nc-sa/3.0/us/';
export const MUSIC_LICENSING_SITE = 'https://www.gospelmusiclicensing.example/';
export const LICENCE_BADGE = './assets/Help/ccLicenseBadge.svg';

/**
 * The notices of the translated texts, fixed texts of the language table: in English, every other
 * language's English notice in table order, each followed by two line breaks; in any other
 * language, that language's own notice alone.
 */
export function copyrightNotices(lang: string = QelLocale.getLang()): string {
  const locales = QelLocale.locales;
  if (lang === 'en') {
    let html = '';
    // The order of languageCodes decides the order of the notices. If it held en, nl and sk, and
    // nl had no notice, the result would be the sk notice and its two line breaks alone.
    for (const code of languageCodes) {
      const text = code === 'en' ? undefined : locales[code].copyrightText;
      // A missing or empty notice adds nothing, not even its line breaks, so no gap shows where a
      // language has none.
      if (text) html += `${text}<br><br>`;
    }
    return html;
  }
  // The cast lets any string serve as a key and makes the result possibly undefined, which forces
  // the next line to deal with a code that the table lacks.
  const record = (locales as Record<string, (typeof locales)['en'] | undefined>)[lang];
  return record?.copyrightText_locale ?? '';
}

export class SupportCopyright extends HelpPage {
  protected override heading(): string {
    return $L('Copyright Policy');
  }

  protected override build(): void {
    this.para(
      $L('All original content of this app, the text of its pages, its illustrations and its design, belongs to Velmora unless it is marked otherwise, and is protected by copyright law.'),
    );
    this.para($L('Unless it is marked otherwise, the sermon transcripts and audio in this app may be shared under a Creative Commons licence, on these conditions:'));
    this.list(
      bullets(
        $L('{sStart}Attribution:{sEnd} you name Velmora as the source and, where you can, link to our web site.', commonMarkup),
        $L('{sStart}Non-commercial:{sEnd} you do not sell the materials or use them for commercial purposes.', commonMarkup),
        $L('{sStart}Share alike:{sEnd} if you change the materials or build on them, you share the result only under the same licence.', commonMarkup),
        $L('You do not add to the words of a sermon, or take away from them, while presenting it as the original.'),
        $L('Any of these conditions can be waived with our written permission.'),
        $L('Nothing in this licence limits the rights of fair use.'),
      ),
    );
    this.section($L('Copyright Infringement Procedure'));
    this.para($L('If you believe that material in this app infringes your copyright, please send us a written notice that gives:'));
    this.list(
      bullets(
        $L('your name, postal address, telephone number and email address;'),
        $L('a description of the work that you believe is infringed;'),
        $L('where in the app the material appears;'),
        $L('a statement that you believe in good faith that the use is not allowed by you, your agent or the law;'),
        $L('a statement that the information in your notice is accurate;'),
        $L('a statement that you own the copyright or may act on behalf of its owner;'),
        $L('your signature, on paper or in electronic form.'),
      ),
    );
    this.section($L('Fair Use Materials'));
    this.para(`${$L('Some materials in this app are used under the fair use provisions of copyright law.')} ${$L('If you have a question about such a material, please contact us.')}`);
    // The badge is appended to the body directly, between the fair use paragraph and the licence
    // sentence; moving these lines moves the picture.
    const badge = el('img', 'copyrightBadge', { src: LICENCE_BADGE, alt: 'CC BY-NC-SA 3.0 US' });
    this.body.append(badge);
    this.para(
      $L('This work is licensed under a {linkStart}Creative Commons Attribution-NonCommercial-ShareAlike 3.0 United States License{linkEnd}.', {
        linkStart: linkOpen(LICENCE_DEED, '_blank'),
        linkEnd: linkClose,
      }),
    );
    this.section($L('Gospel Music and Nederlands(Dutch) Gospel Music'));
    this.para(
      $L('The gospel music heard in some recordings, the Dutch gospel music among it, is used under a licence of the {linkStart}Gospel Music Licensing Office{linkEnd}, which collects the royalties due to its writers and publishers and pays them out.', {
        linkStart: linkOpen(MUSIC_LICENSING_SITE, '_blank'),
        linkEnd: linkClose,
      }),
    );
    // Called without an argument, so the notices follow the language that is set when the page is
    // built.
    this.block('div', copyrightNotices(), 'copyrightNotices');
  }
}
