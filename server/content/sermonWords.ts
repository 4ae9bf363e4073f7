// Words the sermon generator builds titles and paragraphs from, per language.
import type { LanguageCode } from '../../source/lib/locale/languages';

/**
 * Holds the fixed wording from which sermons.ts builds its catalogue and paragraphs. It is
 * constant data: the generator either multiplies a seeded draw by a list's length to get an index,
 * or looks a phrase up by language code. Adding, removing or reordering list entries therefore
 * changes which entry a given draw selects, and an edited sentence no longer agrees with audio
 * that reads it. The tables are keyed by LanguageCode, so a language added to that type must be
 * given its words here before the code compiles, which keeps a gap from surfacing at run time.
 */
type PerLanguage = Record<LanguageCode, string>;

/** Sermon titles with their translations. Several start with an article, one with a diacritic in some languages. */
export const TITLES: PerLanguage[] = [
  { en: 'The Spoken Word', cs: 'Vyslovené Slovo', de: 'Das gesprochene Wort', nl: 'Het gesproken Woord', ru: 'Сказанное Слово', sk: 'Vyslovené Slovo', zh: '说出来的话语' },
  { en: 'Faith Is The Substance', cs: 'Víra je podstata', de: 'Der Glaube ist die Zuversicht', nl: 'Het geloof is de zekerheid', ru: 'Вера есть осуществление', sk: 'Viera je podstata', zh: '信就是实底' },
  { en: 'A Shepherd In The Valley', cs: 'Pastýř v údolí', de: 'Ein Hirte im Tal', nl: 'Een herder in het dal', ru: 'Пастырь в долине', sk: 'Pastier v údolí', zh: '谷中的牧者' },
  { en: 'Deep Calleth Unto The Deep', cs: 'Propast propasti se ozývá', de: 'Eine Tiefe ruft die andere', nl: 'De afgrond roept tot den afgrond', ru: 'Бездна бездну призывает', sk: 'Hlbina volá hlbinu', zh: '深渊就与深渊响应' },
  { en: 'Born Again', cs: 'Znovuzrození', de: 'Von neuem geboren', nl: 'Wedergeboren', ru: 'Рождённые свыше', sk: 'Znovuzrodenie', zh: '重生' },
  { en: 'The Light Of The World', cs: 'Světlo světa', de: 'Das Licht der Welt', nl: 'Het Licht der wereld', ru: 'Свет миру', sk: 'Svetlo sveta', zh: '世界的光' },
  { en: 'Expectation', cs: 'Očekávání', de: 'Erwartung', nl: 'Verwachting', ru: 'Ожидание', sk: 'Očakávanie', zh: '期待' },
  { en: 'In The Beginning', cs: 'Na počátku', de: 'Am Anfang', nl: 'In den beginne', ru: 'В начале', sk: 'Na počiatku', zh: '起初' },
  { en: 'Only Believe', cs: 'Jen věř', de: 'Glaube nur', nl: 'Geloof alleen', ru: 'Только веруй', sk: 'Len ver', zh: '只要信' },
  { en: 'Why I Am Against Organized Religion', cs: 'Proč jsem proti organizovanému náboženství', de: 'Warum ich gegen organisierte Religion bin', nl: 'Waarom ik tegen georganiseerde religie ben', ru: 'Почему я против организованной религии', sk: 'Prečo som proti organizovanému náboženstvu', zh: '我为何反对组织化的宗教' },
  { en: 'The Great Commission', cs: 'Velké poslání', de: 'Der große Missionsbefehl', nl: 'De grote opdracht', ru: 'Великое поручение', sk: 'Veľké poslanie', zh: '大使命' },
  { en: 'Healing Explained', cs: 'Uzdravení vysvětleno', de: 'Heilung erklärt', nl: 'Genezing uitgelegd', ru: 'Объяснение исцеления', sk: 'Uzdravenie vysvetlené', zh: '医治的解释' },
  { en: 'Questions And Answers', cs: 'Otázky a odpovědi', de: 'Fragen und Antworten', nl: 'Vragen en antwoorden', ru: 'Вопросы и ответы', sk: 'Otázky a odpovede', zh: '问题与解答' },
  { en: 'Ever Present Water From The Rock', cs: 'Stále přítomná voda ze skály', de: 'Allzeit gegenwärtiges Wasser aus dem Felsen', nl: 'Altijd aanwezig water uit de rots', ru: 'Вода из скалы', sk: 'Stále prítomná voda zo skaly', zh: '磐石中常存的水' },
  { en: 'The Table Prepared', cs: 'Prostřený stůl', de: 'Der bereitete Tisch', nl: 'De aangerichte tafel', ru: 'Приготовленная трапеза', sk: 'Prestretý stôl', zh: '摆设的筵席' },
  { en: 'Abraham And His Seed', cs: 'Abraham a jeho símě', de: 'Abraham und sein Same', nl: 'Abraham en zijn zaad', ru: 'Авраам и его семя', sk: 'Abrahám a jeho semeno', zh: '亚伯拉罕和他的后裔' },
  { en: 'Élan Of The Early Church', cs: 'Élan rané církve', de: 'Élan der frühen Gemeinde', nl: 'Élan van de vroege gemeente', ru: 'Порыв ранней церкви', sk: 'Élan ranej cirkvi', zh: '早期教会的热忱' },
  { en: 'Have Faith In God', cs: 'Mějte víru v Boha', de: 'Habt Glauben an Gott', nl: 'Hebt geloof in God', ru: 'Имейте веру Божию', sk: 'Majte vieru v Boha', zh: '当信服神' },
  { en: 'The Wind Bloweth', cs: 'Vítr věje', de: 'Der Wind bläst', nl: 'De wind blaast', ru: 'Дух дышит', sk: 'Vietor veje', zh: '风随着意思吹' },
  { en: 'A Paradox', cs: 'Paradox', de: 'Ein Paradox', nl: 'Een paradox', ru: 'Парадокс', sk: 'Paradox', zh: '奇妙的事' },
  { en: 'The Voice Of The Sign', cs: 'Hlas znamení', de: 'Die Stimme des Zeichens', nl: 'De stem van het teken', ru: 'Голос знамения', sk: 'Hlas znamenia', zh: '神迹的声音' },
  { en: 'Jehovah Jireh', cs: 'Hospodin opatří', de: 'Der Herr sieht', nl: 'De HEERE zal het voorzien', ru: 'Иегова-ире', sk: 'Hospodin opatrí', zh: '耶和华以勒' },
  { en: 'Going Beyond The Camp', cs: 'Vyjít za tábor', de: 'Hinaus vor das Lager', nl: 'Buiten de legerplaats', ru: 'Выйти за стан', sk: 'Vyjsť za tábor', zh: '出到营外' },
  { en: 'Thirsting For Life', cs: 'Žízeň po životě', de: 'Durst nach Leben', nl: 'Dorst naar het leven', ru: 'Жажда жизни', sk: 'Smäd po živote', zh: '渴慕生命' },
];

