// Subtitles, live streams, newsletters and their sign-up, and the help illustrations.
import type {
  ImageAnswer,
  NewsletterIssueAnswer,
  NewsletterListAnswer,
  NewsletterSignupAnswer,
  StreamInfoAnswer,
  SubtitleAnswer,
} from '../source/lib/api';
import type { LanguageCode } from '../source/lib/locale/languages';
import type { Content } from './content/content';
import { BadRequest, type Params } from './request';

/**
 * The order matters: subtitle() shows a video's position, counted from 1, in its second cue, so
 * moving a name changes the texts served.
 */
export const VIDEOS = ['KivInterview', 'PrayerHealingLine1', 'KivSermon', 'HowToReceiveHealing', 'PreparingToReceiveHealing', 'PrayerHealingLine2'] as const;
/**
 * These codes are a list of their own, wider than the languages of the stream labels: AF, ES, FR
 * and SW appear only here.
 */
const SUBTITLE_CODES = ['AF', 'CS', 'DE', 'EN', 'ES', 'FR', 'NL', 'RU', 'SK', 'SW', 'ZH'] as const;
type SubtitleCode = (typeof SUBTITLE_CODES)[number];

/**
 * Each code has exactly four texts, which subtitle() takes by position. The Record type makes the
 * compiler demand an entry for every code added above.
 */
const CUE_TEXTS: Record<SubtitleCode, [string, string, string, string]> = {
  AF: ['Welkom.', 'Hierdie is ’n toetsvideo.', 'Glo net.', 'Dankie dat u gekyk het.'],
  CS: ['Vítejte.', 'Toto je zkušební video.', 'Jen věř.', 'Děkujeme, že jste se dívali.'],
  DE: ['Willkommen.', 'Dies ist ein Testvideo.', 'Glaube nur.', 'Danke fürs Zuschauen.'],
  EN: ['Welcome.', 'This is a test video.', 'Only believe.', 'Thank you for watching.'],
  ES: ['Bienvenidos.', 'Este es un video de prueba.', 'Solamente cree.', 'Gracias por mirar.'],
  FR: ['Bienvenue.', 'Ceci est une vidéo de test.', 'Crois seulement.', 'Merci de votre attention.'],
  NL: ['Welkom.', 'Dit is een testvideo.', 'Geloof alleen.', 'Bedankt voor het kijken.'],
  RU: ['Добро пожаловать.', 'Это тестовое видео.', 'Только веруй.', 'Спасибо за просмотр.'],
  SK: ['Vitajte.', 'Toto je skúšobné video.', 'Len ver.', 'Ďakujeme, že ste sa pozerali.'],
  SW: ['Karibu.', 'Hii ni video ya majaribio.', 'Amini tu.', 'Asante kwa kutazama.'],
  ZH: ['欢迎。', '这是一段测试视频。', '只要信。', '谢谢观看。'],
};

/**
 * Splits a value such as "KivSermon-DE" into video and language. That video is third in the list,
 * so its second cue reads "Dies ist ein Testvideo. (3)". Case counts: "KivSermon-de" is refused.
 */
export function subtitle(p: Params): SubtitleAnswer {
  const value = p.need('subtitle');
  const m = /^([A-Za-z0-9]+)-([A-Z]{2})$/.exec(value);
  // When the pattern fails, m is null and so are both results, which lets the single check below
  // cover malformed and unknown values alike. Using find also narrows the code to the literal type
  // that CUE_TEXTS needs as its key.
  const video = m && VIDEOS.find((v) => v === m[1]);
  const code = m && SUBTITLE_CODES.find((c) => c === m[2]);
  if (!video || !code) throw new BadRequest('unknown_subtitle', `"${value}" names no video and subtitle language of this server.`);
  const part = VIDEOS.indexOf(video) + 1;
  const [a, b, c, d] = CUE_TEXTS[code];
  // Cues last 2 and are 1 apart, so they do not overlap. The third holds italic markup, so whoever
  // shows these cues has to deal with a tag and not just plain text.
  return [
    { begin: 0, end: 2, text: a },
    { begin: 3, end: 5, text: `${b} (${part})` },
    { begin: 6, end: 8, text: `<i>${c}</i>` },
    { begin: 9, end: 11, text: d },
  ];
}

