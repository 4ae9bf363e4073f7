// Help page 5: listening to the live streams.
import { $L } from '../../../lib/translate';
import { HelpPage, steps } from '../HelpPage';
import { internetNote } from './pageParts';

/**
 * Supplies the help page about the live streams: heading() gives the title, and build() puts the
 * connection note first, then one numbered list and its picture.
 */
export class SupportStreams extends HelpPage {
  protected override heading(): string {
    return $L('Using the Tune In');
  }

  protected override build(): void {
    // The wording lives in pageParts and is shared with the videos page, so editing it there
    // changes both.
    this.para(internetNote(), 'helpInternetNote');
    this.list(
      steps(
        $L('Open Tune-In from the main menu.'),
        $L('Tap a stream to see what it plays now and what comes next.'),
        $L('Tap the play button under it to start listening; the player opens at the top of the screen.'),
        $L('While a stream plays a sermon, tap View Sermon to open the text of the sermon.'),
        $L('Tap the pause button in the player to stop listening.'),
      ),
    );
    this.illustration('LiveStream.svg');
  }
}