/** A few sentences of sermon speech per language; quotations come from the language's Bible. */
export const SENTENCES: Record<LanguageCode, string[]> = {
  en: [
    'Now, I want you to notice something here this evening.',
    'And the Lord God, Who made the heavens and the earth, is just the same today as He was then.',
    'We have been praying for the sick all through the week, and many have testified of healing.',
    'Brother, that is the reason I believe the Word just as it is written.',
    'Let us bow our heads now for a word of prayer.',
    'I remember when I was just a little boy, down in the hills of Kentucky, how my mother would read to us by the lamp.',
    'He never fails; He is always on time, though He may not come when we want Him.',
    'Faith is not something you work up; it is something that is given to you.',
    'The same God that spoke to Moses in the burning bush is speaking to us tonight.',
    'Now, if you will turn with me in your Bibles, I would like to read a little portion of the Scripture.',
    'There was a little woman sitting back there in the audience, and the Holy Spirit spoke to her.',
    'We do not come here to make a show; we come here to worship the Lord.',
    'Every promise in the Book is mine, every chapter, every verse, every line.',
    'That is what the church needs today: a real old-fashioned revival of the heart.',
    'So many people say, "Brother, I believe, but I just cannot seem to receive."',
    'The shepherd knows his sheep, and the sheep know the voice of the shepherd.',
    'And when the light came, the darkness could not stay; it had to go.',
    'I have seen it happen hundreds of times, in every nation where I have been.',
    'Look to Him and live; it is as simple as that.',
    'God bless you, and may He keep you until we meet again.',
  ],
  cs: [
    'Nyní chci, abyste si dnes večer něčeho všimli.',
    'Pán Bůh, který stvořil nebe a zemi, je dnes stejný, jako byl tehdy.',
    'Celý týden jsme se modlili za nemocné a mnozí svědčili o uzdravení.',
    'Bratře, to je důvod, proč věřím Slovu přesně tak, jak je napsáno.',
    'Skloňme nyní své hlavy k modlitbě.',
    'Víra není něco, co si vypracujete; je to něco, co je vám dáno.',
    'Pastýř zná své ovce a ovce znají hlas pastýře.',
    'Bůh vám žehnej a ať vás opatruje, dokud se znovu nesetkáme.',
  ],
  de: [
    'Nun möchte ich, dass ihr heute Abend etwas hier beachtet.',
    'Der Herr, Gott, der Himmel und Erde gemacht hat, ist heute derselbe wie damals.',
    'Wir haben die ganze Woche für die Kranken gebetet, und viele haben von Heilung gezeugt.',
    'Bruder, das ist der Grund, warum ich dem Wort glaube, so wie es geschrieben steht.',
    'Lasst uns nun unsere Häupter zum Gebet neigen.',
    'Glaube ist nichts, was man sich erarbeitet; er wird einem gegeben.',
    'Der Hirte kennt seine Schafe, und die Schafe kennen die Stimme des Hirten.',
    'Gott segne euch, und er behüte euch, bis wir uns wiedersehen.',
  ],
  nl: [
    'Nu wil ik dat u hier vanavond iets opmerkt.',
    'De Here God, die hemel en aarde gemaakt heeft, is vandaag dezelfde als toen.',
    'Wij hebben de hele week voor de zieken gebeden, en velen hebben van genezing getuigd.',
    'Broeder, dat is de reden waarom ik het Woord geloof zoals het geschreven staat.',
    'Laten wij nu onze hoofden buigen voor een woord van gebed.',
    'Geloof is niet iets wat u zelf opwekt; het is iets wat u gegeven wordt.',
    'De herder kent zijn schapen, en de schapen kennen de stem van de herder.',
    'God zegene u, en moge Hij u bewaren tot wij elkaar weerzien.',
  ],
  ru: [
    'Теперь я хочу, чтобы вы обратили внимание кое на что сегодня вечером.',
    'Господь Бог, сотворивший небо и землю, сегодня такой же, каким был тогда.',
    'Всю неделю мы молились о больных, и многие свидетельствовали об исцелении.',
    'Брат, вот почему я верю Слову так, как оно написано.',
    'Давайте теперь склоним наши головы для молитвы.',
    'Вера — это не то, что вы вырабатываете; это то, что вам дано.',
    'Пастырь знает своих овец, и овцы знают голос пастыря.',
    'Да благословит вас Бог и да сохранит вас до новой встречи.',
  ],
  sk: [
    'Teraz chcem, aby ste si dnes večer niečo všimli.',
    'Pán Boh, ktorý stvoril nebo a zem, je dnes rovnaký, aký bol vtedy.',
    'Celý týždeň sme sa modlili za chorých a mnohí svedčili o uzdravení.',
    'Brat, to je dôvod, prečo verím Slovu presne tak, ako je napísané.',
    'Skloňme teraz svoje hlavy k modlitbe.',
    'Viera nie je niečo, čo si vypracujete; je to niečo, čo je vám dané.',
    'Pastier pozná svoje ovce a ovce poznajú hlas pastiera.',
    'Boh vám žehnaj a nech vás chráni, kým sa znova nestretneme.',
  ],
  zh: [
    '今天晚上，我要你们留意这里的一件事。',
    '创造天地的主神，今天和那时是一样的。',
    '这一整个星期我们都在为病人祷告，许多人作见证说得了医治。',
    '弟兄，这就是我照着经上所写的相信神话语的原因。',
    '现在让我们低头祷告。',
    '信心不是你自己造出来的，乃是赐给你的。',
    '牧人认识他的羊，羊也认识牧人的声音。',
    '愿神赐福给你们，保守你们，直到我们再相见。',
  ],
};

