// Help page 10: the appearance of the texts, offline access and updates.
import { $L } from '../../../lib/translate';
import { bullets, HelpPage, steps, withList } from '../HelpPage';

/**
 * Supplies one help page through the two hooks it overrides from HelpPage: heading() gives the
 * title and build() the body. The body covers three topics in reading order, a section title
 * before its list, so moving a call in build() moves that part of the page. A picture closes the
 * first topic and another closes the last.
 */
export class SupportSettings extends HelpPage {
  protected override heading(): string {
    return $L('Using the Settings');
  }

  protected override build(): void {
    this.section($L('Changing the Appearance'));
    this.list(
      steps(
        $L('Open the Settings from the main menu and choose Appearance.'),
        $L('Choose the language of the app; it starts again in the new language.'),
        $L('Change the text size, the text and background colours and the font of the Bible and of the sermons; the preview shows each change at once.'),
        $L('Tap Reset To Default to return to the standard appearance.'),
      ),
    );
    this.illustration('Appearance.svg');
    this.section($L('Enabling Offline Access'));
    // withList ties a bullet to the step it explains, so the remark hangs under that step and does
    // not count as a step of its own.
    this.list(
      steps(
        $L('Open the Settings and choose Offline Access.'),
        withList($L('Tap Download KJV Bible to keep the Bible of your language on the device.'), bullets($L("In English the Strong's dictionary is installed with it."))),
        withList($L('Or tap Install All to keep the Bible, every sermon text and the search on the device.'), bullets($L('This is a large download: use a wifi connection if you can.'))),
        withList($L('Wait while the progress bar fills; you can cancel at any time.'), bullets($L('Keep the app open until the installation has finished.'))),
        $L('When it is done, the Bible, the sermons and the search work without an internet connection.'),
      ),
    );
    this.section($L('Updating the App'));
    // Bullets rather than steps: these are separate facts about updates, not actions to carry out
    // in order.
    this.list(
      bullets(
        $L('When many texts have changed, the app offers to update them as it starts.'),
        $L('Tap Update Now to install the changes, or Later to be asked again next time.'),
        $L('You can also install the updates from Offline Access at any time.'),
      ),
    );
    this.illustration('Offline.svg');
  }
}
