// Help page 4: reading the sermons, listening to them, downloading their audio and their Bible references.
import { $L } from '../../../lib/translate';
import { commonMarkup, HelpPage, steps } from '../HelpPage';

export class SupportSermons extends HelpPage {
  protected override heading(): string {
    return $L('Using the Kiv Sermons');
  }

  protected override build(): void {
    this.section($L('Navigating the Sermons'));
    this.list(
      steps(
        $L('Open the Sermons from the main menu.'),
        $L('Choose how the list is ordered: by year, by the letters of the titles, or the prayer lines.'),
        $L('Tap a sermon to open its text. Sermons shown in grey are available in English only.'),
        $L('Scroll the text to read it; the paragraph numbers are those of the printed transcripts.'),
      ),
    );
    this.section($L('Listening to Sermon Audio'));
    this.list(
      steps(
        $L('Tap the play button in the toolbar of a sermon to listen to it.'),
        $L('The player opens at the top of the screen; drag its slider to move within the sermon.'),
        $L('Turn on automatic scrolling, and the text follows the paragraph being read.'),
        $L('The audio keeps playing while you move to other sections of the app.'),
        $L('Tap the player icon at the top right to show or hide the player.'),
      ),
    );
    this.section($L('Downloading Audio to Device for Offline Use'));
    this.para($L('Audio that you download plays {iStart}without an internet connection{iEnd} and does not use your data again.', commonMarkup));
    this.list(
      steps(
        $L('Tap the download button in the toolbar of a sermon.'),
        $L('Choose to download this sermon, or every sermon of its year.'),
        $L('Downloaded sermons show the device icon; tap the download button again to remove their audio.'),
      ),
    );
    this.section($L('Other Options'));
    this.list(
      steps(
        $L('Tap the paragraph button to go to a paragraph by its number.'),
        $L('Select text to bookmark it or to copy it, as in the Bible.'),
      ),
    );
    this.illustration('SermonMain.svg');
    this.section($L('Bible References'));
    this.list(
      steps(
        $L('Paragraphs that quote the Bible show their references beside the text.'),
        $L('Tap the references button to open the references panel.'),
        $L('Tap a reference to read the verse without leaving the sermon.'),
        $L('Tap the book and chapter of the verse to open it in the KJV Bible.'),
      ),
    );
    this.illustration('SermonReference.svg');
  }
}