/**
 * Keyed by LanguageCode, so a new language does not compile until its labels are added. Both
 * streams use the same set.
 */
const STREAM_LABELS: Record<LanguageCode, StreamInfoAnswer[number]['labels']> = {
  en: { now: 'Now Playing', next: 'Up Next', subject: 'Subject', listeners: 'Listeners', location: 'Location' },
  cs: { now: 'Právě hraje', next: 'Následuje', subject: 'Téma', listeners: 'Posluchači', location: 'Místo' },
  zh: { now: '正在播放', next: '下一个', subject: '主题', listeners: '听众', location: '地点' },
  nl: { now: 'Nu te horen', next: 'Hierna', subject: 'Onderwerp', listeners: 'Luisteraars', location: 'Plaats' },
  de: { now: 'Jetzt läuft', next: 'Danach', subject: 'Thema', listeners: 'Zuhörer', location: 'Ort' },
  ru: { now: 'Сейчас в эфире', next: 'Далее', subject: 'Тема', listeners: 'Слушатели', location: 'Место' },
  sk: { now: 'Práve hrá', next: 'Nasleduje', subject: 'Téma', listeners: 'Poslucháči', location: 'Miesto' },
};

/**
 * Describes two fixed streams in the requested language. Book names, verses, sermon names and
 * labels follow the language, while the titles and the second stream's "now" text stay English.
 */
export function streamInfo(content: Content, lang: LanguageCode, origin: string): StreamInfoAnswer {
  const bible = content.bibles[lang];
  // A reference may yield several verses; flatMap puts them all into one list per stream. Only
  // four fields are copied, which keeps ids, headings and Strong's data out of the answer.
  const verses = (refs: string[]) =>
    refs.flatMap((r) => bible.lookup(r)).map((v) => ({ Book: v.Book, Chapter: v.Chapter, Verse: v.Verse, Scripture: v.Scripture }));
  // The index counts from 0. Taking the name from the same Bible that looks the reference up keeps
  // the two in one language; a fixed English name might not be found in another.
  const book = (i: number) => bible.books[i]!.Book;
  // Both sermons must exist in every language that can be requested, because the non-null marks
  // only quiet the compiler and a missing one would throw when its Refnum is read.
  const onAir = content.sermons.find(lang, '53-0904')!;
  const next = content.sermons.find(lang, '65-1212')!;
  return [
    {
      title: ['Velmora Radio', 'Velmora Live 1'],
      now: `${onAir.Refnum} ${onAir.Name}`,
      next: `${next.Refnum} ${next.Name}`,
      subject: onAir.Name,
      listeners: 128,
      link: `${origin}/live/stream1.mp3`,
      scriptures: verses([`${book(42)} 3:16`, `${book(18)} 23:1`]),
      labels: STREAM_LABELS[lang],
    },
    {
      title: ['Velmora Radio', 'Velmora Live 2'],
      now: 'Hymns and testimonies',
      listeners: 42,
      link: `${origin}/live/stream2.mp3`,
      scriptures: verses([`${book(0)} 1:1`]),
      labels: STREAM_LABELS[lang],
    },
  ];
}

// ---- Newsletters -------------------------------------------------------------------------

const MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];
/**
 * The one year that has issues. The list, the issue check, the picture and the PDF all read it, so
 * they change together.
 */
const NEWSLETTER_YEAR = 2025;
/**
 * One subject per month in calendar order, matched to MONTHS by position. Both arrays must keep
 * twelve entries in the same order.
 */
const SUBJECTS = [
  'The Good Shepherd', 'Born of Water and Spirit', 'In the Beginning', 'Light in the Darkness', 'The Table Prepared', 'Faith That Works',
  'The Wind Bloweth', 'Still Waters', 'The Word Made Plain', 'Harvest Time', 'Thanksgiving', 'Unto Us a Child Is Born',
];

