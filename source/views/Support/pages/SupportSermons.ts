// Help page 4: reading the sermons, listening to them, downloading their audio and their Bible references.
import { $L } from '../../../lib/translate';
import { commonMarkup, HelpPage, steps } from '../HelpPage';

/**
 * Builds the page on the sermons: reading, listening, downloading, other options and Bible
 * references, each under its own heading. The build method adds everything in reading order, and
 * each list belongs to the heading called before it. All the text is fixed and translated sentence
 * by sentence; the page keeps no state and answers no taps.
 */
export class SupportSermons extends HelpPage {
  protected override heading(): string {
    return $L('Using the Kiv Sermons');
  }

  protected override build(): void {
    this.section($L('Navigating the Sermons'));
    // Button names such as Year and ABC are part of the translated sentences, not taken from the
    // sermon view, so renaming a button there means changing the text here.
    this.list(
      steps(
        $L('Open the Sermons from the main menu.'),
        $L('Choose Year or ABC under the list: the sermons by year, with the prayer lines last, or by the first letters of their titles.'),
        $L('Tap a sermon to open its text. Sermons shown in grey are available in English only.'),
        $L('Scroll the text to read it; the paragraph numbers are those of the printed transcripts.'),
      ),
    );
    this.section($L('Listening to Sermon Audio'));
    this.list(
      steps(
        $L('Tap the play button in the toolbar of a sermon to listen to it.'),
        $L('The player opens at the top of the screen; drag its slider to move within the sermon.'),
        $L('The text follows the paragraph being read; tap the auto-scroll button to stop it, or to start it again.'),
        $L('The audio keeps playing while you move to other sections of the app.'),
        $L('Tap the player icon at the top right to show or hide the player.'),
      ),
    );
    this.section($L('Downloading Audio to Device for Offline Use'));
    // The emphasis comes from the iStart and iEnd entries of commonMarkup, which must be passed
    // for the placeholders to be replaced. The other sentences of this page have none and do
    // without it.
    this.para($L('Audio that you download plays {iStart}without an internet connection{iEnd} and does not use your data again.', commonMarkup));
    this.list(
      steps(
        $L('Tap the download button in the toolbar of a sermon.'),
        $L("The sermon's audio downloads at once; the audio of a whole year is downloaded in the Settings, under Offline Access."),
        $L('Downloaded sermons show the device icon in the list. To remove their audio, tap Remove, then Confirm Remove.'),
      ),
    );
    this.section($L('Other Options'));
    this.list(
      steps(
        $L('Tap the paragraph button to go to a paragraph by its number.'),
        $L('Tap Select to open the selection panel, then select text or tap a paragraph to bookmark it or to copy it, as in the Bible.'),
      ),
    );
    // Called before the next heading, so the general picture of the sermon view closes the first
    // four sections.
    this.illustration('SermonMain.svg');
    this.section($L('Bible References'));
    this.list(
      steps(
        $L('The Bible verses a paragraph quotes are named in the text in brackets.'),
        $L('Tap such a paragraph: the verses it quotes are listed beside the text.'),
        $L('Tap a reference of several verses to read all of them.'),
        $L('Tap Close to close the list.'),
      ),
    );
    // This picture goes with the Bible references alone and therefore comes after their steps.
    this.illustration('SermonReference.svg');
  }
}
