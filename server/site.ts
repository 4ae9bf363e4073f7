// The pages of the organisation's web site that the help pages open ("Get Involved" in every
// language, the pages the privacy policy and the biography link to) and the two biography pictures
// kept on the site. Plain stand-in pages, so every link of the help pages lands somewhere.
import type { ServerResponse } from 'node:http';
import { escapeHtml } from '../source/lib/escapeHtml';
import { languageCodes } from '../source/lib/locale/languages';


/**
 * Answers a fixed set of paths from two tables held in memory, one of HTML pages and one of SVG
 * pictures. The page table is completed with one entry per language while the module loads, so the
 * tables are full before the first request. A request is looked up by its exact path; a page is
 * wrapped in the common HTML shell only then, while a picture goes out as stored. A path in
 * neither table is left to the caller, which tries the app's own files next.
 */
function page(title: string, body: string): string {
  return `<!doctype html><html lang="en"><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(title)} - Velmora</title><body style="font-family:sans-serif;max-width:40em;margin:2em auto;padding:0 1em;line-height:1.5"><h1>${escapeHtml(title)}</h1>${body}</body></html>`;
}

/**
 * Keys are matched whole, with case and trailing slash, so "/Healing" does not find "/Healing/".
 * Titles are escaped when the page is built, but bodies are inserted as they stand and must be
 * valid HTML.
 */
const PAGES: Record<string, { title: string; body: string }> = {
  '/QelPublications/': { title: 'Publications', body: '<p>Books, booklets and magazines published by Velmora.</p>' },
  '/QelPublications/Biographies.htm': { title: 'Biographies', body: '<p>Recollections of those who knew Dorvan.</p>' },
  '/Healing/': { title: 'Testimonies of Healing', body: '<p>Letters from readers and listeners.</p>' },
  '/Qelguestbook/': { title: 'Guest Book', body: '<p>Sign our guest book.</p>' },
  '/QelTestimonybook/': { title: 'Testimony Book', body: '<p>Share your testimony with us.</p>' },
  '/QelEyeWitnessAccounts/': { title: 'Eyewitness Accounts', body: '<p>Accounts of those who were at the meetings.</p>' },
  '/QelNewsLetter/signup/index.htm': { title: 'Newsletter Sign-up', body: '<p>Subscribe to the monthly newsletter.</p>' },
};

for (const lang of languageCodes) {
  // English has no prefix: "en" gives /QelSupport/GetInvolved.htm, while a code "xx" would give
  // /QelSupport/xx_GetInvolved.htm.
  const name = lang === 'en' ? 'GetInvolved.htm' : `${lang}_GetInvolved.htm`;
  PAGES[`/QelSupport/${name}`] = { title: 'Get Involved', body: `<p lang="${lang}">Ways to support the work of Velmora (${lang}).</p>` };
}

/**
 * The second picture's crowd is computed: 60 circles in three rows of 20. Circle 0 sits at (20,
 * 270), circle 20 starts the next row at (20, 304), and circle 59 ends the last at (609, 338),
 * inside the 640 by 420 view box.
 */
const PICTURES: Record<string, string> = {
  '/QelImages/Pictures/PrintShop.svg':
    '<svg xmlns="http://www.w3.org/2000/svg" width="640" height="420" viewBox="0 0 640 420"><rect width="640" height="420" fill="#efe4d0"/><rect x="0" y="300" width="640" height="120" fill="#b59a74"/><rect x="80" y="150" width="220" height="150" fill="#6d5a44" stroke="#3e3226" stroke-width="3"/><rect x="100" y="120" width="180" height="30" fill="#8c7659" stroke="#3e3226" stroke-width="3"/><circle cx="250" cy="225" r="40" fill="none" stroke="#3e3226" stroke-width="8"/><rect x="380" y="110" width="200" height="190" fill="#d9c8a8" stroke="#3e3226" stroke-width="3"/><g stroke="#3e3226" stroke-width="2"><path d="M380 150 H580 M380 190 H580 M380 230 H580 M380 270 H580"/></g><text x="320" y="396" text-anchor="middle" font-family="Georgia, serif" font-style="italic" font-size="18" fill="#3e3226">The print shop in Brennford</text></svg>',
  '/QelImages/Pictures/LakeshoreMeeting.svg':
    '<svg xmlns="http://www.w3.org/2000/svg" width="640" height="420" viewBox="0 0 640 420"><rect width="640" height="420" fill="#e7eef3"/><rect x="0" y="150" width="640" height="90" fill="#8fb0c4"/><path d="M0 240 Q320 220 640 240 V420 H0 Z" fill="#b7c59a"/><g fill="#5d5448">' +
    Array.from({ length: 60 }, (_, i) => `<circle cx="${20 + (i % 20) * 31}" cy="${270 + Math.floor(i / 20) * 34}" r="9"/>`).join('') +
    '</g><rect x="290" y="200" width="60" height="40" fill="#8a7a5d"/><text x="320" y="404" text-anchor="middle" font-family="Georgia, serif" font-style="italic" font-size="18" fill="#3d4a52">A meeting on the lake shore, 1950</text></svg>',
};

/** Answers a request for a page or picture of the organisation's site; false when the path is none of them. */
export function serveSite(pathname: string, method: string, res: ServerResponse): boolean {
  const found = PAGES[pathname];
  const picture = PICTURES[pathname];
  // Nothing has been written to the response yet, so the caller is free to answer it another way.
  if (!found && !picture) return false;
  const body = found ? page(found.title, found.body) : picture!;
  // The length counts UTF-8 bytes rather than characters; a title or body with non-ASCII letters
  // would otherwise be cut short.
  res.writeHead(200, {
    'Content-Type': found ? 'text/html; charset=utf-8' : 'image/svg+xml',
    'Content-Length': Buffer.byteLength(body),
  });
  // HEAD gets the same headers, length included, but no body.
  res.end(method === 'HEAD' ? undefined : body);
  return true;
}
