// Help page 8: choosing and watching the videos.
import { $L } from '../../../lib/translate';
import { HelpPage, steps } from '../HelpPage';
import { internetNote } from './pageParts';

export class SupportVideos extends HelpPage {
  protected override heading(): string {
    return $L('Using the Videos');
  }

  protected override build(): void {
    this.para(internetNote(), 'helpInternetNote');
    this.section($L('Selecting a Video'));
    this.list(
      steps(
        $L('Open the Videos from the main menu.'),
        $L('The list shows each video with its picture and its length.'),
        $L('Tap a video to start it.'),
      ),
    );
    this.section($L('Watching a Video'));
    this.list(
      steps(
        $L('The video plays at the top of the screen, above the list.'),
        $L('Tap the video to show or hide its controls.'),
        $L('Tap pause to stop, and play to go on.'),
        $L('Drag the slider to move within the video.'),
        $L('Choose a language for the subtitles, or turn them off.'),
        $L('Tap the full-screen button to watch on the whole screen; tap it again to come back.'),
        $L('Sermon audio pauses while you watch and stays where it was.'),
      ),
    );
    this.illustration('Video.svg');
  }
}