/**
 * The newest month comes first. The reversal works on the array that map has just made, so MONTHS
 * keeps its calendar order for the other functions.
 */
export function newsletterList(): NewsletterListAnswer {
  return MONTHS.map((month, i) => ({ subject: `<b>${SUBJECTS[i]}</b>`, year: String(NEWSLETTER_YEAR), month })).reverse();
}

/**
 * The answer is a list with one issue, or an empty list for a year other than the served one,
 * which is no error. The figures grow with the month: March gives 1251 sermons sent, 83 countries
 * and 327 letters.
 */
export function newsletterIssue(p: Params, origin: string): NewsletterIssueAnswer {
  const month = p.int('month', 1, 12);
  const year = p.int('year', 1900, 3000);
  if (year !== NEWSLETTER_YEAR) return [];
  const subject = SUBJECTS[month - 1]!;
  // The picture's number is not padded but the PDF's is: March yields picture-3.svg and
  // 2025-03.pdf. Whatever serves these paths has to accept exactly these forms.
  const picture = `${origin}/newsletter/picture-${month}.svg`;
  return [
    {
      biblesubject: `<h3>${subject}</h3><p>This month we read together from the Gospel of John and the Psalms. <img class="newsletterImageLink" src="${picture}" alt="" style="width:40%;float:right"> The shepherd knows his sheep, and the sheep know his voice.</p><p>“The LORD is my shepherd; I shall not want.” (Psalm 23:1)</p>`,
      gospelfaq: `<p><b>Question:</b> How can a man be born when he is old?</p><p><b>Answer:</b> “Except a man be born of water and of the Spirit, he cannot enter into the kingdom of God.” (John 3:5)</p>`,
      excerpts: `<p><i>From the sermon 53-0904:</i> Faith is not something you work up; it is something that is given to you.</p>`,
      monthlystats: `<table><tr><td>Sermons sent</td><td>${1200 + month * 17}</td></tr><tr><td>Countries reached</td><td>${80 + month}</td></tr><tr><td>Letters answered</td><td>${300 + month * 9}</td></tr></table>`,
      newsletterpdflinkpath: `${origin}/newsletter/${NEWSLETTER_YEAR}-${String(month).padStart(2, '0')}.pdf`,
    },
  ];
}

/**
 * Expects a month from 1 to 12 and does not check it; outside that range the caption would read
 * "undefined".
 */
export function newsletterPicture(month: number): string {
  // Each month turns the colour wheel by 30 degrees, and the remainder brings December's 360 back
  // to 0. March has 90 for the sky, 130 for the circle and 210 for the hill.
  const hue = (month * 30) % 360;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="400" viewBox="0 0 640 400"><rect width="640" height="400" fill="hsl(${hue},45%,80%)"/><circle cx="520" cy="90" r="50" fill="hsl(${(hue + 40) % 360},80%,60%)"/><path d="M0 320 Q160 220 320 300 T640 280 V400 H0Z" fill="hsl(${(hue + 120) % 360},35%,45%)"/><text x="40" y="80" font-family="sans-serif" font-size="36" fill="#222">${MONTHS[month - 1]} ${NEWSLETTER_YEAR}</text></svg>`;
}

/** A small one-page PDF holding the issue's title. */
export function newsletterPdf(month: number): Buffer {
  // Parentheses delimit a string in PDF and the backslash escapes, so one left in the title could
  // end or alter the string early.
  const title = `Velmora Newsletter - ${MONTHS[month - 1]} ${NEWSLETTER_YEAR}: ${SUBJECTS[month - 1]}`.replace(/[()\\]/g, '');
  // Text operators for two lines: the title at 18 points, then a move 30 units down and the verse
  // at 12 points.
  const stream = `BT /F1 18 Tf 60 760 Td (${title}) Tj 0 -30 Td /F1 12 Tf (The LORD is my shepherd; I shall not want. Psalm 23:1) Tj ET`;
  // An object's number is its position here plus one, and references such as "4 0 R" rely on that.
  // Inserting or moving an entry means renumbering them. The stream's Length is counted in
  // characters, which equals bytes only while each character takes one byte.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let pdf = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    // The offset must be noted before the object is appended, since the cross-reference table
    // points at the object's first byte.
    offsets.push(pdf.length);
    pdf += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = pdf.length;
  // Each table entry has to be exactly 20 bytes long, which is why the offsets are padded to ten
  // digits and a space stands before the newline. Entry 0 is the head of the free list, hence the
  // count of objects plus one.
  pdf += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n${offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('')}`;
  pdf += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  // Latin-1 writes one byte per character, so the string lengths used as offsets above hold in the
  // file. UTF-8 would shift them as soon as a character beyond ASCII appeared.
  return Buffer.from(pdf, 'latin1');
}

