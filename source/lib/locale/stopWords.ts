// Stop words of each interface language, in their stored order. Repeated entries stay where they
// stand: the lists are data that the index builder and the offline search share as they are.

import type { LanguageCode } from './languages';

/**
 * Turns one blank-separated string into an array, keeping order and repeats. The cut is made at
 * each single blank: "a b" gives two entries, while two blanks in a row, or one at either end,
 * would add an empty entry, and a line break would stay inside its neighbour. Each list therefore
 * has to stay on one line with exactly one blank between words, or the entry counts change.
 */
function words(list: string): readonly string[] {
  // Each list is built once, when the module loads, and every importer gets the same array.
  // Freezing keeps one user from changing it for the others: a push or an assignment to an element
  // throws in module code. The freeze reaches only the array itself, which is enough here because
  // strings cannot be changed. Code that needs a different order or no repeats must work on a
  // copy, as searchKeys does with its Set.
  return Object.freeze(list.split(' '));
}

/**
 * The Record type demands a list for each language code, so a new language does not compile until
 * it has one here. searchKeys compares the entries with the stem of a query word, not with the
 * word as typed, so an entry takes effect in the form the stem function returns. For "the loved a"
 * the English stems are "the", "love" and "a": the list drops "the", the two-character minimum
 * drops "a", and "love" remains. Repeats, such as "dass" in German, do not alter that outcome, but
 * they do count towards a list's length.
 */
export const stopWords: Readonly<Record<LanguageCode, readonly string[]>> = {
  en: words('the and for now she his her him our that you was they of it he to in is be if we'),
  cs: words(
    'dnes cz timto budes budem byli jses muj svym ta tomto tohle tuto tyto jej zda proc mate tato kam tohoto kdo kteri mi nam tom tomuto mit nic proto kterou byla toho protoze asi ho nasi napiste re coz tim takze svych jeji svymi jste aj tu tedy teto bylo kde ke prave ji nad nejsou ci pod tema mezi pres ty pak vam ani kdyz vsak ne jsem tento clanku clanky aby jsme pred pta jejich byl jeste az bez take pouze prvni vase ktera nas novy tipy pokud muze design strana jeho sve jine zpravy nove neni vas jen podle zde clanek uz email byt vice bude jiz nez ktery by ktere co nebo ten tak ma pri od po jsou jak dalsi ale si ve to jako za zpet ze do pro je na',
  ),
  zh: words(
    '的 一 不 在 人 有 是 为 以 于 上 他 而 后 之 来 及 了 因 下 可 到 由 这 与 也 此 但 并 个 其 已 无 小 我 们 起 最 再 今 去 好 只 又 或 很 亦 某 把 那 你 乃 它 吧 被 比 别 趁 当 从 到 得 打 凡 儿 尔 该 各 给 跟 和 何 还 即 几 既 看 据 距 靠 啦 了 另 么 每 们 嘛 拿 哪 那 您 凭 且 却 让 仍 啥 如 若 使 谁 虽 随 同 所 她 哇 嗡 往 哪 些 向 沿 哟 用 于 咱 则 怎 曾 至 致 着 诸 自',
  ),
  nl: words(
    'aan af al als bij dan dat die dit een en er had heb hem het hij hoe hun ik in is je kan me men met mij nog nu of ons ook te tot uit van was wat we wel wij zal ze zei zij zo zou',
  ),
  de: words(
    'aber als am an auch auf aus bei bin bis bist da dadurch daher darum das dass dass dein deine dem den der des dessen deshalb die dies dieser dieses doch dort du durch ein eine einem einen einer eines er es euer eure fuer hatte hatten hattest hattet hier hinter ich ihr ihre im in ist ja jede jedem jeden jeder jedes jener jenes jetzt kann kannst koennen koennt machen mein meine mit muss musst musst muessen muesst nach nachdem nein nicht nun oder seid sein seine sich sie sind soll sollen sollst sollt sonst soweit sowie und unser unsere unter vom von vor wann warum was weiter weitere wenn wer werde werden werdet weshalb wie wieder wieso wir wird wirst wo woher wohin zu zum zur ueber',
  ),
  ru: words(
    'а е и ж м о на не ни об но он мне мои мож она они оно мной много многочисленное многочисленная многочисленные многочисленный мною мой мог могут можно может можхо мор моя моё мочь над нее оба нам нем нами ними мимо немного одной одного менее однажды однако меня нему меньше ней наверху него ниже мало надо один одиннадцать одиннадцатый назад наиболее недавно миллионов недалеко между низко меля нельзя нибудь непрерывно наконец никогда никуда нас наш нет нею неё них мира наша наше наши ничего начала нередко несколько обычно опять около мы ну нх от отовсюду особенно нужно очень отсюда в во вон вниз внизу вокруг вот восемнадцать восемнадцатый восемь восьмой вверх вам вами важное важная важные важный вдали везде ведь вас ваш ваша ваше ваши впрочем весь вдруг вы все второй всем всеми времени время всему всего всегда всех всею всю вся всё всюду г год говорил говорит года году где да ее за из ли же им до по ими под иногда довольно именно долго позже более должно пожалуйста значит иметь больше пока ему имя пор пора потом потому после почему почти посреди ей два две двенадцать двенадцатый двадцать двадцатый двух его дел или без день занят занята занято заняты действительно давно девятнадцать девятнадцатый девять девятый даже алло жизнь далеко близко здесь дальше для лет зато даром первый перед затем зачем лишь десять десятый ею её их бы еще при был про процентов против просто бывает бывь если люди была были было будем будет будете будешь прекрасно буду будь будто будут ещё пятнадцать пятнадцатый друго другое другой другие другая других есть пять быть лучше пятый к ком конечно кому кого когда которой которого которая которые который которых кем каждое каждая каждые каждый кажется как какой какая кто кроме куда кругом с т у я та те уж со то том снова тому совсем того тогда тоже собой тобой собою тобою сначала только уметь тот тою хорошо хотеть хочешь хоть хотя свое свои твой своей своего своих свою твоя твоё раз уже сам там тем чем сама сами теми само рано самом самому самой самого семнадцать семнадцатый самим самими самих саму семь чему раньше сейчас чего сегодня себе тебе сеаой человек разве теперь себя тебя седьмой спасибо слишком так такое такой такие также такая сих тех чаще четвертый через часто шестой шестнадцать шестнадцатый шесть четыре четырнадцать четырнадцатый сколько сказал сказала сказать ту ты три эта эти что это чтоб этом этому этой этого чтобы этот стал туда этим этими рядом тринадцать тринадцатый этих третий тут эту суть чуть тысяч',
  ),
  sk: words(
    'a aby aj ako ale alebo ani áno asi až bez buď by cez či čo ešte ho i iba ich ja je jeho jej ju k kam kde keď kto ku menej mi moja moje môj my nad nám než nič nie o od on on ona ona oni ono po pod podľa pokiaľ potom práve prečo pred preto pretože pri s sa si sme so som spaeť ste sú sú ta tá tak tak takže tam tam táto teda ten tento tieto tiež to to toho tom tomto toto tu túto ty tým týmto už v vám viac vo však vy z za zo',
  ),
};
