// Help page 3: reading the Bible, the sermon quotations of a verse and, in English, Strong's dictionary.
import { QelLocale } from '../../../data/QelLocale';
import { $L } from '../../../lib/translate';
import { commonMarkup, HelpPage, letters, steps, withList } from '../HelpPage';

/**
 * The page is fixed text apart from its last block, which depends on the interface language at the
 * moment build runs.
 */
export class SupportBible extends HelpPage {
  /** The Strong's block; only the English interface has it. */
  strongsText: HTMLElement | undefined;

  protected override heading(): string {
    return $L('Using the Qel KJV Holy Bible');
  }

  /**
   * The page reads in the order of these calls, so a section's heading, its list and its picture
   * have to stay together.
   */
  protected override build(): void {
    this.section($L('Navigating the Bible'));
    // commonMarkup fills the handles placeholder in the fourth step. The sentence needs it passed
    // along, as does the marker sentence further down.
    this.list(
      steps(
        $L('Open the KJV Bible from the main menu.'),
        $L('Choose a book from the list. The books of the Old Testament come first, then those of the New Testament.'),
        $L('Tapping a book opens its first chapter; choose another chapter from the numbers in the list beside the books.'),
        $L('On a wide screen the chapter lies in pages side by side: turn them by dragging the text, with the mouse wheel or the arrow keys, or by tapping a page number under the text. On a narrow screen scroll the text up and down, and tap the handles {handles} under the chapter numbers to go back to the list of books.', commonMarkup),
        $L('The app remembers the chapter you read last and opens it again the next time.'),
      ),
    );
    this.section($L('Other Options'));
    this.list(
      steps(
        $L('Tap Select under the text, then tap verses to select them; save them with the bookmark button or copy them with the copy button.'),
        $L('Change the size, the colours and the font of the text in the Settings, under Appearance.'),
      ),
    );
    this.illustration('BibleMain.svg');
    this.section($L('References to Dorvan Sermons'));
    // withList hangs a lettered list under the sentence given first, so the three letters belong
    // to step one and the next plain string becomes step two.
    this.list(
      steps(
        withList(
          $L('Verses that Dorvan quoted in his sermons carry a reference marker.'),
          letters(
            $L('Tap Kiv under the text to show the marker {image} beside each of these verses.', commonMarkup),
            $L("Tap a verse with a marker to list the sermon paragraphs that quote it, each under its sermon's date code and the paragraph's number."),
            $L('Turn the markers off with the Kiv button if you prefer to read without them.'),
          ),
        ),
        $L('Tap a paragraph in the list to read it whole, then View Sermon to open its sermon at that paragraph.'),
      ),
    );
    // Strong's numbers are in the English Bible only.
    if (QelLocale.getLang() === 'en') {
      // The language is read once, here. In any other language the block is never made and
      // strongsText stays undefined, so code using the field must allow for that.
      const block = this.group('strongsText');
      this.strongsText = block;
      this.illustration('BibleReference.svg', '', block);
      this.section($L("Strong's Concordance"), block);
      // Like the heading and the pictures around it, the list is given the block as its parent;
      // without that argument it would not be placed in the Strong's block with them.
      this.list(
        steps(
          withList(
            $L("Every word of the English Bible that was translated from the Hebrew or the Greek carries its Strong's number."),
            letters(
              $L("Tap the Strong's button under the text to underline those words."),
              $L("Tap an underlined word to see its entry in the Strong's dictionary: the original word, how it is spoken and what it means."),
              $L("Tap the Strong's button again to return to plain reading."),
            ),
          ),
          $L('The dictionary is stored with the Bible when you install it for offline use.'),
        ),
        block,
      );
      // The second picture follows the steps, so the block opens and closes with an illustration.
      this.illustration('BibleStrong.svg', '', block);
    }
  }
}
