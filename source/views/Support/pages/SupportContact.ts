// Help page 13: the mail address and the postal addresses of the organisation.
import { QelLocale } from '../../../data/QelLocale';
import { $L } from '../../../lib/translate';
import { escapeHtml } from '../../../lib/escapeHtml';
import { type HeadingPlace, HelpPage } from '../HelpPage';
import { mailLink, reviewAppeal } from './pageParts';

/** The organisation's postal address, three lines, not looked up. */
export const POSTAL_ADDRESS = ['Velmora', 'P.O. Box 950', 'Brennford, IN 47000'];

/** The national offices, by language; German and Chinese have none. */
export const NATIONAL_OFFICES: Readonly<Record<string, readonly string[]>> = {
  cs: ['Velmora Česko', 'P. O. Box 12', '110 00 Praha 1'],
  nl: ['Velmora Nederland', 'Postbus 1200', '1000 AA Amsterdam'],
  sk: ['Velmora Slovensko', 'P. O. Box 21', '810 00 Bratislava'],
  ru: ['Velmora Россия', 'а/я 77', 'Москва, 101000'],
};

export class SupportContact extends HelpPage {
  protected override headingPlace(): HeadingPlace {
    return 'none';
  }

  protected override heading(): string {
    return '';
  }

  protected override build(): void {
    const lang = QelLocale.getLang();
    this.para(`<b>${$L('Contact us at:')}</b><br>${mailLink(lang)}`, 'contactMail');
    const lines = [...POSTAL_ADDRESS];
    const office = lang === 'en' ? undefined : NATIONAL_OFFICES[lang];
    if (office) lines.push('', ...office);
    this.para(`<b>${$L('Mailing Address:')}</b><br>${lines.map(escapeHtml).join('<br>')}`, 'contactAddress');
    this.quote(`${$L('Please pray for us, as we pray for you.')}<br>(${reviewAppeal()})`);
  }
}
