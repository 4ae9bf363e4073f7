// The copyright notices of the translated Bibles, sermon transcripts and audio: fixed HTML of the
// language table, never looked up for translation. The English notice of each language is shown
// in the English interface; the notice in the language itself is shown in that interface. The
// "procedure above" is the copyright-infringement procedure on the same help page.
import type { LanguageCode } from '../lib/locale/languages';

/**
 * Both fields hold finished HTML with tags such as <b> and <br>, so they have to be put on the
 * page as markup; shown as plain text, the tags themselves would appear. Both are required, so a
 * language can't be added with only one of its two notices.
 */
export interface CopyrightNotice {
  /**
   * English text about the materials of the entry's language: under cs it speaks of the Czech
   * Bible, in English.
   */
  english: string;
  /**
   * The same notice written in the entry's language. It is typed by hand and nothing compares it
   * with the English one, so a change to the meaning of one has to be made in the other too.
   */
  own: string;
}

function notice(title: string, statements: readonly [string, string, string]): string {
  // A title T with the statements A., B. and C. gives <b>T</b><br>A. B. C. on one line.
  return `<b>${title}</b><br>${statements.join(' ')}`;
}

const englishStatements = (what: string): [string, string, string] => [
  `Velmora does not own the copyright of the ${what}.`,
  'These materials are in the public domain or are used with the permission of their authors or translators.',
  'If you believe that your work is used here without permission, please follow the copyright-infringement procedure set out above.',
];

/**
 * Partial, because not every language has a notice: English, for one, has no entry, and a lookup
 * for it gives undefined, which the reader must handle. The Chinese entry is put together by hand,
 * since its Bible text has a named rights holder and its own conditions; the general statements
 * there cover the transcripts and audio alone. Its own-language sentences are joined without
 * spaces, as Chinese is written, so notice, which joins with a space, would not suit them.
 */
export const copyrightNotices: Readonly<Partial<Record<LanguageCode, CopyrightNotice>>> = {
  cs: {
    english: notice('Czech Bible and Czech translations of the Kiv sermon transcripts and audio', englishStatements('Czech Bible and of the Czech sermon transcripts and audio')),
    own: notice('Česká Bible a české překlady přepisů a nahrávek kázání Kiv', [
      'Velmora nevlastní autorská práva k české Bibli ani k českým přepisům a nahrávkám kázání.',
      'Tyto materiály jsou volným dílem nebo jsou použity se svolením svých autorů či překladatelů.',
      'Pokud se domníváte, že je zde vaše dílo použito bez svolení, postupujte prosím podle výše uvedeného postupu při porušení autorských práv.',
    ]),
  },
  zh: {
    english:
      '<b>Chinese Bible and Chinese translations of the Kiv sermon transcripts and audio</b><br>' +
      'The Chinese Bible text: © Lantern Bible Society. All rights reserved. Used with the permission of Lantern Bible Society. ' +
      'It may be downloaded and used only with this app. No part of it may be reproduced without the written permission of the publisher, ' +
      'except for brief quotations and other non-commercial uses permitted by copyright law, to which the Creative Commons licence of this page then applies.<br>' +
      '<i>Holy Bible, Chinese Lantern Version</i>, ISBN 978-0-000000-01-1 (print), ISBN 978-0-000000-02-8 (electronic). ' +
      'To ask for permission, write to Lantern Bible Society, Permissions Office, 1 Lantern Road.<br>' +
      englishStatements('Chinese sermon transcripts and audio').join(' '),
    own:
      '<b>中文圣经及 Kiv 讲道文稿与录音的中文译本</b><br>' +
      '中文圣经经文：© 灯台圣经公会。版权所有。经灯台圣经公会许可使用。' +
      '仅可随本应用下载和使用。未经出版者书面许可，不得复制其任何部分；简短引用及著作权法允许的其他非商业用途除外，此类用途适用本页的知识共享许可。<br>' +
      '《圣经·中文灯台译本》，ISBN 978-0-000000-01-1（印刷版），ISBN 978-0-000000-02-8（电子版）。' +
      '如需许可，请致函：灯台圣经公会许可办公室，灯台路 1 号。<br>' +
      'Velmora 不拥有中文讲道文稿及录音的版权。这些材料属于公有领域，或经其作者或译者许可使用。' +
      '如您认为您的作品在此未经许可被使用，请按照上文所述的侵权处理程序办理。',
  },
  nl: {
    english: notice('Dutch Bible and Dutch translations of the Kiv sermon transcripts and audio', englishStatements('Dutch Bible and of the Dutch sermon transcripts and audio')),
    own: notice('Nederlandse Bijbel en Nederlandse vertalingen van de uitgeschreven Kiv-preken en hun geluidsopnamen', [
      'Velmora is geen eigenaar van het auteursrecht op de Nederlandse Bijbel en de Nederlandse uitgeschreven preken en geluidsopnamen.',
      'Deze materialen zijn vrij van rechten of worden gebruikt met toestemming van hun auteurs of vertalers.',
      'Meent u dat uw werk hier zonder toestemming wordt gebruikt, volg dan de hierboven beschreven procedure bij inbreuk op het auteursrecht.',
    ]),
  },
  de: {
    english: notice('German Bible and German translations of the Kiv sermon transcripts and audio', englishStatements('German Bible and of the German sermon transcripts and audio')),
    own: notice('Deutsche Bibel und deutsche Übersetzungen der Kiv-Predigtniederschriften und -Tonaufnahmen', [
      'Velmora besitzt nicht das Urheberrecht an der deutschen Bibel und an den deutschen Predigtniederschriften und Tonaufnahmen.',
      'Diese Materialien sind gemeinfrei oder werden mit Erlaubnis ihrer Autoren oder Übersetzer verwendet.',
      'Wenn Sie der Ansicht sind, dass Ihr Werk hier ohne Erlaubnis verwendet wird, folgen Sie bitte dem oben beschriebenen Verfahren bei Urheberrechtsverletzungen.',
    ]),
  },
  ru: {
    english: notice('Russian Bible and Russian translations of the Kiv sermon transcripts and audio', englishStatements('Russian Bible and of the Russian sermon transcripts and audio')),
    own: notice('Русская Библия и русские переводы текстов и аудиозаписей проповедей Kiv', [
      'Velmora не владеет авторскими правами на русскую Библию и на русские тексты и аудиозаписи проповедей.',
      'Эти материалы являются общественным достоянием или используются с разрешения их авторов или переводчиков.',
      'Если вы считаете, что ваше произведение используется здесь без разрешения, пожалуйста, воспользуйтесь описанной выше процедурой в случае нарушения авторских прав.',
    ]),
  },
  sk: {
    english: notice('Slovak Bible and Slovak translations of the Kiv sermon transcripts and audio', englishStatements('Slovak Bible and of the Slovak sermon transcripts and audio')),
    own: notice('Slovenská Biblia a slovenské preklady prepisov a nahrávok kázní Kiv', [
      'Velmora nevlastní autorské práva k slovenskej Biblii ani k slovenským prepisom a nahrávkam kázní.',
      'Tieto materiály sú voľným dielom alebo sú použité so súhlasom ich autorov či prekladateľov.',
      'Ak sa domnievate, že je tu vaše dielo použité bez súhlasu, postupujte prosím podľa vyššie uvedeného postupu pri porušení autorských práv.',
    ]),
  },
};
