// Help page 8: choosing and watching the videos.
import { $L } from '../../../lib/translate';
import { HelpPage, steps } from '../HelpPage';
import { internetNote } from './pageParts';

/**
 * Supplies the help page about the videos by overriding heading() and build() of HelpPage. The
 * body opens with the connection note, then goes from choosing a video to watching it, with a
 * single picture at the end.
 */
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
        $L('The list shows each video with its picture and its title.'),
        $L('Tap a video to start it.'),
      ),
    );
    this.section($L('Watching a Video'));
    // The order matters to the reader here: the step about bringing the controls back comes before
    // those that use the pause button and the slider.
    this.list(
      steps(
        $L('The video plays beside the list, or in its place on a narrow screen.'),
        $L("Once the player's controls have closed, tap the video to bring them back; then a tap on the video pauses or plays it."),
        $L("Tap the player's pause button to stop, and play to go on."),
        $L('Drag the slider to move within the video.'),
        $L('Tap Subtitles to turn the subtitles on or off, and choose their language.'),
        $L('Tap the full-screen button to watch on the whole screen; tap the button on the picture to come back.'),
        $L('Sermon audio pauses while you watch and stays where it was.'),
      ),
    );
    this.illustration('Video.svg');
  }
}
