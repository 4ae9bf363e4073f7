// Tests only: jsdom has media elements without playback. `scripted` gives one element a state the
// test sets (paused, time, duration, picture size) and lets it raise the events a browser would.

export interface ScriptedMedia {
  paused: boolean;
  currentTime: number;
  duration: number;
  videoWidth: number;
  videoHeight: number;
  /** What the next play() does: resolve, or reject with a DOMException of that name. */
  playResult: 'resolve' | string;
  calls: string[];
  /** Raises an element event. */
  emit(type: string): void;
}

export function scripted(media: HTMLMediaElement): ScriptedMedia {
  const state: ScriptedMedia = {
    paused: true,
    currentTime: 0,
    duration: NaN,
    videoWidth: 0,
    videoHeight: 0,
    playResult: 'resolve',
    calls: [],
    emit: (type) => void media.dispatchEvent(new Event(type)),
  };
  const prop = (name: keyof ScriptedMedia, set?: (v: number) => void) =>
    Object.defineProperty(media, name, {
      configurable: true,
      get: () => state[name],
      set: set ?? (() => undefined),
    });
  prop('paused');
  prop('duration');
  prop('videoWidth');
  prop('videoHeight');
  prop('currentTime', (v) => {
    state.currentTime = v;
    state.calls.push(`seek ${v}`);
  });
  media.play = () => {
    state.calls.push('play');
    if (state.playResult === 'resolve') return Promise.resolve();
    return Promise.reject(new DOMException('refused', state.playResult));
  };
  media.pause = () => {
    state.calls.push('pause');
  };
  media.load = () => {
    state.calls.push('load');
  };
  return state;
}
