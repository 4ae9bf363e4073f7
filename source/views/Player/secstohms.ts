// The time text of the players: 0:05, 1:05, 10:00, 1:00:05.

/** The time text of a number of seconds, rounded to whole seconds. */
export function secstohms(seconds: number): string {
  const s = Number.isFinite(seconds) && seconds > 0 ? Math.round(seconds) : 0;
  const h = Math.floor(s / 3600);
  const m = Math.floor((s % 3600) / 60);
  const sec = s % 60;
  let text = h > 0 ? `${h}:` : '';
  text += m > 0 || h > 0 ? `${h > 0 && m < 10 ? '0' : ''}${m}:` : '0:';
  return text + (sec < 10 ? '0' : '') + sec;
}
