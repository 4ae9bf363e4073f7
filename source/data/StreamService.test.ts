/*
 * Only records with text or a number at `title[1]` count, and bad neighbours do not cost a good
 * record its place.
 */
import { expect, test } from 'vitest';
import { usableStreams } from './StreamService';

test.each([
  ['not a list', { title: ['a', 'b'] }, 0],
  ['records without a name', [{ title: ['only'] }, { title: 'x' }, null, 7, { link: 'http://x' }], 0],
  ['a good record among bad ones', [{ title: ['Radio', 'Live 1'] }, { title: [] }], 1],
])('an answer of %s lists %s streams', (_, answer, count) => expect(usableStreams(answer)).toHaveLength(count));
