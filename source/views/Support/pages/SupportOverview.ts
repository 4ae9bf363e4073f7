// Help page 1: release information, what is new in this version, what the app offers and what is planned.
import { $L } from '../../../lib/translate';
import { appVersion } from '../../../shell/QelMobile';
import { bullets, commonMarkup, HelpPage, numbers } from '../HelpPage';
import { mailLink } from './pageParts';

/**
 * Builds the opening help page: advice on using the app, three lists of features, and an
 * invitation to write. The text is fixed apart from the version and the mail link, which are
 * fetched while the page is built. The calls run in reading order, and nothing is kept for later.
 */
export class SupportOverview extends HelpPage {
  protected override heading(): string {
    return $L('Release Information');
  }

  protected override build(): void {
    this.para(
      $L('Most of this app works while you are online. To read the Bible and the sermons without an internet connection, install their texts for offline use in the Settings, under Offline Access.'),
    );
    this.para($L('Choose a topic from the help menu to read how each section of the app works.'));
    // The two icons come from the menu and handles entries of commonMarkup, so a translation can
    // place them wherever its word order needs them.
    this.para(
      $L('Open and close the main menu with the menu icon {menu} at the top left of the screen. Step back from a page to the list before it with the handles {handles} in the toolbar at the bottom.', commonMarkup),
    );

    // The version stands outside the translated text. A new release changes appVersion alone, and
    // the lookup key and its translations remain valid; the brackets and the colon are the same in
    // every language.
    this.para(`${$L('New features in this version')} (${appVersion}):`, 'helpListIntro');
    this.list(
      numbers(
        $L('The audio of a sermon, or of a whole year of sermons, can be downloaded and then plays without a connection.'),
        $L('Bookmarks can be backed up to our server and restored on another device.'),
        $L('The search finds Czech, Slovak and Chinese words in all their forms.'),
      ),
    );
    this.para($L('Current features include:'), 'helpListIntro');
    this.list(
      numbers(
        $L("The King James Bible with Strong's numbers and dictionary, and Bibles in six more languages."),
        $L('The sermon transcripts in seven languages, with the Bible verses that each paragraph quotes.'),
        $L('The sermon audio, streamed or downloaded, with the text following along.'),
        $L('Search of the whole Bible and of every sermon.'),
        $L('Bookmarks in categories of their own colour, with backup and restore.'),
        $L('Videos, the live Tune-In streams and the monthly newsletter.'),
        $L('Offline access to the texts and to the search.'),
      ),
    );
    this.para($L('We are planning to add these features:'), 'helpListIntro');
    // The plans are bulleted, while the two lists of existing features are numbered.
    this.list(
      bullets(
        $L('More sermons translated into every language of the app.'),
        $L('Notes of your own beside a bookmark.'),
        $L('Sharing a verse or a paragraph with others.'),
        $L('Reading plans through the Bible.'),
      ),
    );
    // The link is passed in as a value, so the sentence to translate holds no address. No language
    // is given here, unlike on the contact page, which leaves the choice to mailLink.
    this.para($L('Send us an email at {email}.', { email: mailLink() }));
    this.para($L('We would love to hear how the app helps you, and what would make it better.'));
    this.para($L('God bless you.'));
  }
}