const NAME_WITH_LETTER = /[A-Za-z]/;
const SIGNUP_EMAIL = /^\w+(?:[.-]?\w+)*@\w+(?:[.-]?\w+)*(?:\.\w{2,3})+$/;

/**
 * Built only after the checks in newsletterSignup have passed, so requestType is Subscribe or
 * Unsubscribe and title is Sister or Brother although the fields are plain strings.
 */
export interface SignupRecord {
  requestType: string;
  title: string;
  firstName: string;
  lastName: string;
  email: string;
  lang: LanguageCode;
}

/**
 * Fails in two ways: a wrong RequestType or Title, which are fixed choices, throws BadRequest,
 * while a name or address the person typed wrongly returns a normal answer with status "error" and
 * a message to show.
 */
export function newsletterSignup(p: Params, keep: (r: SignupRecord) => void): NewsletterSignupAnswer {
  const requestType = p.need('RequestType');
  const title = p.need('Title');
  const firstName = p.need('FirstName');
  const lastName = p.need('LastName');
  const email = p.need('EmailAddress');
  if (requestType !== 'Subscribe' && requestType !== 'Unsubscribe') throw new BadRequest('malformed_parameter', 'RequestType must be Subscribe or Unsubscribe.');
  if (title !== 'Sister' && title !== 'Brother') throw new BadRequest('malformed_parameter', 'Title must be Sister or Brother.');
  if (!NAME_WITH_LETTER.test(firstName) || !NAME_WITH_LETTER.test(lastName) || firstName.length > 100 || lastName.length > 100) {
    return { status: 'error', message: 'Please enter your first and last name.' };
  }
  if (!SIGNUP_EMAIL.test(email) || email.length > 254) return { status: 'error', message: 'Please enter a valid email address.' };
  // Runs once per accepted sign-up and before the answer is built, so if keeping the record
  // throws, no success is reported. Unsubscribing is handed over in the same way and differs only
  // in requestType.
  keep({ requestType, title, firstName, lastName, email, lang: p.lang() });
  return requestType === 'Subscribe'
    ? { status: 'success', message: `${title} ${firstName} ${lastName}, you will receive the monthly newsletter at ${email}.` }
    : { status: 'success', message: `${title} ${firstName} ${lastName}, ${email} will no longer receive the newsletter.` };
}

// ---- Help illustrations --------------------------------------------------------------------

const ILLUSTRATIONS: Record<string, string> = {
  'BibleMain.svg': 'Bible',
  'BibleReference.svg': 'Bible',
  'BibleStrong.svg': 'Bible',
  'SermonMain.svg': 'Sermons',
  'SermonReference.svg': 'Sermons',
  'LiveStream.svg': 'Tune-In',
  'Search.svg': 'Search',
  'BookmarkSelect.svg': 'Bookmarks',
  'BookmarkFineSelect.svg': 'Bookmarks',
  'BookmarkSave.svg': 'Bookmarks',
  'BookmarkSection.svg': 'Bookmarks',
  'BookmarkBackupRestore.svg': 'Bookmarks',
  'BookmarkView.svg': 'Bookmarks',
  'BookmarkCategoryDelete.svg': 'Bookmarks',
  'Video.svg': 'Videos',
  'Newsletter.svg': 'Newsletter',
  'Signup.svg': 'Newsletter',
  'Appearance.svg': 'Settings',
  'Offline.svg': 'Settings',
};