/** "Quoting" words that lead into a verse, per language. */
export const AS_IT_IS_WRITTEN: PerLanguage = {
  en: 'As it is written',
  cs: 'Jak je psáno',
  de: 'Wie geschrieben steht',
  nl: 'Gelijk geschreven staat',
  ru: 'Как написано',
  sk: 'Ako je napísané',
  zh: '经上记着说',
};

/**
 * Closes some paragraphs. SermonCorpus.paragraph appends this line inside song tags when its last
 * draw is below 0.05, so a draw of 0.03 adds it and 0.05 does not; that is about one paragraph in
 * twenty. It is pushed after the sentences and the quotation, so it stands last. There is one line
 * per language and no draw to choose between several, which means rewording it leaves the other
 * random choices of a paragraph as they were. The text goes into the markup unescaped, so braces
 * in it would mix with the markup tags around it.
 */
export const SONG: PerLanguage = {
  en: 'Only believe, only believe; all things are possible, only believe.',
  cs: 'Jen věř, jen věř; všechno je možné, jen věř.',
  de: 'Glaube nur, glaube nur; alle Dinge sind möglich, glaube nur.',
  nl: 'Geloof alleen, geloof alleen; alle dingen zijn mogelijk, geloof alleen.',
  ru: 'Только верь, только верь; всё возможно, только верь.',
  sk: 'Len ver, len ver; všetko je možné, len ver.',
  zh: '只要信，只要信；凡事都能，只要信。',
};

