// Help page 7: making, viewing, backing up, restoring and deleting bookmarks.
import { $L } from '../../../lib/translate';
import { bullets, HelpPage, letters, steps, withList } from '../HelpPage';

/**
 * Plain instructions: the page keeps no state and handles no taps of its own. $L is given the
 * English sentence itself, so rewording one changes the text that is looked up for the other
 * languages.
 */
export class SupportBookmarks extends HelpPage {
  protected override heading(): string {
    return $L('Using the Bookmarks');
  }

  protected override build(): void {
    this.section($L('Creating a Bookmark'));
    // Seven steps, the last two with lettered lists of their own: four letters for making a
    // category, three for picking existing ones. Both follow the step that opens the category
    // choice.
    this.list(
      steps(
        $L('Open a Bible chapter or a sermon.'),
        $L('Tap Select under the text to open the selection panel at the bottom of the screen.'),
        $L('Press and hold a word, or drag over the text with the mouse, to select it; drag the ends of the selection over the text you want, and it snaps to whole words.'),
        $L('Or tap whole verses, or a paragraph of a sermon, to select them.'),
        $L('Tap the bookmark button in the panel to choose the categories of the selection.'),
        withList(
          $L('Adding a new category:'),
          letters(
            $L('Tap the field for a new category.'),
            $L('Type the name of the category.'),
            $L('Tap the colour box and choose a colour for it.'),
            $L('Tap the check mark; the new category is chosen for this bookmark.'),
          ),
        ),
        withList(
          $L('Selecting a category from the list:'),
          letters(
            $L('Tap the list of categories.'),
            $L('Tap one or more categories for the bookmark.'),
            $L('Tap Done to save it in them.'),
          ),
        ),
      ),
    );
    // The three pictures come after the whole list, not between its steps, which lets the steps
    // stay in one call and one run of numbers.
    this.illustration('BookmarkSelect.svg');
    this.illustration('BookmarkFineSelect.svg');
    this.illustration('BookmarkSave.svg');
    this.section($L('Viewing Bookmarks'));
    this.list(
      steps(
        $L('Open the Bookmarks from the main menu; your bookmarks are listed by category, the newest first.'),
        $L('Tap a bookmark to see it in a preview, and tap the button under the preview to open it in the Bible or in its sermon.'),
      ),
    );
    this.illustration('BookmarkSection.svg');
    this.section($L('Backup Bookmarks'));
    // The order matters to the reader: the device is registered by email and confirmed through the
    // link before the seventh step saves anything.
    this.list(
      steps(
        $L('Open the Bookmarks from the main menu.'),
        $L('Tap the backup button in the toolbar.'),
        $L('Enter your email address.'),
        $L('Enter a name for this device, such as “My phone”.'),
        $L('Tap Register; we send a message to your email address.'),
        $L('Open the link in that message to confirm the device.'),
        $L('Back in the app, open the backup panel again, or tap Refresh in it, then tap Backup to save all your bookmarks and categories on our server.'),
        $L('The date of the last backup is shown above the buttons.'),
      ),
    );
    this.section($L('Restore Bookmarks'));
    // The second step says to confirm the device "as before", which points back to the backup
    // steps. This section therefore has to stay below that one, or the sentence needs rewriting.
    this.list(
      steps(
        $L('On the other device, open the backup panel of the Bookmarks.'),
        $L('Enter the same email address and a name for this device, and confirm it as before.'),
        $L('Tap Restore.'),
        $L('Choose whether to merge the saved bookmarks with those on the device, or to replace them.'),
        $L('Your bookmarks and their categories appear in the list.'),
      ),
    );
    this.illustration('BookmarkBackupRestore.svg');
    this.section($L('Bookmark Options and Delete'));
    // Three levels deep: the third step holds two letters, and the second letter holds three
    // bullets. That letter ends in "and then choose to", and the bullets finish its sentence, so
    // their order, their commas and the closing "or cancel." belong together in every translation.
    this.list(
      steps(
        $L('With Select off, tap the mark of a bookmark in the text to see the bookmarks under it and their categories.'),
        $L('Tap Delete in that popup to remove the bookmark.'),
        withList(
          $L('In the Bookmarks section you can also delete:'),
          letters(
            $L('one bookmark, by tapping its mark in the preview and then Delete;'),
            withList(
              $L('a whole category: choose it, tap the delete button under the list, and then choose to'),
              bullets($L('keep its bookmarks without a category,'), $L('delete its bookmarks as well,'), $L('or cancel.')),
            ),
          ),
        ),
      ),
    );
    this.illustration('BookmarkView.svg');
    // The second argument adds a class to this picture; the other six on the page are made without
    // one.
    this.illustration('BookmarkCategoryDelete.svg', 'supportImgNarrow');
  }
}
