// The sign-up form's address check beside the regular expression it stands for, in the same run:
// on ordinary addresses (where both are quick) and on near-misses that fail at their last
// character, where the expression backtracks through every split of the run before it.
import { isEmailAddress } from '../source/views/Newsletters/signupChecks';

const PATTERN = /^\w+([.-]?\w+)*@\w+([.-]?\w+)*(\.\w{2,3})+$/;

/** Mean time of one call in microseconds, over enough calls to fill about `budgetMs`. */
function measure(fn: () => boolean, budgetMs: number): number {
  let calls = 0;
  const start = performance.now();
  let now = start;
  do {
    fn();
    calls++;
    now = performance.now();
  } while (now - start < budgetMs);
  return ((now - start) * 1000) / calls;
}

const ordinary = ['ann@example.org', 'ann.lee-smith@mail.example.co.uk', 'jo_doe2@x.cz', 'not an address', 'ann@example.info'];
let i = 0;
const check = measure(() => isEmailAddress(ordinary[i++ % ordinary.length]!), 300);
const pattern = measure(() => PATTERN.test(ordinary[i++ % ordinary.length]!), 300);
console.log(`ordinary addresses: check ${check.toFixed(3)} µs, pattern ${pattern.toFixed(3)} µs, ratio pattern/check ${(pattern / check).toFixed(2)}`);

for (const length of [12, 16, 20, 22, 24]) {
  const nearMiss = `${'a'.repeat(length)}!`;
  const ours = measure(() => isEmailAddress(nearMiss), 100);
  const theirs = measure(() => PATTERN.test(nearMiss), 100);
  console.log(`near-miss of ${length + 1} characters: check ${ours.toFixed(3)} µs, pattern ${theirs.toFixed(1)} µs, ratio ${(theirs / ours).toFixed(0)}`);
}
const long = `${'a'.repeat(100000)}!`;
console.log(`near-miss of 100,001 characters: check ${measure(() => isEmailAddress(long), 100).toFixed(1)} µs (the pattern is not run: it would not end)`);