/**
 * English is left out of the key type because a record whose text is English gets no translator.
 * For the other languages the record builder seeds a generator with the hash of the refnum and
 * language, and takes one name from the list. The same sermon therefore keeps its translator
 * whatever the catalogue's size or order. With two names, a draw below 0.5 gives the first and the
 * rest the second; a third name would move the limits to thirds, so a draw of 0.4 would change
 * from index 0 to index 1. A list must hold at least one name, since an empty one yields
 * undefined.
 */
export const TRANSLATORS: Record<Exclude<LanguageCode, 'en'>, string[]> = {
  cs: ['Jan Dvořák', 'Marie Svobodová'],
  de: ['Helmut Krämer', 'Ruth Baumann'],
  nl: ['Pieter de Vries', 'Anneke Jansen'],
  ru: ['Андрей Соколов', 'Ольга Морозова'],
  sk: ['Peter Horváth', 'Eva Kováčová'],
  zh: ['王明', '李恩慈'],
};

/**
 * One place is drawn for each planned sermon, and the same string serves all languages, as the
 * record's Location and as the end of its Description. With ten entries a draw of 0.37 becomes
 * 3.7, is floored to 3 and gives Pine Hollow, AR. Choosing a place uses exactly one draw however
 * long the list is, so adding a place can change where sermons are located but not their refnums,
 * languages, lengths or audio, which come from other draws of the same sequence. The list must not
 * be empty, because the index would then point at nothing.
 */
export const PLACES = [
  'Brennford, IN',
  'Harlow Creek, OH',
  'Marston, KY',
  'Pine Hollow, AR',
  'Lakeport, IL',
  'Westvale, CA',
  'Ashbury, TX',
  'Kettering Bay, MI',
  'Northfield, SK',
  'Cold Spring, NY',
];

export const PRAYER_LINE: PerLanguage = {
  en: 'Prayer Line',
  cs: 'Modlitební řada',
  de: 'Gebetsreihe',
  nl: 'Gebedsrij',
  ru: 'Молитвенная очередь',
  sk: 'Modlitebný rad',
  zh: '祷告队伍',
};
