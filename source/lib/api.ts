// The answers of the organisation's JSON endpoint ("/mobile.php") and the records they carry:
// one definition, used by the app's data services and by the stand-in server alike.

import type { LanguageCode } from './locale/languages';

/** A clear error for a request the endpoint cannot answer (sent with a 4xx or 5xx status). */
export interface ApiError {
  error: string;
  message: string;
}

// ---- Bible book list and sermon catalogue --------------------------------------------------

/** One book as the server sends it. `Heading` may hold "<br>" line breaks. */
export interface ServerBookRecord {
  Book: string;
  Heading: string;
  NumOfChapters: number;
}

/** `bibledata`=true */
export interface BibleDataAnswer {
  data: ServerBookRecord[];
  lang: LanguageCode;
}

/** One sermon as the server sends it. */
export interface ServerSermonRecord {
  /** "51-0729E"; prayer lines "55-PL-3". */
  Refnum: string;
  Name: string;
  /** Normally the `Name`, ", " and the rest of the title line. */
  Description: string;
  /** The language of the text: the requested one, or "en" for a sermon the language has only in English. */
  Language: LanguageCode;
  Audio: boolean;
  /** Bytes of the audio file; 0 without audio. */
  AudioSize: number;
  Location: string;
  /** Paragraphs carry audio start times. */
  Timings: boolean;
  Translator?: string;
}

/** `messagedata`=true */
export type MessageDataAnswer = ServerSermonRecord[];

// ---- Chapters, paragraphs, quotations, Strong's ------------------------------------------------

/** (1-based word position, Strong's number such as "H430" or "G2316"). */
export type StrongsPair = [number, string];

/** One verse as the server sends it (`scripture`, `biblereferences`). */
export interface ServerVerseRecord {
  Book: string;
  Chapter: number;
  Verse: number;
  /** HTML: "&shy;" soft hyphens, `<span class="biblered">` runs, "[added words]", "¶ " at a paragraph start. */
  Scripture: string;
  /** Quoting sermon paragraphs: refnum, "#" and paragraph label. */
  References: string[];
  Strongs: StrongsPair[];
  /** English only: a heading printed before the verse. */
  Heading?: string;
  Heading_Strongs?: StrongsPair[] | null;
}

/** `scripture` = book, a blank and chapter. */
export type ScriptureAnswer = ServerVerseRecord[];

/** `biblereferences` = reference texts joined by "|": one verse list per reference, in order. */
export type BibleReferencesAnswer = ServerVerseRecord[][];

/** One text paragraph of a sermon (`messagetext` with `refnum`). */
export interface ServerParagraphRecord {
  /** Sermon markup. */
  Paragraph: string;
  /** The printed label, such as "L-51". */
  Paragraphnum: string;
  /** Reference texts such as "John 3:16" or "Genesis 1:1-3". */
  Bible_References: string[];
  /** Second of the audio at which the paragraph starts; 0 means untimed. */
  Time: number;
}

/** A record without paragraph text: a heading line naming the sermon whose paragraphs follow. */
export interface ServerHeadingRecord {
  Refnum: string;
}

export type MessageTextRecord = ServerParagraphRecord | ServerHeadingRecord;

/** `messagetext`=true with `refnum`. */
export type MessageTextAnswer = MessageTextRecord[];

/** A quoting paragraph (`messagetext`=true with `references`). */
export interface QuotationRecord extends ServerParagraphRecord {
  Refnum: string;
  /** The paragraph's ordinal in its sermon. */
  ParagraphID: number;
  Language: LanguageCode;
}

export type QuotationsAnswer = QuotationRecord[];

/** One Strong's dictionary entry; `Language` "heb" is Hebrew, anything else Greek. */
export interface StrongsEntry {
  StrongsID: string;
  Lemma: string;
  Lemma_Eng: string;
  Lemma_Pronunciation: string;
  Lexical_Category: string;
  /** HTML. */
  Derivative: string;
  /** HTML. */
  Definition: string;
  Language: string;
}

/** `strongs`=true with `strongsids`: a map from number to entry (unknown numbers are absent). */
export type StrongsAnswer = Record<string, StrongsEntry>;

// ---- Search ------------------------------------------------------------------------------------

export interface BibleSearchResult {
  /** Book name with Arabic digits. */
  Book: string;
  Chapter: number;
  Verse: number;
  /** The verse as HTML. */
  Preview: string;
}

export interface SermonSearchResult {
  Refnum: string;
  Paragraphnum: string;
  ParagraphID: number;
  /** The paragraph in sermon markup. */
  Preview: string;
}

/** A result is a sermon result exactly when it has a `Refnum`. */
export type SearchResult = BibleSearchResult | SermonSearchResult;

export interface SearchStats {
  totalResults: number;
  Page: number;
  pageSize: number;
}

/** `search_index`, `pageSize`, `v`, `bible`, `message` and from page 2 `page`. */
export interface SearchAnswer {
  results: SearchResult[];
  stats: SearchStats;
}

// ---- Bookmark backup -----------------------------------------------------------------------------

/** The largest backup the server takes in its form field, in bytes of UTF-8. */
export const MAX_BACKUP_BYTES = 5 * 1024 * 1024;

/** Error codes the backup answers carry in `error`. */
export type BackupErrorCode =
  | 'server'
  | 'email'
  | 'device_name'
  | 'email_verify'
  | 'sendmail'
  | 'malformed'
  | 'max_devices'
  | 'backup_timeout';

