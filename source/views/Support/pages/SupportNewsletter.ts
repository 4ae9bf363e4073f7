// Help page 9: reading the monthly newsletter and subscribing to it.
import { $L } from '../../../lib/translate';
import { bullets, commonMarkup, HelpPage, steps } from '../HelpPage';
import { internetNote } from './pageParts';

/**
 * Builds the newsletter page in two parts, reading the issues and then subscribing, each closed by
 * its own illustration. The build method is a plain sequence of calls whose order is the order on
 * the page, and the page keeps no state and handles no taps.
 */
export class SupportNewsletter extends HelpPage {
  protected override heading(): string {
    return $L('Using the Newsletter');
  }

  protected override build(): void {
    this.para(internetNote(), 'helpInternetNote');
    this.section($L('Navigating the Newsletters'));
    this.list(
      steps(
        $L('Open the Newsletter from the main menu; the newest issue opens at once.'),
        $L('Tap an issue in the list to read it.'),
        $L('Choose one of its four sections with the tabs above the text.'),
        $L('Tap PDF Version to open the printed issue in your browser.'),
      ),
    );
    // These points explain the four sections named in the third step above, so a change to the
    // newsletter's tabs touches both lists. They are bullets because they describe choices, not an
    // order of actions.
    this.list(
      bullets(
        $L('{iStart}Study Subject{iEnd}: a Bible study on the subject of the month.', commonMarkup),
        $L('{iStart}Questions & Answers{iEnd}: answers to questions that readers have sent us.', commonMarkup),
        $L('{iStart}Excerpts{iEnd}: passages from the sermons on the subject of the month.', commonMarkup),
        $L('{iStart}Statistics{iEnd}: what the ministry sent out during the month, and where it reached.', commonMarkup),
      ),
    );
    // Placed before the subscription heading so that the picture closes the reading part; the
    // sign-up picture does the same for the second part.
    this.illustration('Newsletter.svg');
    this.section($L('Newsletter Subscription'));
    this.list(
      steps(
        $L('Tap Subscribe / Unsubscribe under the text.'),
        $L('Choose your title, and enter your first name, your last name and your email address.'),
        $L('Tap Subscribe to receive the newsletter by email, or Unsubscribe to stop receiving it.'),
      ),
    );
    this.illustration('Signup.svg');
  }
}
