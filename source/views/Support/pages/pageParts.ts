// Parts that several help pages share: links to the organisation's site, the mail link, the
// sermon and page links, and the texts that stand on more than one page.
import { QelLocale } from '../../../data/QelLocale';
import { config } from '../../../lib/config';
import { $L } from '../../../lib/translate';
import { escapeHtml } from '../../../lib/escapeHtml';

/** An address on the organisation's web site. */
export function siteAddress(path: string): string {
  return `${config.siteUrl}${path}`;
}

/** The organisation's page for supporters: "GetInvolved.htm", with the code and "_" before the name but in English. */
export function getInvolvedAddress(lang: string): string {
  return siteAddress(`/QelSupport/${lang === 'en' ? '' : `${lang}_`}GetInvolved.htm`);
}

/** The opening tag of a link; without a target the app's link handling chooses. */
export function linkOpen(href: string, target?: string): string {
  return `<a href="${escapeHtml(href)}"${target ? ` target="${escapeHtml(target)}"` : ''}>`;
}

export const linkClose = '</a>';

/** The start and end of a sermon link. */
export function sermonLink(refnum: string): { start: string; end: string } {
  return { start: `<span class="kivMessageLink" refnum="${escapeHtml(refnum)}">`, end: '</span>' };
}

/** The mail address for the interface language: the contact address in English, else the code at the mail domain. */
export function mailAddress(lang: string = QelLocale.getLang()): string {
  return lang === 'en' ? config.contactEmail : `${lang}@${config.mailDomain}`;
}

/** The mail link, opened in the system's mail program, showing the address. */
export function mailLink(lang: string = QelLocale.getLang()): string {
  const address = escapeHtml(mailAddress(lang));
  return `<a class="helpMailLink" href="mailto:${address}" target="_system">${address}</a>`;
}

/** The appeal that closes the About, biography and Contact Us pages. */
export function reviewAppeal(): string {
  return $L('If this app is a blessing to you, please take a moment to review it in the app store.');
}

/** The note on the pages of sections that work only online. */
export function internetNote(): string {
  return $L('An internet connection is needed for this section.');
}
