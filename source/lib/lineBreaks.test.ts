/*
 * Checks that a run of breaks with its surrounding blanks becomes one blank, that breaks at either
 * end leave nothing, and that text without breaks keeps its double blanks.
 */
import { expect, test } from 'vitest';
import { breaksToBlanks } from './lineBreaks';

test.each([
  ['The Gospel According to<br>Saint John', 'The Gospel According to Saint John'],
  ['The First Book of Moses <br>called Genesis', 'The First Book of Moses called Genesis'],
  ['The Epistle of Paul the Apostle<BR/>to the Romans', 'The Epistle of Paul the Apostle to the Romans'],
  ['One <br />  two<br><br>three', 'One two three'],
  ['<br>Psalms<br>', 'Psalms'],
  ['Kept  as  it  is', 'Kept  as  it  is'],
])('breaksToBlanks(%j)', (html, want) => expect(breaksToBlanks(html)).toBe(want));