/**
 * The keys must match the section values in ILLUSTRATIONS. The type allows any string as a key, so
 * the compiler does not notice a section that has no entry here.
 */
const SECTION_NAMES: Record<string, Record<LanguageCode, string>> = {
  Bible: { en: 'KJV Bible', cs: 'Bible', zh: '圣经', nl: 'Bijbel', de: 'Bibel', ru: 'Библия', sk: 'Biblia' },
  Sermons: { en: 'Sermons', cs: 'Kázání', zh: '讲道', nl: 'Preken', de: 'Predigten', ru: 'Проповеди', sk: 'Kázne' },
  'Tune-In': { en: 'Tune-In', cs: 'Poslech', zh: '收听', nl: 'Luisteren', de: 'Zuhören', ru: 'Эфир', sk: 'Počúvanie' },
  Search: { en: 'Search', cs: 'Hledat', zh: '搜索', nl: 'Zoeken', de: 'Suche', ru: 'Поиск', sk: 'Hľadať' },
  Bookmarks: { en: 'Bookmarks', cs: 'Záložky', zh: '书签', nl: 'Bladwijzers', de: 'Lesezeichen', ru: 'Закладки', sk: 'Záložky' },
  Videos: { en: 'Videos', cs: 'Videa', zh: '视频', nl: "Video's", de: 'Videos', ru: 'Видео', sk: 'Videá' },
  Newsletter: { en: 'Newsletter', cs: 'Zpravodaj', zh: '通讯', nl: 'Nieuwsbrief', de: 'Rundbrief', ru: 'Бюллетень', sk: 'Spravodaj' },
  Settings: { en: 'Settings', cs: 'Nastavení', zh: '设置', nl: 'Instellingen', de: 'Einstellungen', ru: 'Настройки', sk: 'Nastavenia' },
};

/**
 * Keeps the order in which the table lists the files. The position feeds the drawing in image(),
 * so a name added in the middle changes the pictures after it.
 */
export const ILLUSTRATION_NAMES = Object.keys(ILLUSTRATIONS);

/**
 * Draws the illustration on request: the section's name in the requested language is the caption,
 * and the file name without its ending labels the box on the right.
 */
export function image(p: Params): ImageAnswer {
  const name = p.need('image');
  const section = ILLUSTRATIONS[name];
  if (!section) throw new BadRequest('unknown_image', `"${name}" is not a help illustration.`, 404);
  const caption = SECTION_NAMES[section]![p.lang()];
  const seed = ILLUSTRATION_NAMES.indexOf(name);
  // The position varies the bar widths so that pictures of one section differ. SermonReference.svg
  // is at index 4, so its five bars are 260, 220, 300, 260 and 220 wide, each 44 below the last.
  const rows = Array.from({ length: 5 }, (_, i) => `<rect x="40" y="${120 + i * 44}" width="${300 - ((seed + i) % 3) * 40}" height="28" rx="4" fill="#dfe6ee"/>`).join('');
  return {
    data: `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="400" viewBox="0 0 600 400"><rect width="600" height="400" rx="16" fill="#f7f9fb" stroke="#9aa8b6"/><rect width="600" height="64" rx="16" fill="#3b5a7a"/><text x="24" y="42" font-family="sans-serif" font-size="26" fill="#fff">${caption}</text>${rows}<rect x="380" y="120" width="180" height="236" rx="8" fill="#fff" stroke="#c4ced8"/><text x="470" y="246" text-anchor="middle" font-family="sans-serif" font-size="14" fill="#55606b">${name.replace('.svg', '')}</text></svg>`,
  };
}
