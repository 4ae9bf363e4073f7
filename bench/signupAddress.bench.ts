// The sign-up form's address check beside the regular expression a careful developer would write
// for the same addresses (no nested repetition, so it cannot backtrack through every split of a
// run), in the same run: medians of batches taken in turn, on ordinary addresses and on long
// near-misses that fail at their last character, with and without an "@".
import { isEmailAddress } from '../source/views/Newsletters/signupChecks';
import { inTurns, timeMs } from './figures';

const PATTERN = /^\w+(?:[.-]\w+)*@\w+(?:[.-]\w+)*\.\w{2,3}$/;
const RUNS = 15;

const ordinary = [
  'ann@example.org',
  'ann.lee-smith@mail.example.co.uk',
  'jo_doe2@x.cz',
  'not an address',
  'ann@example.info',
  'ann+news@example.org',
  'ann..lee@example.org',
  'ann@example.c',
];

for (const value of ordinary) {
  if (isEmailAddress(value) !== PATTERN.test(value)) throw new Error(`the check and the pattern disagree on ${JSON.stringify(value)}`);
}

let sink = 0;

/** Median microseconds of one call of each, over batches of `calls` calls over `values`. */
function compare(label: string, values: readonly string[], calls: number): void {
  const batch = (check: (value: string) => boolean) => () =>
    timeMs(() => {
      for (let i = 0; i < calls; i++) if (check(values[i % values.length]!)) sink++;
    });
  const { ours, peer } = inTurns(RUNS, batch(isEmailAddress), batch((v) => PATTERN.test(v)));
  const us = (ms: number) => `${((ms * 1000) / calls).toFixed(3)} µs`;
  console.log(`${label.padEnd(44)} check ${us(ours).padStart(12)}   pattern ${us(peer).padStart(12)}   check/pattern time ${(ours / peer).toFixed(2)}`);
}

console.log(`median of ${RUNS} batches each, taken in turn:`);
compare(`ordinary addresses (${ordinary.length})`, ordinary, 200_000);
for (const length of [25, 1_000, 100_000]) {
  const calls = Math.max(20, Math.round(2_000_000 / length));
  const size = length.toLocaleString('en-US');
  // No "@" at all, and a long domain whose last label has four letters.
  const word = `${'a'.repeat(length - 1)}!`;
  const domain = `ann@${'ab.'.repeat(Math.floor((length - 8) / 3))}abcd`.padStart(length, 'n');
  for (const nearMiss of [word, domain]) {
    if (isEmailAddress(nearMiss) || PATTERN.test(nearMiss)) throw new Error(`a near-miss passed: ${nearMiss.slice(0, 40)}`);
  }
  compare(`near-miss of ${size} characters, no @`, [word], calls);
  compare(`near-miss of ${size} characters, domain`, [domain], calls);
}
if (sink < 0) console.log(sink);
