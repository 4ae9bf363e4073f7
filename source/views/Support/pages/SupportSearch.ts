// Help page 6: searching the Bible and the sermons.
import { $L } from '../../../lib/translate';
import { HelpPage, steps } from '../HelpPage';

/**
 * Builds the search page, a single list of steps followed by one illustration, with no state and
 * no tap handling.
 */
export class SupportSearch extends HelpPage {
  protected override heading(): string {
    return $L('Using the Search');
  }

  protected override build(): void {
    // The steps follow the order of use, from opening the search to reading a result in its place,
    // so a new one belongs where the user meets it.
    this.list(
      steps(
        $L('Open the Search from the main menu; the search box appears at the top of the screen.'),
        $L('Type one or more words and press Enter. Each word is found in all its forms.'),
        $L('Choose what to search with the picker beside the box: All, the KJV Bible, or the Kiv sermons; the search runs again.'),
        $L('Results come in pages of 100; tap one to see it with the words highlighted in a preview.'),
        $L('Tap the button under the preview to read the verse in the Bible, or the paragraph in its sermon.'),
      ),
    );
    this.illustration('Search.svg');
  }
}
