// The app's audio player and the drawer's controls, typed, for the views that drive them.
import { qelplayer, qelplayerControls } from '../../shell/globals';
import { QelMediaPlayer } from './QelMediaPlayer';
import { QelPlayer } from './QelPlayer';

/** The audio player `qelplayer`, once the drawer is drawn. */
export function audioPlayer(): QelMediaPlayer | null {
  return qelplayer instanceof QelMediaPlayer ? qelplayer : null;
}

/** The drawer's controls `qelplayerControls`, once drawn. */
export function playerControls(): QelPlayer | null {
  return qelplayerControls instanceof QelPlayer ? qelplayerControls : null;
}
