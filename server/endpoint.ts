// The JSON endpoint: which operation a request names, and its answer.
import type { BackupStore } from './backup';
import type { Content } from './content/content';
import { bibleExtras, biblePiece, downloadInfo, indexRows, runTimestamp, sermonTexts, strongsVerses } from './downloads';
import { image, newsletterIssue, newsletterList, newsletterSignup, streamInfo, subtitle, type SignupRecord } from './extras';
import { bibleData, bibleReferences, messageData, messageText, quotations, scripture, strongs } from './readers';
import { BadRequest, type Params } from './request';
import type { SearchService } from './search/index';
import { searchVersion } from '../source/lib/searchVersion';

/**
 * What lives longer than one request. The answer function only reads these fields and hands them
 * on, while RequestInfo carries what belongs to a single request.
 */
export interface EndpointContext {
  content: Content;
  search: SearchService;
  backup: BackupStore;
  /** Changes of content after it was built, by update name (tests and deployments). */
  changed: ReadonlyMap<string, number>;
  /**
   * It is handed to newsletterSignup as a bare function, so an implementation must not depend on
   * being called with this context as its "this".
   */
  keepSignup(record: SignupRecord): void;
}

export interface RequestInfo {
  method: string;
  /** This server's public address, where links in answers and mails point. */
  origin: string;
  /**
   * Used only when a device is registered, to tell the backup store which client is asking.
   */
  client: string;
  /** The form field `bookmarks` of a POST. */
  postedBookmarks?: string;
}

/**
 * Picks the operation by which parameter is present, and the first match wins. The order of the
 * tests is therefore part of the behaviour when a request carries several of these names.
 */
export function answer(ctx: EndpointContext, p: Params, info: RequestInfo): unknown {
  const { content, search } = ctx;
  const op = p.get('bookmarks');
  // A bookmarks parameter decides the request alone: an unknown value is refused here and does not
  // fall through to the operations below.
  switch (op) {
    case undefined:
      break;
    case 'register':
      return ctx.backup.register(p, info.client, info.origin);
    case 'status':
      return ctx.backup.status(p);
    case 'save':
      if (info.method !== 'POST') throw new BadRequest('method_not_allowed', 'A backup is saved with a form POST.', 405);
      return ctx.backup.saveBackup(p, info.postedBookmarks);
    case 'restore':
      return ctx.backup.restore(p);
    default:
      throw new BadRequest('unknown_operation', `"${op}" is not a bookmark backup operation (register, status, save, restore).`);
  }
  if (p.has('search_index')) {
    // The version may be left out, but one that is sent must equal the served version. Without
    // further parameters a search covers both the Bible and the messages and returns page 1 with
    // 100 hits.
    const version = p.get('v');
    if (version !== undefined && version !== String(searchVersion)) throw new BadRequest('unknown_version', `Search version ${searchVersion} is served.`);
    const pageSize = p.has('pageSize') ? p.int('pageSize', 1, 500) : 100;
    const page = p.has('page') ? p.int('page', 1, 1_000_000) : 1;
    return search.find(p.lang(), p.need('search_index'), p.has('bible') ? p.flag('bible') : true, p.has('message') ? p.flag('message') : true, page, pageSize);
  }
  if (p.has('scripture')) return scripture(content, p);
  // The references parameter turns a request for a sermon's text into one for quotations, so it
  // has to be looked at before messageText is chosen.
  if (p.has('messagetext')) return p.has('references') ? quotations(content, p) : messageText(content, p);
  if (p.has('biblereferences')) return bibleReferences(content, p);
  if (p.has('strongs')) return strongs(content, p);
  if (p.has('subtitle')) return subtitle(p);
  if (p.has('streaminfo')) return streamInfo(content, p.lang(), info.origin);
  if (p.has('downloadInfo')) return downloadInfo(content, search, p, ctx.changed);
  if (p.has('downloadBibleExtras')) return bibleExtras(content);
  if (p.has('downloadStrongsVerses')) return strongsVerses(content, p);
  // The parameter "download" only opens this group; a second name selects the kind. If several are
  // sent, refnums goes before index and index before piece.
  if (p.has('download')) {
    if (p.has('refnums')) return sermonTexts(content, p);
    if (p.has('index')) return indexRows(search, p);
    if (p.has('piece')) return biblePiece(content, p);
    throw new BadRequest('missing_parameter', 'A download names "piece", "refnums" or "index".');
  }
  // Must stay below downloadInfo, whose requests also carry a timestamp. Tested earlier, this line
  // would answer an update check with a bare number instead of the list.
  if (p.has('timestamp')) return runTimestamp();
  if (p.has('newsletterlist')) return newsletterList();
  if (p.has('getnewsletterdata')) return newsletterIssue(p, info.origin);
  if (p.has('newslettersignup')) return newsletterSignup(p, ctx.keepSignup);
  if (p.has('image')) return image(p);
  if (p.has('bibledata')) return bibleData(content, p.lang());
  if (p.has('messagedata')) return messageData(content, p.lang());
  throw new BadRequest('unknown_operation', 'The request names no operation of this endpoint.');
}
