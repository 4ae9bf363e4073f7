/*
 * Checks the dictionary lookups and the trie under them. The first group loads a small word list
 * through `initial` and reads the hit states that come back. The second drives DictSegment
 * directly, following words node by node with `walk` and comparing the answers with plain sets of
 * strings. The first lookup in a trie packs it and a later insertion unpacks it, so the order of
 * calls within a test decides which storage form is exercised.
 */
import { describe, expect, test } from 'vitest';
import { DictSegment } from './DictSegment';
import { Dictionary } from './Dictionary';
import { HitService } from './Hit';

/** The hit state after matching each unit of `text` from its first, as the segmenters extend hits. */
function states(dictionary: Dictionary, text: string): number[] {
  const out: number[] = [];
  let hit = dictionary.matchInMainDict(text, 0);
  out.push(hit.hitState);
  // A hit that is no prefix has no node to go on from, so the list can be shorter than the text:
  // '中国' ends at its first 0.
  for (let i = 1; i < text.length && HitService.isPrefix(hit); i++) {
    hit = dictionary.matchWithHit(text, i, hit);
    out.push(hit.hitState);
  }
  return out;
}

function walk(trie: DictSegment, word: string): number {
  let node = 0;
  // Stops at the first missing child, since -1 is not a node that `child` can look up.
  for (let i = 0; i < word.length && node >= 0; i++) node = trie.child(node, word.charCodeAt(i));
  return node;
}

describe('Dictionary lookups', () => {
  const dictionary = new Dictionary(() => ['中', '中华', '中华人民', '华', '']);
  dictionary.initial();

  test.each([
    ['中', [3]], // a word that also begins longer ones
    ['华', [1]], // a word without children: not extended
    ['人', [0]], // begins no word
    ['中华人民', [3, 3, 2, 1]],
    ['中国', [3, 0]],
  ])('%s gives states %j', (text, expected) => {
    expect(states(dictionary, text)).toEqual(expected);
  });

  test('a hit starts at its position', () => {
    expect(dictionary.matchInMainDict('一中华', 1).begin).toBe(1);
  });

  test('the quantifier dictionary holds the built-in measure words', () => {
    expect(dictionary.matchInQuantifierDict('个', 0).hitState).toBe(1);
    expect(dictionary.matchInQuantifierDict('千', 0).hitState).toBe(2); // begins 千克, 千米
    expect(dictionary.matchInQuantifierDict('平', 0).hitState).toBe(2);
  });

  test('an unloaded word list gives an empty main dictionary', () => {
    const empty = new Dictionary(() => false);
    empty.initial();
    expect(empty.matchInMainDict('中', 0).hitState).toBe(0);
  });
});

describe('DictSegment', () => {
  // Words over a small alphabet share many prefixes; the order of insertion must not matter.
  const alphabet = '一二三四五六七八九十百千万亿甲乙丙丁戊己庚辛壬癸𠀀';
  let seed = 7;
  const random = (n: number) => ((seed = (seed * 1103515245 + 12345) & 0x7fffffff) % n);
  // Words have 1 to 6 units. Indexing the alphabet picks single 16-bit units, so the two halves of
  // its last character can turn up apart.
  const words = Array.from({ length: 3000 }, () =>
    Array.from({ length: 1 + random(6) }, () => alphabet[random(alphabet.length)]).join(''),
  );
  const wordSet = new Set(words);
  // Proper prefixes only: a word of three units gives its first one and first two, a word of one
  // unit gives none.
  const prefixes = new Set(words.flatMap((w) => Array.from({ length: w.length - 1 }, (_, i) => w.slice(0, i + 1))));

  test.each([
    ['in random order', [...words]],
    ['sorted', [...wordSet].sort()],
  ])('words inserted %s are found, and nothing else', (_order, list) => {
    const trie = new DictSegment();
    for (const word of list) trie.fillSegment(word);
    // The extra probes fail in different ways: seven units are longer than any word, '甲z' fails
    // below the root and 'z' at the root.
    for (const probe of [...wordSet, ...prefixes, '一一一一一一一', '甲z', 'z']) {
      const node = walk(trie, probe);
      const isWord = wordSet.has(probe);
      const isPrefix = prefixes.has(probe);
      expect(node >= 0, probe).toBe(isWord || isPrefix);
      if (node >= 0) {
        expect(trie.nodeState(node), probe).toBe(isWord ? 1 : 0);
        expect(trie.hasChildren(node), probe).toBe(isPrefix);
      }
    }
    // One node per distinct word or prefix, plus the root, so shared beginnings must not be stored
    // twice.
    expect(trie.nodeCount).toBe(1 + new Set([...wordSet, ...prefixes]).size);
  });

  test('a word inserted twice, or an empty one, changes nothing; children are counted', () => {
    const trie = new DictSegment();
    for (const word of ['甲乙', '甲丙', '甲乙', '']) trie.fillSegment(word);
    // The root, 甲, and 乙 and 丙 below it.
    expect(trie.nodeCount).toBe(4);
    expect(trie.storeSize(0)).toBe(1);
    expect(trie.storeSize(walk(trie, '甲'))).toBe(2);
  });

  test('words inserted after lookups began are found with the earlier ones', () => {
    const trie = new DictSegment();
    trie.fillSegment('甲乙');
    // This lookup packs the trie, so the insertions that follow have to unpack it without losing
    // 甲乙.
    expect(trie.nodeState(walk(trie, '甲乙'))).toBe(1);
    trie.fillSegment('甲');
    trie.fillSegment('丙丁');
    expect([trie.nodeState(walk(trie, '甲')), trie.nodeState(walk(trie, '甲乙')), trie.nodeState(walk(trie, '丙丁'))]).toEqual([1, 1, 1]);
    expect(walk(trie, '丙')).toBeGreaterThan(0);
  });
});
