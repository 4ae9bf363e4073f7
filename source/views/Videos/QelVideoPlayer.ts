// The videos view's player: a media player on a video element of type "video/mp4".
import { QelMediaPlayer } from '../Player/QelMediaPlayer';

export class QelVideoPlayer extends QelMediaPlayer {
  override kind: 'audio' | 'video' = 'video';
  override attributes: Readonly<Record<string, string>> = { type: 'video/mp4', playsinline: '' };

  protected override baseClasses(): string {
    return `${super.baseClasses()} QelVideoPlayer`;
  }
}