/** `bookmarks`=register */
export interface BackupRegisterAnswer {
  registration: boolean;
  email?: string;
  deviceName?: string;
  deviceID?: string;
  error?: BackupErrorCode | string;
}

/** A device under the registered address. `deviceID` is the server's handle for the device. */
export interface BackupDevice {
  deviceID: string;
  deviceName: string;
}

/** `bookmarks`=status (optionally with `delDevice` = a device's handle). */
export interface BackupStatusAnswer {
  registration: boolean;
  verification?: boolean;
  devices?: BackupDevice[];
  /** Milliseconds of Unix time; 0 when there is none. */
  lastBackup?: number;
  /** The handle of the device that made the last backup. */
  lastBackupDevice?: string;
  error?: BackupErrorCode | string;
}

/** `bookmarks`=save (form field `bookmarks` = the payload text). */
export interface BackupSaveAnswer {
  success: boolean;
  error?: BackupErrorCode | string;
}

/** `bookmarks`=restore */
export interface BackupRestoreAnswer {
  success: boolean;
  /** The payload text that was saved: JSON of `bookmarks` and `bookmarkCategories`. */
  data?: string;
  error?: BackupErrorCode | string;
}

// ---- Videos and live streams -------------------------------------------------------------------

/** `subtitle` = video file name, "-" and the upper-case subtitle code. */
export interface SubtitleCue {
  begin: number;
  /** Inclusive. */
  end: number;
  /** HTML. */
  text: string;
}

export type SubtitleAnswer = SubtitleCue[];

export interface StreamVerse {
  Book: string;
  Chapter: number;
  Verse: number;
  Scripture: string;
}

/** `streaminfo`=true, `v`=2: one live stream. */
export interface StreamRecord {
  /** The second item is the stream's name in the list. */
  title: string[];
  now: string;
  next?: string;
  subject?: string;
  listeners: number | string;
  /** The stream's audio address. */
  link: string;
  scriptures: StreamVerse[];
  labels: { now: string; next: string; subject: string; listeners: string; location: string };
}

export type StreamInfoAnswer = StreamRecord[];

// ---- Offline content -----------------------------------------------------------------------------

/** `downloadInfo`=true with `timestamp` (the stored run timestamp, or false). */
export interface DownloadInfo {
  /** Row counts: "bibletext_<code>", "bibleindex_2_<code>", "messageindex_2_<code>". */
  Data: Record<string, number>;
  /** Rows of `strongs_verses`. */
  strongs_verses: number;
  /** Names of content changed since the timestamp: "bibletext_<code>", "<refnum>_<code>", "searchbibleindex_2_<code>". */
  Updates: string[];
}

/** `timestamp`=true: the run timestamp (milliseconds of Unix time), sent back as it was received. */
export type TimestampAnswer = number;

/** Bible piece row: book name, chapter, verse, verse text ("&shy;" kept), references ("" or "|item|item"). */
export type BiblePieceRow = [string, number, number, string, string];

/** `download`=true, `pieceSize`, `piece`. */
export type BiblePieceAnswer = BiblePieceRow[];

/** StrongsID, Lemma, Lemma_Eng, Lemma_Pronunciation, Derivative, Definition, Lexical_Category, Language. */
export type StrongsRow = [string, string, string, string, string, string, string, string];
/** VerseID, Book, Chapter, Verse, Heading. */
export type HeadingRow = [number, string, number, number, string];
/** HeadingID or VerseID, WordPosition, StrongsID. */
export type StrongsPositionRow = [number, number, string];

/** `downloadBibleExtras`=true */
export interface BibleExtrasAnswer {
  strongs: StrongsRow[];
  headings: HeadingRow[];
  strongs_headings: StrongsPositionRow[];
}

/** `downloadStrongsVerses`=true, `piece`, `pieceSize`. */
export type StrongsVersesAnswer = StrongsPositionRow[];

/** Paragraphnum, Paragraph, Bible_References (joined by "|"), Start_Time (null when untimed). */
export type SermonTextRow = [string, string, string, number | null];

export interface SermonDownload {
  Refnum: string;
  Language: LanguageCode;
  /** Text paragraphs only, in order. */
  Text: SermonTextRow[];
}

/** `download`=true with `refnums` (lower-case refnum, "_" and code, joined by "|"). */
export type SermonTextsAnswer = SermonDownload[];

/** word (a stem), results (lines of the index format). */
export type SearchIndexRow = [string, string];

/** `download`=true with `index` ("bibleindex_2") and `start` (1-based row). */
export interface SearchIndexAnswer {
  /** "bibleindex_2_en": the name with its version and language code. */
  index: string;
  data: SearchIndexRow[];
}

// ---- Newsletter and help -----------------------------------------------------------------------

/** `newsletterlist`=true: a list of these. */
export interface NewsletterSummary {
  subject: string;
  year: string;
  /** The month's English name. */
  month: string;
}

export type NewsletterListAnswer = NewsletterSummary[];

/** `getnewsletterdata`=true with `month` (1 to 12) and `year`: a list whose first record is the issue. */
export interface NewsletterIssue {
  biblesubject: string;
  gospelfaq: string;
  excerpts: string;
  monthlystats: string;
  newsletterpdflinkpath: string;
}

export type NewsletterIssueAnswer = NewsletterIssue[];

/** `newslettersignup`=true: `status` contains "success" when the request was taken. */
export interface NewsletterSignupAnswer {
  status: string;
  message: string;
}

/** `image` = illustration name: the SVG text. */
export interface ImageAnswer {
  data: string;
}
